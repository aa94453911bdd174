/** Brand codes name the brand pictures, `img/<code>.png`. */
export type CardBrand = 'ae' | 'visa' | 'mastercard' | 'discover' | 'desconhecido';

/** The brand by the number's first two digits. */
export function zelkoGetCardBrand(number: string): CardBrand {
  const prefix = number.slice(0, 2);
  if (!/^\d\d$/.test(prefix)) return 'desconhecido';
  const start = Number(prefix);
  if (start === 34 || start === 37) return 'ae';
  if (start >= 40 && start <= 49) return 'visa';
  if (start >= 51 && start <= 55) return 'mastercard';
  if (start === 65) return 'discover';
  return 'desconhecido';
}

/**
 * An expiry "MM/AA" is acceptable with a month 01 to 12 and a year not before this one; a month
 * already past in this year still passes, as the card may be valid to its end.
 */
export function valDataExpire(expire: string, today: Date = new Date()): boolean {
  const month = expire.slice(0, 2);
  const year = expire.slice(3, 5);
  if (!/^(0[1-9]|1[0-2])$/.test(month) || !/^\d\d$/.test(year)) return false;
  return 2000 + Number(year) >= today.getFullYear();
}
