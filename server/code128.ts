/**
 * Code 128 bar codes of voucher codes, drawn as an HTML table with one cell per module, so that
 * the app can give every module the same whole number of pixels and any scanner reads it.
 */

/** Bar and space widths of each symbol value, bar first; the stop symbol is the last. */
const PATTERNS = `
212222 222122 222221 121223 121322 131222 122213 122312 132212 221213
221312 231212 112232 122132 122231 113222 123122 123221 223211 221132
221231 213212 223112 312131 311222 321122 321221 312212 322112 322211
212123 212321 232121 111323 131123 131321 112313 132113 132311 211313
231113 231311 112133 112331 132131 113123 113321 133121 313121 211331
231131 213113 213311 213131 311123 311321 331121 312113 312311 332111
314111 221411 431111 111224 111422 121124 121421 141122 141221 112214
112412 122114 122411 142112 142211 241211 221114 413111 241112 134111
111242 121142 121241 114212 124112 124211 411212 421112 421211 212141
214121 412121 111143 111341 131141 114113 114311 411113 411311 113141
114131 311141 411131 211412 211214 211232 2331112
`
  .trim()
  .split(/\s+/);

export const CODE128 = { PATTERNS, START_B: 104, STOP: 106 } as const;

/** Text that code set B writes: printable ASCII. */
const CODE_B = /^[\x20-\x7e]+$/;

/** The symbol values of the text in code set B: start, characters, check and stop. */
export function code128Values(text: string): number[] {
  if (!CODE_B.test(text)) throw new RangeError('Code 128 B takes printable ASCII only');
  const data = Array.from({ length: text.length }, (_, n) => text.charCodeAt(n) - 32);
  const check = data.reduce((sum, value, n) => sum + value * (n + 1), CODE128.START_B) % 103;
  return [CODE128.START_B, ...data, check, CODE128.STOP];
}

/** The modules of the bar code, true for a bar and false for a space. */
export function code128Modules(text: string): boolean[] {
  const modules: boolean[] = [];
  for (const value of code128Values(text)) {
    Array.from(PATTERNS[value] ?? '', Number).forEach((width, n) => {
      for (let k = 0; k < width; k += 1) modules.push(n % 2 === 0);
    });
  }
  return modules;
}

/** The bar code as the app shows it: a one-row table, a cell of class `b` (bar) or `s` (space). */
export function barcodeMarkup(text: string): string {
  const cells = code128Modules(text)
    .map((bar) => (bar ? '<td class="b"></td>' : '<td class="s"></td>'))
    .join('');
  return `<table class="barcode"><tr>${cells}</tr></table>`;
}
