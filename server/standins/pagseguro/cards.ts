/** How the payment service stand-in judges a card: brand by prefix, length and Luhn check. */

export interface Brand {
  name: string;
  cvvSize: number;
  lengths: readonly number[];
}

interface BrandRule extends Brand {
  /** Leading digits, or inclusive ranges of leading digits of one width. */
  prefixes: readonly (string | readonly [string, string])[];
}

// Checked in this order: the narrower prefixes of a brand that shares a first digit come first.
const BRANDS: readonly BrandRule[] = [
  {
    name: 'elo',
    cvvSize: 3,
    lengths: [16],
    prefixes: [
      '401178',
      '401179',
      '431274',
      '438935',
      '451416',
      '457393',
      '504175',
      '5067',
      '509',
      '627780',
      '636297',
      '636368',
      '650',
    ],
  },
  { name: 'hipercard', cvvSize: 3, lengths: [16, 19], prefixes: ['606282', '3841'] },
  { name: 'amex', cvvSize: 4, lengths: [15], prefixes: ['34', '37'] },
  { name: 'diners', cvvSize: 3, lengths: [14, 16], prefixes: [['300', '305'], '36', '38', '39'] },
  { name: 'discover', cvvSize: 3, lengths: [16, 19], prefixes: ['6011', ['644', '649'], '65'] },
  {
    name: 'mastercard',
    cvvSize: 3,
    lengths: [16],
    prefixes: [
      ['51', '55'],
      ['2221', '2720'],
    ],
  },
  { name: 'visa', cvvSize: 3, lengths: [13, 16, 19], prefixes: ['4'] },
];

function startsWith(digits: string, prefix: BrandRule['prefixes'][number]): boolean {
  if (typeof prefix === 'string') return digits.startsWith(prefix);
  const [low, high] = prefix;
  const head = digits.slice(0, low.length);
  return head.length === low.length && head >= low && head <= high;
}

/** The Luhn check digit rule that every card number follows. */
export function passesLuhn(digits: string): boolean {
  if (!/^\d+$/.test(digits)) return false;
  let sum = 0;
  for (let i = 0; i < digits.length; i += 1) {
    let digit = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

/** The brand of a whole card number; undefined for a number that is no card of a known brand. */
export function brandOf(digits: string): Brand | undefined {
  if (!passesLuhn(digits)) return undefined;
  const rule = BRANDS.find((brand) => brand.prefixes.some((prefix) => startsWith(digits, prefix)));
  if (!rule?.lengths.includes(digits.length)) return undefined;
  return { name: rule.name, cvvSize: rule.cvvSize, lengths: rule.lengths };
}

export interface Installment {
  quantity: number;
  installmentAmount: number;
  totalAmount: number;
  interestFree: boolean;
}

export const MAX_INSTALLMENTS = 12;
export const INTEREST_FREE_INSTALLMENTS = 3;
/** The monthly interest on longer plans. */
export const MONTHLY_INTEREST = 0.0299;

/**
 * Installments of 1 to 12 for an amount in cents: up to 3 without interest, each rounded up to
 * the cent so that they cover the amount; longer plans at the monthly interest, by the price
 * table. Amounts are given back in reais, as the service gives them.
 */
export function installmentsFor(amountCents: number): Installment[] {
  return Array.from({ length: MAX_INSTALLMENTS }, (_, index) => {
    const quantity = index + 1;
    if (quantity <= INTEREST_FREE_INSTALLMENTS) {
      const each = Math.ceil(amountCents / quantity);
      return {
        quantity,
        installmentAmount: each / 100,
        totalAmount: amountCents / 100,
        interestFree: true,
      };
    }
    const factor = MONTHLY_INTEREST / (1 - (1 + MONTHLY_INTEREST) ** -quantity);
    const each = Math.round(amountCents * factor);
    return {
      quantity,
      installmentAmount: each / 100,
      totalAmount: (each * quantity) / 100,
      interestFree: false,
    };
  });
}

/** An amount as the library sends it, "123.45" (two decimals, a point), in cents. */
export function amountInCents(text: string): number | undefined {
  const match = /^(\d{1,7})\.(\d{2})$/.exec(text);
  if (!match) return undefined;
  const cents = Number(match[1]) * 100 + Number(match[2]);
  return cents > 0 ? cents : undefined;
}

/** Whether a card of that expiry (month 1 to 12, four-digit year) can still pay this month. */
export function isExpired(month: string, year: string, today: Date): boolean {
  if (!/^(0[1-9]|1[0-2])$/.test(month) || !/^\d{4}$/.test(year)) return true;
  const expiry = Number(year) * 12 + Number(month) - 1;
  return expiry < today.getUTCFullYear() * 12 + today.getUTCMonth();
}
