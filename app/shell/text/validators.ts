/** Checks of what the user types: e-mail addresses and CPF numbers. */

const LOCAL_RUN = String.raw`[^<>()\[\]\\.,;:\s@"]+`;
const LOCAL_PART = String.raw`(?:${LOCAL_RUN}(?:\.${LOCAL_RUN})*|".+")`;
const DOMAIN = String.raw`(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[a-zA-Z0-9-]+\.)+[a-zA-Z]{2,})`;
const EMAIL = new RegExp(`^${LOCAL_PART}@${DOMAIN}$`);

/** Whether the whole text is an e-mail address. */
export function validateEmail(text: string): boolean {
  return EMAIL.test(text);
}

/** The check digit over the digits given, weighted from `digits.length + 1` down to 2. */
function checkDigit(digits: readonly number[]): number {
  const sum = digits.reduce(
    (total, digit, index) => total + digit * (digits.length + 1 - index),
    0,
  );
  const rest = (sum * 10) % 11;
  return rest === 10 ? 0 : rest;
}

/** Whether the text is a CPF whose two check digits fit; dots and hyphens are ignored. */
export function cpfValidator(text: string): boolean {
  const plain = text.replace(/[.-]/g, '');
  if (plain === '00000000000') return false;
  const first = plain.slice(0, 11);
  if (!/^\d{11}$/.test(first)) return false;
  const digits = Array.from(first, Number);
  return (
    checkDigit(digits.slice(0, 9)) === digits[9] && checkDigit(digits.slice(0, 10)) === digits[10]
  );
}
