/*
 * Checks what the app is told about an event's ticket types, what the demo data must offer, and
 * how a stored purchase turns into the record of its confirmation. The `ticketInfo` tests create
 * their own events through `eventWithTypes` and read them back over the route, while the demo
 * tests look only at seeded rows. The last one skips the route and passes rows from
 * `storedPurchase` straight to `purchaseRecord`.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Storage } from '../db/storage';
import { storedPurchase } from '../stores/tickets';
import { formPost, seededApp, type TestSql } from '../testing';
import { storedTime } from '../brasilia';
import { purchaseRecord } from './tickets';

let app: FastifyInstance;
let sql: TestSql;
let storage: Storage;

beforeEach(async () => {
  ({ app, sql, storage } = await seededApp());
});
afterEach(async () => {
  await app.close();
});

/**
 * Counts from the real clock, since the app is built here without a clock of its own, and gives
 * the text form in which times are stored.
 */
const inHours = (hours: number) => storedTime(new Date(Date.now() + hours * 3_600_000));

/**
 * Without fields the answer is a bare array of ticket types; with `version: '2'` it is an object
 * holding them under `tickets`, next to `boleto_permit`.
 */
async function ticketInfo(event: number, fields: Record<string, string> = {}) {
  return app.inject(formPost(`/server//ticketInfo/${event}`, fields));
}

/** An event of the venue with two ticket types: one on sale and one whose sale has not begun. */
async function eventWithTypes(taxPayedByCompany: boolean, boletoPermit: boolean): Promise<number> {
  const event = await sql.insert(
    `INSERT INTO events (client_id, title, starts_at, tax_payed_by_company, boleto_permit)
     VALUES (1, 'Teste', ?, ?, ?)`,
    inHours(48),
    taxPayedByCompany ? 1 : 0,
    boletoPermit ? 1 : 0,
  );
  // The two rows differ in each optional field. Pista has a description, a stock of 3 and an end
  // of sale; Camarote has an empty description, no stock limit and a start of sale. Together they
  // take both branches of the record's conditional fields.
  await sql.run(
    `INSERT INTO ticket_types (event_id, position, name, description, price_cents, fee_cents,
       quantity, max_per_purchase, sale_starts_at, sale_ends_at)
     VALUES (?, 0, 'Pista', 'Meia para estudantes', 5000, 500, 3, 20, NULL, ?),
            (?, 1, 'Camarote', '', 15000, 1500, NULL, NULL, ?, NULL)`,
    event,
    '2030-05-10T23:30:00',
    event,
    '2030-05-01T15:00:00',
  );
  return event;
}

describe('ticketInfo', () => {
  it('answers the ticket types from the database, with the fee the buyer pays', async () => {
    const event = await eventWithTypes(false, false);
    const response = await ticketInfo(event);
    expect(response.statusCode).toBe(200);
    // Taking the types by place relies on the answer following `position`: Pista at 0, Camarote at
    // 1.
    const [pista, camarote] = response.json<Record<string, unknown>[]>();
    // The buyer pays the fee here, so 5000 + 500 cents make a `finalPrice` of 55. Nothing is sold
    // yet, so all 3 remain.
    expect(pista).toMatchObject({
      name: 'Pista',
      price: 50,
      finalPrice: 55,
      description: 'Meia para estudantes',
      qtdRemaining: 3,
      maxPerPurchase: 20,
      sellingEnd: false,
    });
    // Brasília is three hours behind the stored UTC times.
    expect(pista).toHaveProperty('endDate', '10/05/2030 20:30');
    // A type without a quantity answers null, which must not be read as sold out.
    expect(camarote).toMatchObject({ price: 150, finalPrice: 165, qtdRemaining: null });
    expect(camarote).toHaveProperty('sellingStart', '01/05/2030 12:00');
  });

  it('gives one price when the client pays the fee, and the boleto permit in the second version', async () => {
    const event = await eventWithTypes(true, true);
    const answer = (await ticketInfo(event, { version: '2' })).json<{
      tickets: { price: number; finalPrice: number }[];
      boleto_permit: boolean;
    }>();
    expect(answer.boleto_permit).toBe(true);
    // With the fee on the client, 0 is added instead of 500 or 1500 cents, so both prices agree.
    expect(answer.tickets.map((type) => [type.price, type.finalPrice])).toEqual([
      [50, 50],
      [150, 150],
    ]);
    const without = await eventWithTypes(false, false);
    expect((await ticketInfo(without, { version: '2' })).json()).toMatchObject({
      boleto_permit: false,
    });
  });

  it('lowers the remaining stock by the tickets that purchases hold', async () => {
    const event = await eventWithTypes(false, false);
    const [type] = await sql.all<{ id: number }>(
      'SELECT id FROM ticket_types WHERE event_id = ?',
      event,
    );
    // Status 1 still waits for its payment, yet its tickets already hold stock: 3 less the two
    // inserted below leaves 1.
    const purchase = await sql.insert(
      `INSERT INTO ticket_purchases (event_id, buyer_name, status_id, payment_method)
       VALUES (?, 'Marina Alves', 1, 'boleto')`,
      event,
    );
    await sql.run(
      `INSERT INTO purchase_tickets (purchase_id, ticket_type_id, price_cents, fee_cents,
         voucher_code) VALUES (?, ?, 5000, 500, 'AAA'), (?, ?, 5000, 500, 'BBB')`,
      purchase,
      type?.id,
      purchase,
      type?.id,
    );
    const [pista] = (await ticketInfo(event)).json<{ qtdRemaining: number }[]>();
    expect(pista?.qtdRemaining).toBe(1);
  });

  // A number without an event and a text that is no number both end in 404.
  it('refuses an event that does not exist or is not named by a number', async () => {
    expect((await ticketInfo(999_999)).statusCode).toBe(404);
    const response = await app.inject(formPost('/server//ticketInfo/abc', {}));
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ fatalerr: 1 });
  });
});

describe('the demo', () => {
  it.each([1, 2])(
    'client %i has coming events on sale with boleto and without it',
    async (client) => {
      // Takes events that start within the next 21 days and have at least one ticket type, so an
      // event with nothing to sell cannot satisfy the test.
      const rows = await sql.all<{ id: number; boleto_permit: number }>(
        `SELECT e.id, e.boleto_permit FROM events e WHERE e.client_id = ? AND e.starts_at > ?
             AND e.starts_at < ? AND EXISTS (SELECT 1 FROM ticket_types t WHERE t.event_id = e.id)`,
        client,
        storedTime(new Date()),
        inHours(21 * 24),
      );
      // The permit is read through the route, so the test covers what the app receives and not
      // just the column.
      const permits = await Promise.all(
        rows.map(
          async (row) =>
            (await ticketInfo(row.id, { version: '2' })).json<{ boleto_permit: boolean }>()
              .boleto_permit,
        ),
      );
      expect(permits).toContain(true);
      expect(permits).toContain(false);
    },
  );

  it('has the staff user at the door of an event whose tickets are on sale', async () => {
    const door = await sql.all<{
      event_id: number;
    }>(`SELECT s.event_id FROM event_staff s JOIN users u ON u.id = s.user_id
         WHERE u.username = 'bruno.lima' AND s.role = 'Portaria'`);
    // One type whose sale has not ended is enough. `sellingEnd` is also false before a sale
    // begins, so such a type counts here too.
    const onSale = await Promise.all(
      door.map(async ({ event_id }) =>
        (await ticketInfo(event_id)).json<{ sellingEnd: boolean }[]>().some((t) => !t.sellingEnd),
      ),
    );
    expect(onSale).toContain(true);
  });

  it('reads a stored purchase as the confirmation shows it: vouchers only once paid', async () => {
    // Finds the oldest purchase by id with the given status. Without one it gives 0, and the check
    // below is there to stop the test with a clear message.
    const ids = async (status: number) =>
      (
        await sql.get<{ id: number }>(
          `SELECT p.id FROM ticket_purchases p WHERE p.status_id = ?
           ORDER BY p.id LIMIT 1`,
          status,
        )
      )?.id ?? 0;
    const paid = await storedPurchase(storage.db, await ids(3));
    const waiting = await storedPurchase(storage.db, await ids(1));
    if (!paid || !waiting) throw new Error('the demo has no paid and waiting purchases');
    const paidRecord = purchaseRecord(paid);
    expect(paidRecord).toMatchObject({ statusId: 3, status: 'Paga' });
    // The link is the optional second argument of `purchaseRecord`; left out, the field must be
    // absent, not empty.
    expect(paidRecord).not.toHaveProperty('boleto_link');
    expect(paidRecord.purchaseTickets[0]?.code).toMatch(/^[0-9A-F]{12}$/);
    // The confirmation shows one price per ticket, its fee included, in reais and not in cents.
    expect(paidRecord.purchaseTickets[0]?.price).toBe(
      ((paid.tickets[0]?.price_cents ?? 0) + (paid.tickets[0]?.fee_cents ?? 0)) / 100,
    );
    const waitingRecord = purchaseRecord(waiting, 'http://zelko.test/boleto/1');
    expect(waitingRecord).toMatchObject({
      statusId: 1,
      status: 'Aguardando pagamento',
      boleto_link: 'http://zelko.test/boleto/1',
    });
    // Until the payment arrives the code is an empty string, so the unpaid voucher is not given
    // away.
    expect(waitingRecord.purchaseTickets.every((ticket) => ticket.code === '')).toBe(true);
  });
});
