/*
 * Serves the payment library script and answers the requests it makes, as a Fastify plugin. Apart
 * from the script, each route first looks up the payment session named in the body, then checks
 * its fields, and stops at the first failure with a 400 and one reason code. Card rules and
 * installment sums come from the cards module; sessions, sender hashes and tokens live in the
 * payments store. The clock is passed in, so session lookup, token issue and card expiry agree on
 * the time.
 */
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { FastifyPluginCallback, FastifyReply } from 'fastify';
import { readFields } from '../fields';
import type { Storage } from '../db/storage';
import {
  findPaymentSession,
  issueCardToken,
  registerSenderHash,
  type PaymentSession,
} from '../stores/payments';
import { amountInCents, brandOf, installmentsFor, isExpired } from './pagseguro/cards';

/**
 * Read once when the module loads, so a missing file stops the import instead of failing a
 * request, and an edit to the library shows only after a restart.
 */
const librarySource = readFileSync(new URL('./pagseguro/library.js', import.meta.url), 'utf8');

export interface PagseguroStandinOptions {
  storage: Storage;
  now: () => number;
}

/** The service's way of saying no: `error` and the reasons by code. */
function refuse(reply: FastifyReply, code: string, reason: string) {
  return reply.code(400).send({ error: true, errors: { [code]: reason } });
}

/**
 * 32 bytes in lowercase hex, the form the library's setSessionId generates.
 */
const SENDER_HASH = /^[0-9a-f]{64}$/;

/**
 * The payment service on this machine: its direct-payment library, and the answers the library
 * asks for within a payment session that the backend issued (brands, installments, device
 * fingerprints and one-time card tokens). Card numbers and security codes are judged and
 * forgotten; a token keeps only the brand and the last four digits.
 */
export const pagseguroStandin: FastifyPluginCallback<PagseguroStandinOptions> = (
  app,
  { storage: { db }, now },
  done,
) => {
  // Returns nothing, which leaves the payload as it is and adds only the header.
  app.addHook('onSend', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
  });

  app.get('/pagseguro.directpayment.js', (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').send(librarySource),
  );

  /** Every call but the library itself happens within a live session. */
  const sessionOf = async (body: unknown): Promise<PaymentSession | undefined> => {
    const id = readFields(body).text('sessionId');
    // An empty or missing id counts as no session without asking the store.
    return id === '' ? undefined : findPaymentSession(db, id, now());
  };

  app.post('/brand', async (request, reply) => {
    if (!(await sessionOf(request.body))) return refuse(reply, '10001', 'invalid session');
    // Despite the field's name, brandOf needs the whole number, since it checks length and Luhn
    // digit as well as prefix.
    const brand = brandOf(readFields(request.body).text('cardBin'));
    if (!brand) return refuse(reply, '10000', 'invalid creditcard brand');
    return {
      brand: {
        name: brand.name,
        cvvSize: brand.cvvSize,
        expirable: true,
        validationAlgorithm: 'LUHN',
      },
    };
  });

  app.post('/installments', async (request, reply) => {
    if (!(await sessionOf(request.body))) return refuse(reply, '10001', 'invalid session');
    const fields = readFields(request.body);
    // "110.00" becomes 11000 cents; "110,00" and "0.00" become undefined and are refused.
    const cents = amountInCents(fields.text('amount'));
    if (cents === undefined) return refuse(reply, '10002', 'invalid amount');
    const brand = fields.text('brand');
    // The brand becomes a key of the answer, so only lowercase letters are let through: "visa" is
    // answered under installments.visa.
    if (!/^[a-z]+$/.test(brand)) return refuse(reply, '10000', 'invalid creditcard brand');
    return { error: false, installments: { [brand]: installmentsFor(cents) } };
  });

  app.post('/senderhash', async (request, reply) => {
    const session = await sessionOf(request.body);
    if (!session) return refuse(reply, '10001', 'invalid session');
    const hash = readFields(request.body).text('senderHash');
    // The form is tested first, so a malformed hash never reaches the store. A false from the
    // store, as for a hash registered before, gives the same refusal.
    if (!SENDER_HASH.test(hash) || !(await registerSenderHash(db, session.id, hash))) {
      return refuse(reply, '10003', 'invalid sender hash');
    }
    return reply.code(204).send();
  });

  app.post('/cardtoken', async (request, reply) => {
    const session = await sessionOf(request.body);
    if (!session) return refuse(reply, '10001', 'invalid session');
    const fields = readFields(request.body);
    const number = fields.text('cardNumber');
    const brand = brandOf(number);
    // The number decides the brand and the stated one must agree: 4111111111111111 sent as
    // "mastercard" is refused.
    if (!brand || brand.name !== fields.text('brand')) {
      return refuse(reply, '10000', 'invalid creditcard brand');
    }
    const cvv = fields.text('cvv');
    // The length depends on the brand found from the number, so "123" passes for visa but not for
    // amex, which needs four digits.
    if (!/^\d+$/.test(cvv) || cvv.length !== brand.cvvSize) {
      return refuse(reply, '10004', 'invalid creditcard cvv');
    }
    // isExpired is also true for a malformed date such as month "13", which is why one code covers
    // both cases.
    if (isExpired(fields.text('expirationMonth'), fields.text('expirationYear'), new Date(now()))) {
      return refuse(reply, '30405', 'invalid date format or expired card');
    }
    // Made only after all checks pass: 16 random bytes, written as 32 hex digits.
    const token = randomBytes(16).toString('hex');
    // Waited for before the reply, so the token is already stored when the page receives it.
    await issueCardToken(
      db,
      { token, sessionId: session.id, brand: brand.name, lastDigits: number.slice(-4) },
      now(),
    );
    return { card: { token } };
  });

  // Fastify waits for this call before it treats a callback-style plugin as loaded.
  done();
};
