/**
 * The shades of the client's colour that the app puts text on or writes text in. A client picks
 * one colour for its brand; white text on it, or the colour itself as text, is often too faint
 * to read, so each shade keeps the hue and saturation and moves only the lightness until the
 * pair reaches the 4.5:1 contrast that small text needs.
 */

type Rgb = readonly [number, number, number];

export const READABLE = 4.5;

function rgbOf(hex: string): Rgb {
  const value = Number.parseInt(hex.replace('#', ''), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

function hexOf([r, g, b]: Rgb): string {
  return `#${[r, g, b].map((channel) => channel.toString(16).padStart(2, '0')).join('')}`;
}

function luminance(hex: string): number {
  const [r, g, b] = rgbOf(hex).map((channel) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two colours, from 1 (the same) to 21 (black on white). */
export function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

interface Hsl {
  h: number;
  s: number;
  l: number;
}

function hslOf(hex: string): Hsl {
  const [r, g, b] = rgbOf(hex).map((channel) => channel / 255) as [number, number, number];
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  if (max === min) return { h: 0, s: 0, l };
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h =
    max === r ? (g - b) / d + (g < b ? 6 : 0) : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return { h: h / 6, s, l };
}

function hexOfHsl({ h, s, l }: Hsl): string {
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const channel = (t: number): number => {
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    const value =
      u < 1 / 6
        ? p + (q - p) * 6 * u
        : u < 1 / 2
          ? q
          : u < 2 / 3
            ? p + (q - p) * (2 / 3 - u) * 6
            : p;
    return Math.round(value * 255);
  };
  return hexOf([channel(h + 1 / 3), channel(h), channel(h - 1 / 3)]);
}

/**
 * The shade of `color` nearest to it that reads at 4.5:1 against every one of `others`, moving
 * its lightness toward black (`darker`) or white. The colour itself when it already reads.
 */
export function readableShade(color: string, others: readonly string[], darker: boolean): string {
  const reads = (shade: string): boolean =>
    others.every((other) => contrast(shade, other) >= READABLE);
  const start = hexOf(rgbOf(color));
  if (reads(start)) return start;
  const hsl = hslOf(start);
  for (let step = 1; step <= 100; step += 1) {
    const l = darker ? hsl.l * (1 - step / 100) : hsl.l + (1 - hsl.l) * (step / 100);
    const shade = hexOfHsl({ ...hsl, l });
    if (reads(shade)) return shade;
  }
  return darker ? '#000000' : '#ffffff';
}

/** The backgrounds that carry text in each theme; the lightest of the dark ones decides. */
const LIGHT_BACKGROUNDS = ['#ffffff', '#f3f4f6'] as const;
const DARK_BACKGROUNDS = ['#121212', '#1b1c1f', '#1f2023', '#26272b'] as const;

export interface ClientShades {
  /** Behind white text: headers, primary buttons, badges. */
  background: string;
  /** The colour as text (links, active tabs, highlighted names) on the theme's backgrounds. */
  text: string;
}

export function clientShades(clientColor: string, theme: string): ClientShades {
  const color = `#${clientColor.toLowerCase()}`;
  return {
    background: readableShade(color, ['#ffffff'], true),
    text:
      theme === 'dark'
        ? readableShade(color, DARK_BACKGROUNDS, false)
        : readableShade(color, LIGHT_BACKGROUNDS, true),
  };
}

/** What the build tells about the shades it had to move away from the client's colour. */
export function describeShades(clientColor: string, shades: ClientShades): string[] {
  const color = `#${clientColor.toLowerCase()}`;
  const lines: string[] = [];
  if (shades.background !== color) {
    lines.push(
      `behind white text ${color} → ${shades.background} (${contrast(color, '#ffffff').toFixed(2)}:1 → ${contrast(shades.background, '#ffffff').toFixed(2)}:1)`,
    );
  }
  if (shades.text !== color) lines.push(`as text ${color} → ${shades.text}`);
  return lines;
}
