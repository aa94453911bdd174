/*
 * Checks both amount formats, including negative values and amounts below one.
 */
import { describe, expect, it } from 'vitest';
import { MaskMonetarioSemRS, valueRound } from './money';

describe('amounts', () => {
  // 1234.567 becomes 123457 cents, then 1234 and 57; 0.05 becomes 5 cents, padded to "05".
  it.each([
    [0, ',', '0,00'],
    [0.05, ',', '0,05'],
    [0.5, ',', '0,50'],
    [12.5, ',', '12,50'],
    [35, '.', '35.00'],
    [1234.567, ',', '1234,57'],
    [-2.5, ',', '-2,50'],
  ])('%d rounded with %j is %s', (value, separator, text) => {
    expect(valueRound(value, separator)).toBe(text);
  });

  it('uses a comma unless told otherwise', () => {
    expect(valueRound(19.9)).toBe('19,90');
  });

  // Whole numbers have no decimal part, so "00" is filled in.
  it.each([
    [1234.5, '1.234,50'],
    [1234567, '1.234.567,00'],
    [999, '999,00'],
    [0.25, '0,25'],
    [-1234.5, '-1.234,50'],
  ])('%d in the money form is %s', (value, text) => {
    expect(MaskMonetarioSemRS(value)).toBe(text);
  });
});
