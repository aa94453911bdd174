/*
 * Checks the bar code module from its width table up to its HTML: the table's shape first, then
 * symbol values worked by hand, then modules and cells counted against each other.
 */
import { describe, expect, it } from 'vitest';
import { barcodeMarkup, CODE128, code128Modules, code128Values } from './code128';

describe('Code 128', () => {
  it('has 107 distinct symbols of three bars and three spaces over 11 modules, the stop of 13', () => {
    const { PATTERNS } = CODE128;
    expect(PATTERNS).toHaveLength(107);
    expect(new Set(PATTERNS).size).toBe(107);
    PATTERNS.forEach((pattern, value) => {
      const widths = Array.from(pattern, Number);
      const total = widths.reduce((sum, width) => sum + width, 0);
      // The value sits in both arrays so that a failure names the symbol at fault.
      expect([value, widths.length, total]).toEqual(
        value === CODE128.STOP ? [value, 7, 13] : [value, 6, 11],
      );
      expect(widths.every((width) => width >= 1 && width <= 4)).toBe(true);
    });
  });

  it.each([
    // The check is the start value plus each value times its position, modulo 103.
    ['PJJ123C', [104, 48, 42, 42, 17, 18, 19, 35, 55, 106]],
    ['0', [104, 16, 17, 106]],
  ])('writes %s in code set B with its check', (text, values) => {
    // For '0' the check is (104 + 16 × 1) mod 103 = 17.
    expect(code128Values(text)).toEqual(values);
  });

  it('draws one cell per module, starting with a bar and ending with the stop bars', () => {
    const modules = code128Modules('AB12');
    // Start, four characters and check take 11 modules each, the stop 13: 79 in all.
    expect(modules).toHaveLength(11 * (4 + 2) + 13);
    expect(modules[0]).toBe(true);
    // The stop's widths, 2331112, end in a bar two modules wide.
    expect(modules.slice(-2)).toEqual([true, true]);
    const markup = barcodeMarkup('AB12');
    expect(markup.match(/<td class="b">/g)).toHaveLength(modules.filter(Boolean).length);
    expect(markup.match(/<td class="[bs]">/g)).toHaveLength(modules.length);
  });

  it('refuses text outside printable ASCII', () => {
    expect(() => code128Values('ação')).toThrow(RangeError);
  });
});
