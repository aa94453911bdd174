import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Storage } from '../db/storage';
import { isSenderHashOf, takeCardToken } from '../stores/payments';
import { formPost, seededApp, signIn } from '../testing';
import { installmentsFor } from './pagseguro/cards';

// A fixed clock: 10 June 2026.
const NOW = Date.UTC(2026, 5, 10, 12);

/**
 * `app` and `storage` come from the same seeding, so a test can look in the database for what a
 * request has just stored.
 */
let app: FastifyInstance;
let storage: Storage;

beforeEach(async () => {
  ({ app, storage } = await seededApp({ now: () => NOW }));
});
afterEach(async () => {
  await app.close();
});

/**
 * Signs in anew on each call, so two calls give two separate sessions even for the same user. The
 * tests use that to try one session's tokens and hashes in another.
 */
async function paymentSession(login = 'ana@zelko.example', password = 'aurora-ana-2024') {
  const { authToken } = await signIn(app, login, password);
  const answer = await app.inject(
    formPost('/server/getPagseguroToken', { authtoken: authToken, clientId: '1' }),
  );
  return answer.json<{ session: { id: string } }>().session.id;
}

const standin = (path: string, fields: Record<string, string>) =>
  app.inject(formPost(`/standins/pagseguro/${path}`, fields));

describe('payment sessions', () => {
  it('are issued to the signed-in user whose token the request carries', async () => {
    const id = await paymentSession();
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(id).not.toBe(await paymentSession());
  });

  // The answers are compared whole: a missing token gives `fatalerr` alone, while one that proves
  // no session adds `sessionerr`.
  it.each([
    ['no token', {}, { fatalerr: 1 }],
    ['a token that proves no session', { authtoken: 'a.b' }, { fatalerr: 1, sessionerr: 1 }],
  ])('are refused with %s', async (_case, fields, answer) => {
    const response = await app.inject(
      formPost('/server/getPagseguroToken', { clientId: '1', ...fields }),
    );
    expect(response.json()).toEqual(answer);
  });

  // The token itself is good here, but it came from a sign-in to another client's app, so it gets
  // the same answer as an invalid one.
  it("are refused for another client's app", async () => {
    const { authToken } = await signIn(app, 'ana@zelko.example', 'aurora-ana-2024');
    const response = await app.inject(
      formPost('/server/getPagseguroToken', { authtoken: authToken, clientId: '2' }),
    );
    expect(response.json()).toEqual({ fatalerr: 1, sessionerr: 1 });
  });
});

describe('the brand of a card number', () => {
  // The last column is the length of the security code, which the card token tests rely on: amex
  // takes four digits, the others three. 2221 is the lowest prefix of Mastercard's newer range,
  // beside the older one starting with 5.
  it.each([
    ['4111111111111111', 'visa', 3],
    ['5555555555554444', 'mastercard', 3],
    ['2221000000000009', 'mastercard', 3],
    ['378282246310005', 'amex', 4],
    ['6011111111111117', 'discover', 3],
    ['30569309025904', 'diners', 3],
  ])('%s is %s', async (cardBin, name, cvvSize) => {
    const sessionId = await paymentSession();
    const response = await standin('brand', { sessionId, cardBin });
    expect(response.json()).toMatchObject({ brand: { name, cvvSize } });
  });

  // In the first row the last digit is one too high: the Luhn sum of 4111111111111111 is 30, a
  // multiple of ten, and here it is 31. All four cases share one error, so the answer doesn't tell
  // which check failed.
  it.each([
    ['a number failing the Luhn check', '4111111111111112'],
    ['a number of the wrong length', '41111111111111111'],
    ['an unknown prefix', '9111111111111115'],
    ['no digits', ''],
  ])('is refused for %s', async (_case, cardBin) => {
    const sessionId = await paymentSession();
    const response = await standin('brand', { sessionId, cardBin });
    expect([response.statusCode, response.json()]).toEqual([
      400,
      { error: true, errors: { '10000': 'invalid creditcard brand' } },
    ]);
  });

  // The id has the right form, 32 hexadecimal digits, so the refusal must come from its never
  // having been issued.
  it('is given only within a session the backend issued', async () => {
    const response = await standin('brand', {
      sessionId: 'f'.repeat(32),
      cardBin: '4111111111111111',
    });
    expect(response.statusCode).toBe(400);
  });
});

describe('installments', () => {
  it('go from 1 to 12, without interest up to 3 and covering the amount', () => {
    // The amount goes in as cents and the plans come out in whole currency units: 10000 becomes
    // 100. In three parts, 33.33 would add up to 99.99, so the part is rounded up to 33.34, while
    // the total stays at 100.
    const plans = installmentsFor(10000);
    expect(plans.map((plan) => plan.quantity)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(plans.slice(0, 3)).toEqual([
      { quantity: 1, installmentAmount: 100, totalAmount: 100, interestFree: true },
      { quantity: 2, installmentAmount: 50, totalAmount: 100, interestFree: true },
      { quantity: 3, installmentAmount: 33.34, totalAmount: 100, interestFree: true },
    ]);
    for (const plan of plans.slice(3)) {
      expect(plan.interestFree).toBe(false);
      expect(plan.totalAmount).toBeGreaterThan(100);
      expect(plan.totalAmount).toBeCloseTo(plan.installmentAmount * plan.quantity, 2);
    }
    // Longer plans cost more in all.
    const totals = plans.slice(3).map((plan) => plan.totalAmount);
    // The totals are copied before sorting because `sort` works in place, and would otherwise
    // reorder the very list it is compared with. The comparator is needed since the default order
    // compares numbers as text.
    expect(totals).toEqual([...totals].sort((a, b) => a - b));
  });

  // 110.00 must equal the plans for 11000 cents. The refused amounts lack the decimals, use a
  // comma, are zero or are negative.
  it('are answered keyed by the brand, and refused for an amount not written 0.00', async () => {
    const sessionId = await paymentSession();
    const answer = await standin('installments', { sessionId, amount: '110.00', brand: 'visa' });
    const { installments } = answer.json<{ installments: Record<string, unknown[]> }>();
    expect(installments).toEqual({ visa: installmentsFor(11000) });
    for (const amount of ['110', '110,00', '0.00', '-1.00']) {
      const refused = await standin('installments', { sessionId, amount, brand: 'visa' });
      expect(refused.statusCode).toBe(400);
    }
  });
});

describe('card tokens', () => {
  // This card expires in the month of the fixed clock and must still be accepted: a card is good
  // through its last month. The refusal table below changes a field or two of it per row.
  const card = {
    cardNumber: '4111111111111111',
    brand: 'visa',
    cvv: '123',
    expirationMonth: '06',
    expirationYear: '2026',
  };

  it('are issued for a good card, once usable, within their own session only', async () => {
    const sessionId = await paymentSession();
    const response = await standin('cardtoken', { sessionId, ...card });
    const { token } = response.json<{ card: { token: string } }>().card;
    expect(token).toMatch(/^[0-9a-f]{32}$/);
    const other = await paymentSession();
    // The order matters: the attempt from the wrong session comes first and must not use the token
    // up, or the next line would find nothing. The right session then takes it once, and the last
    // attempt finds it gone.
    expect(await takeCardToken(storage.db, token, other, NOW)).toBeUndefined();
    expect(await takeCardToken(storage.db, token, sessionId, NOW)).toEqual({
      token,
      sessionId,
      brand: 'visa',
      lastDigits: '1111',
    });
    expect(await takeCardToken(storage.db, token, sessionId, NOW)).toBeUndefined();
  });

  // The amex row keeps the code 123 from the base card, one digit short for that brand. December
  // 2025 has a later month than the clock but an earlier year, so comparing months alone would let
  // it through; month 13 is refused although its year lies ahead.
  it.each([
    ['a short security code', { cvv: '12' }, '10004'],
    ['a four-digit code on a three-digit brand', { cvv: '1234' }, '10004'],
    [
      'a three-digit code on a four-digit brand',
      { cardNumber: '378282246310005', brand: 'amex' },
      '10004',
    ],
    ['an expiry last month', { expirationMonth: '05' }, '30405'],
    ['an expiry last year', { expirationMonth: '12', expirationYear: '2025' }, '30405'],
    ['month 13', { expirationMonth: '13', expirationYear: '2030' }, '30405'],
    ['a brand other than the number', { brand: 'mastercard' }, '10000'],
    ['a number failing the Luhn check', { cardNumber: '4111111111111112' }, '10000'],
  ])('are refused for %s', async (_case, change, code) => {
    const sessionId = await paymentSession();
    const response = await standin('cardtoken', { sessionId, ...card, ...change });
    expect(response.statusCode).toBe(400);
    // Exactly one error code is expected, so a refusal that also reported another field would
    // fail.
    expect(Object.keys(response.json<{ errors: object }>().errors)).toEqual([code]);
  });
});

describe('sender hashes', () => {
  it('are kept for their session, once each', async () => {
    const sessionId = await paymentSession();
    const senderHash = 'a'.repeat(64);
    expect((await standin('senderhash', { sessionId, senderHash })).statusCode).toBe(204);
    expect(await isSenderHashOf(storage.db, sessionId, senderHash)).toBe(true);
    expect(await isSenderHashOf(storage.db, await paymentSession(), senderHash)).toBe(false);
    // Sending the same hash again for the same session is refused rather than quietly accepted.
    expect((await standin('senderhash', { sessionId, senderHash })).statusCode).toBe(400);
    expect((await standin('senderhash', { sessionId, senderHash: 'short' })).statusCode).toBe(400);
  });
});

// `toMatchObject` lets an answer hold more than the row lists, so the second row names just some
// of the address. A code of eight digits with no address is still answered, with `erro`, whereas a
// malformed one gets status 400.
describe('the postal-code lookup', () => {
  it.each([
    [
      '01001000',
      {
        cep: '01001-000',
        logradouro: 'Praça da Sé',
        bairro: 'Sé',
        localidade: 'São Paulo',
        uf: 'SP',
      },
    ],
    ['20010000', { bairro: 'Centro', localidade: 'Rio de Janeiro', uf: 'RJ' }],
    ['99999999', { erro: true }],
  ])('answers %s', async (cep, answer) => {
    const response = await app.inject(`/standins/cep/ws/${cep}/json/unicode/`);
    expect(response.json()).toMatchObject(answer);
  });

  it('refuses what is not eight digits', async () => {
    const response = await app.inject('/standins/cep/ws/0100100/json/unicode/');
    expect(response.statusCode).toBe(400);
  });
});
