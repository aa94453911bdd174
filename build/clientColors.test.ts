/*
 * Checks the shades derived from a client's colour: they must be readable in both themes, stay
 * close to the original hue and be reported only when moved. The hue is computed here, apart from
 * the code under test.
 */
import { describe, expect, it } from 'vitest';
import { clientShades, contrast, describeShades, READABLE } from './clientColors.ts';

/** The hue of a colour in degrees, to see that a shade is still the client's colour. */
function hue(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16) / 255) as [
    number,
    number,
    number,
  ];
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  // Adding 360 before the last remainder brings negative hues into range: ffc0cb gives about
  // -10.5, then 349.5. A grey would give NaN, as d is 0, so the cases need real colours.
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return (h * 60 + 360) % 360;
}

describe('shades of the client colour', () => {
  it.each([
    ['the demo venue', 'e4572e'],
    ['the demo producer', '3a7bd5'],
    ['a bright yellow', 'ffd400'],
    ['a pale pink', 'ffc0cb'],
    ['a deep navy', '101a40'],
  ])('%s reads at 4.5:1 in both themes and keeps its hue', (_name, color) => {
    for (const theme of ['light', 'dark']) {
      const { background, text } = clientShades(color, theme);
      expect(contrast(background, '#ffffff')).toBeGreaterThanOrEqual(READABLE);
      // The text shade must read on both backgrounds of its theme, while the background shade is
      // measured against white text in either theme.
      const backgrounds = theme === 'dark' ? ['#121212', '#26272b'] : ['#ffffff', '#f3f4f6'];
      for (const behind of backgrounds) {
        expect(contrast(text, behind)).toBeGreaterThanOrEqual(READABLE);
      }
      for (const shade of [background, text]) {
        // Whole channel values cannot keep a hue exactly, hence the few degrees allowed.
        expect(Math.abs(hue(shade) - hue(`#${color}`))).toBeLessThan(4);
      }
    }
  });

  it('leaves a colour that already reads as it is, and says nothing about it', () => {
    const shades = clientShades('1d4ed8', 'light');
    expect(shades).toEqual({ background: '#1d4ed8', text: '#1d4ed8' });
    expect(describeShades('1d4ed8', shades)).toEqual([]);
  });

  it('says which shades it moved, with the contrast before and after', () => {
    const lines = describeShades('e4572e', clientShades('e4572e', 'light'));
    expect(lines[0]).toMatch(
      /^behind white text #e4572e → #[0-9a-f]{6} \(3\.\d\d:1 → 4\.\d\d:1\)$/,
    );
  });

  it('measures contrast as the usual ratio', () => {
    expect(contrast('#000000', '#ffffff')).toBeCloseTo(21, 5);
    // This grey falls just short of 4.5:1.
    expect(contrast('#777777', '#ffffff')).toBeCloseTo(4.48, 2);
  });
});
