/** Amounts in the Brazilian form: shown with a decimal comma, sent to the backend with a point. */

/** The amount rounded to cents with two decimals and no thousands separator: 12,50 or 35.00. */
export function valueRound(value: number, separator = ','): string {
  const cents = Math.round(value * 100);
  const sign = cents < 0 ? '-' : '';
  const units = Math.floor(Math.abs(cents) / 100);
  const rest = String(Math.abs(cents) % 100).padStart(2, '0');
  return `${sign}${String(units)}${separator}${rest}`;
}

/** The number with "." between thousands and "," before at least two decimals: 1.234,50. */
export function MaskMonetarioSemRS(value: number): string {
  const [whole = '', decimals = ''] = String(value).split('.');
  const sign = whole.startsWith('-') ? '-' : '';
  const grouped = whole.slice(sign.length).replace(/\B(?=(\d{3})+$)/g, '.');
  return `${sign}${grouped},${decimals.padEnd(2, '0')}`;
}
