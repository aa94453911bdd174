/*
 * Checks the ticket store against a real test storage, opened anew for each test and closed after
 * it. The helpers insert rows directly: eventSelling makes a client, an event and one ticket type,
 * and buy adds purchases to it in a chosen payment state. The tests then read these back through
 * the store's own queries.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Storage } from '../db/storage';
import { testStorage } from '../db/testStorage';
import { eventTicketSale, eventTicketTypes, storedPurchase } from './tickets';

let storage: Storage;
beforeEach(async () => {
  storage = await testStorage();
});
afterEach(async () => {
  await storage.close();
});

/** An event with one ticket type of `quantity` tickets; their ids. */
async function eventSelling(quantity: number | null) {
  const { db } = storage;
  const client = await db
    .insertInto('clients')
    .values({ name: 'Casa', type: 'place' })
    .returning('id')
    .executeTakeFirstOrThrow();
  // `tax_payed_by_company` is left to the column's default, which the sale test expects to read as
  // false.
  const event = await db
    .insertInto('events')
    .values({
      client_id: client.id,
      title: 'Noite',
      starts_at: '2030-01-01T23:00:00',
      boleto_permit: 1,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const type = await db
    .insertInto('ticket_types')
    .values({
      event_id: event.id,
      position: 0,
      name: 'Pista',
      price_cents: 5000,
      fee_cents: 500,
      quantity,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { client: client.id, event: event.id, type: type.id };
}

/** A purchase of `count` tickets of the type in the given payment state; its id. */
async function buy(event: number, type: number, statusId: number, count: number) {
  const { db } = storage;
  const purchase = await db
    .insertInto('ticket_purchases')
    .values({
      event_id: event,
      user_id: null,
      buyer_name: 'Marina Alves',
      status_id: statusId,
      payment_method: 'card',
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Tickets go in one at a time so that their ids rise with `k`, the order storedPurchase reads
  // them in. The purchase id and `k` together make each voucher code distinct and let the test
  // predict it.
  for (let k = 0; k < count; k++) {
    await db
      .insertInto('purchase_tickets')
      .values({
        purchase_id: purchase.id,
        ticket_type_id: type,
        price_cents: 5000,
        fee_cents: 500,
        voucher_code: `V${purchase.id}-${k}`,
        checkin_at: null,
      })
      .execute();
  }
  return purchase.id;
}

describe('ticket store', () => {
  it('counts the tickets of purchases waiting or paid, not of cancelled or returned ones', async () => {
    const { client, event, type } = await eventSelling(10);
    await buy(event, type, 1, 2);
    await buy(event, type, 3, 3);
    await buy(event, type, 6, 4);
    await buy(event, type, 7, 1);
    // Of the ten tickets bought, only states 1 and 3 count: 2 + 3 = 5 taken, leaving out the 4 in
    // state 6 and the 1 in state 7. No boleto is stored, so the time given releases none of the
    // waiting ones.
    const [row] = await eventTicketTypes(storage.db, event, '2026-01-01T00:00:00');
    expect(row).toMatchObject({ quantity: 10, taken: 5, price_cents: 5000, fee_cents: 500 });
    expect(await eventTicketSale(storage.db, event)).toEqual({
      clientId: client,
      taxPayedByCompany: false,
      boletoPermit: true,
    });
    // The storage holds a single event, so the next id belongs to none.
    expect(await eventTicketSale(storage.db, event + 1)).toBeUndefined();
  });

  it('reads a purchase with its tickets in the order they were made', async () => {
    // The type has no quantity limit here, as reading a purchase does not depend on it.
    const { event, type } = await eventSelling(null);
    const id = await buy(event, type, 3, 2);
    expect(await storedPurchase(storage.db, id)).toEqual({
      statusId: 3,
      paymentMethod: 'card',
      tickets: [
        { name: 'Pista', price_cents: 5000, fee_cents: 500, voucher_code: `V${id}-0` },
        { name: 'Pista', price_cents: 5000, fee_cents: 500, voucher_code: `V${id}-1` },
      ],
    });
    expect(await storedPurchase(storage.db, id + 1)).toBeUndefined();
  });
});
