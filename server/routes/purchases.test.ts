/*
 * Buys tickets against a test database and checks the stock, the order key, the card token and the
 * due time of a boleto. Before each test a storage is opened with one client, one event and two
 * buyers, kept in variables that the helpers read. A test adds a ticket type, builds an order for
 * a buyer, hands it to a purchase function whose clock it chooses, and compares the outcome with
 * the stored rows.
 */
import { randomBytes } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Storage } from '../db/storage';
import { testEngine, testStorage } from '../db/testStorage';
import { issueCardToken, openPaymentSession, registerSenderHash } from '../stores/payments';
import { boletoOfPurchase, issueBoletoForm, payBoleto } from '../stores/purchases';
import { eventTicketTypes } from '../stores/tickets';
import { storedTime } from '../brasilia';
import { BOLETO_DAYS, PURCHASE_TEXTS, ticketPurchases, type PurchaseOrder } from './purchases';

/**
 * Months count from zero here, so this is noon UTC on 10 June 2026, ten days before the date of
 * the event.
 */
const NOW = Date.UTC(2026, 5, 10, 12);
const HOUR = 60 * 60 * 1000;

let storage: Storage;
let client: number;
let event: number;
/** Two buyers, each with a payment session whose library registered a sender hash. */
let buyers: { userId: number; sessionId: string; senderHash: string }[];

beforeEach(async () => {
  // A pool of ten, so that on PostgreSQL the purchases below really run side by side.
  storage = await testStorage({ poolSize: 10 });
  const { db } = storage;
  client = (
    await db
      .insertInto('clients')
      .values({ name: 'Casa', type: 'place' })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id;
  event = (
    await db
      .insertInto('events')
      .values({
        client_id: client,
        title: 'Noite',
        starts_at: '2026-06-20T23:00:00',
        ends_at: null,
        date_text: null,
        avatar: null,
        avatar_full: null,
        place_id: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id;
  buyers = [];
  for (const name of ['ana', 'bia']) {
    const { id: userId } = await db
      .insertInto('users')
      .values({
        email: `${name}@casa.example`,
        username: name,
        name,
        password_hash: null,
        facebook_id: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const sessionId = randomBytes(16).toString('hex');
    const senderHash = randomBytes(32).toString('hex');
    // The session comes first, since the hash is registered on its id. A purchase finds the
    // session by that hash and compares its user and client with the order's.
    await openPaymentSession(db, { id: sessionId, userId, clientId: client }, NOW, HOUR);
    await registerSenderHash(db, sessionId, senderHash);
    buyers.push({ userId, sessionId, senderHash });
  }
});
afterEach(async () => {
  await storage.close();
});

/** A new ticket type of the event with `quantity` tickets. */
async function ticketType(quantity: number): Promise<number> {
  // With these nulls only the stock can refuse a single ticket: the maximum falls back to
  // TICKET_MAX_BUY and neither end of the sale period is checked.
  const { id } = await storage.db
    .insertInto('ticket_types')
    .values({
      event_id: event,
      position: Math.floor(Math.random() * 1e9),
      name: 'Pista',
      price_cents: 5000,
      quantity,
      max_per_purchase: null,
      sale_starts_at: null,
      sale_ends_at: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** A card order of one ticket of the type, with a fresh token of the buyer's session. */
async function cardOrder(buyer: number, typeId: number, at = NOW): Promise<PurchaseOrder> {
  const who = buyers[buyer];
  if (!who) throw new Error(`no buyer ${String(buyer)}`);
  const token = randomBytes(16).toString('hex');
  // Issued to the session that the buyer's sender hash leads to, because a purchase takes the
  // token together with that session's id.
  await issueCardToken(
    storage.db,
    { token, sessionId: who.sessionId, brand: 'visa', lastDigits: '1111' },
    at,
  );
  // A new key on each call makes two orders two purchases; sending the same object again is a
  // repeat.
  return {
    userId: who.userId,
    clientId: client,
    eventId: event,
    orderKey: randomBytes(12).toString('hex'),
    senderHash: who.senderHash,
    buyerName: 'Ana Souza',
    items: [{ typeId, quantity: 1 }],
    payment: { method: 'card', cardToken: token },
  };
}

const purchases = (at = NOW) => ticketPurchases(storage, () => at);

const sold = async (typeId: number) =>
  (
    await storage.db
      .selectFrom('purchase_tickets')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('ticket_type_id', '=', typeId)
      .executeTakeFirstOrThrow()
  ).n;

describe(`ticket purchases on ${testEngine}`, () => {
  it('sell the last ticket to one of two who buy it at once, round after round', async () => {
    // One run could pass by lucky timing, so the race is repeated, each time for a new type.
    for (let round = 0; round < 20; round += 1) {
      const typeId = await ticketType(1);
      const orders = await Promise.all([cardOrder(0, typeId), cardOrder(1, typeId)]);
      const outcomes = await Promise.all(orders.map((order) => purchases().purchase(order)));
      expect(outcomes.filter((outcome) => 'purchaseId' in outcome)).toHaveLength(1);
      expect(outcomes).toContainEqual({ refusal: PURCHASE_TEXTS.soldOut('Pista') });
      expect(await sold(typeId)).toBe(1);
    }
    // Checks the stock as the sale itself reads it: quantity 1 less 1 taken is 0 for each type,
    // and an oversold one would give -1.
    const left = (await eventTicketTypes(storage.db, event, storedTime(new Date(NOW)))).map(
      (t) => (t.quantity ?? 0) - t.taken,
    );
    expect(left.every((n) => n === 0)).toBe(true);
  });

  it('make one purchase of one order key sent twice at once', async () => {
    // Five in stock, so that running out cannot be what stops a second purchase.
    const typeId = await ticketType(5);
    const order = await cardOrder(0, typeId);
    const outcomes = await Promise.all([purchases().purchase(order), purchases().purchase(order)]);
    expect(outcomes[0]).toHaveProperty('purchaseId');
    // The later call gets the first one's id and not a card refusal, because the key is looked up
    // again inside the transaction before the token is taken.
    expect(outcomes[1]).toEqual(outcomes[0]);
    expect(await sold(typeId)).toBe(1);
  });

  it('spend a card token only on an order that can be sold', async () => {
    // No stock leaves 0 tickets, and the sold-out refusal comes before the token is taken.
    const typeId = await ticketType(0);
    const order = await cardOrder(0, typeId);
    expect(await purchases().purchase(order)).toEqual({
      refusal: PURCHASE_TEXTS.soldOut('Pista'),
    });
    await storage.db
      .updateTable('ticket_types')
      .set({ quantity: 1 })
      .where('id', '=', typeId)
      .execute();
    // The very same order, key and token included, goes through now: the refusal stored no
    // purchase under the key.
    expect(await purchases().purchase(order)).toHaveProperty('purchaseId');
  });

  it('give back the tickets of a boleto not paid by its due time, which then cannot be paid', async () => {
    await storage.db
      .updateTable('events')
      .set({ boleto_permit: 1 })
      .where('id', '=', event)
      .execute();
    const typeId = await ticketType(1);
    const boleto = { ...(await cardOrder(0, typeId)), payment: { method: 'boleto' as const } };
    const held = await purchases().purchase(boleto);
    if (!('purchaseId' in held)) throw new Error(held.refusal);
    expect(await purchases().purchase(await cardOrder(1, typeId))).toEqual({
      refusal: PURCHASE_TEXTS.soldOut('Pista'),
    });

    // Noon UTC on 13 June, the same sum the purchase uses for the boleto's due time.
    const due = NOW + BOLETO_DAYS * 24 * HOUR;
    // The second buyer comes back after the due time, with a new payment screen.
    const who = buyers[1];
    if (!who) throw new Error('no second buyer');
    // Changes the shared entry in place, so that cardOrder below picks up the new session and
    // hash.
    Object.assign(who, { sessionId: 'later', senderHash: 'later-hash' });
    await openPaymentSession(
      storage.db,
      { id: 'later', userId: who.userId, clientId: client },
      due,
      HOUR,
    );
    await registerSenderHash(storage.db, 'later', 'later-hash');
    expect(await purchases(due - 1000).purchase(await cardOrder(1, typeId, due - 1000))).toEqual({
      refusal: PURCHASE_TEXTS.soldOut('Pista'),
    });
    const status = async () =>
      (
        await storage.db
          .selectFrom('ticket_purchases')
          .select('status_id')
          .where('id', '=', held.purchaseId)
          .executeTakeFirstOrThrow()
      ).status_id;
    // Past its due time the boleto's page cannot pay it any more.
    const boletoId = (await boletoOfPurchase(storage.db, held.purchaseId)) ?? '';
    // The form itself is good for another hour, so only the boleto's due time can stop the
    // payment.
    await issueBoletoForm(storage.db, { token: 'form', boletoId, expiresAt: due + HOUR }, due);
    await payBoleto(storage.db, boletoId, 'form', due, storedTime(new Date(due)));
    // Still awaiting payment: the due moment itself already counts as too late.
    expect(await status()).toBe(1);
    const told: number[] = [];
    // This purchase first cancels the event's overdue boletos, which frees the ticket it then
    // sells; the callback runs after the transaction.
    const late = await purchases(due).purchase(await cardOrder(1, typeId, due), (id) => {
      told.push(id);
      return Promise.resolve();
    });
    expect(late).toHaveProperty('purchaseId');
    expect(told).toEqual([held.purchaseId]);

    expect(await status()).toBe(7);
  });
});
