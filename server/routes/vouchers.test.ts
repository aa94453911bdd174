/*
 * Checks the listing of a user's purchases and guest list places, and the mail that sends vouchers
 * again. Helpers write events, purchases and list places straight into the database of a freshly
 * seeded app, then two more send the requests over HTTP as a chosen user. Both requests can name
 * someone other than the token's owner, which is how the refusals are tested.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Outbox } from '../mail/outbox';
import { formPost, seededApp, signIn, type SignedIn, type TestSql } from '../testing';
import { PAST_EVENTS_PAGE } from './vouchers';

// A clock past every demo event, so that the upcoming tab holds only this test's events.
const NOW = Date.UTC(2031, 0, 10, 12);

let app: FastifyInstance;
let sql: TestSql;
let outbox: Outbox;
let ana: SignedIn;
let bruno: SignedIn;

beforeEach(async () => {
  ({ app, sql, outbox } = await seededApp({ now: () => NOW }));
  ana = await signIn(app, 'ana@zelko.example', 'aurora-ana-2024');
  bruno = await signIn(app, 'bruno.lima', 'aurora-bruno-2024');
});
afterEach(async () => {
  await app.close();
});

/**
 * The parts of the answer that the tests read; the route also gives each event's date and avatar.
 */
interface Listing {
  pages: number;
  events: {
    eventId: number;
    eventName: string;
    changeTicketsInstructions: string;
    purchase: {
      id: number;
      statusId: number;
      status: string;
      purchaseTickets: { name: string; price: number; code: string; barcode: string }[];
    }[];
  }[];
}

async function event(title: string, startsAt: string): Promise<number> {
  return sql.insert(
    `INSERT INTO events (client_id, title, starts_at, change_tickets_instructions)
     VALUES (1, ?, ?, 'Troque em https://casa.example')`,
    title,
    startsAt,
  );
}

/**
 * Runs on across tests without a reset, since all it has to do is give each type made here a
 * different position.
 */
let typesMade = 0;

/** A purchase of one ticket of a new type of the event; its id. */
async function purchase(eventId: number, userId: number, statusId: number, code: string) {
  const type = await sql.insert(
    `INSERT INTO ticket_types (event_id, position, name, price_cents, fee_cents)
     VALUES (?, ?, 'Pista', 5000, 500)`,
    eventId,
    (typesMade += 1),
  );
  // The status decides whether the voucher is shown: 3 counts as paid, 1 does not.
  const id = await sql.insert(
    `INSERT INTO ticket_purchases (event_id, user_id, buyer_name, status_id, payment_method)
     VALUES (?, ?, 'Comprador', ?, 'card')`,
    eventId,
    userId,
    statusId,
  );
  await sql.run(
    `INSERT INTO purchase_tickets (purchase_id, ticket_type_id, price_cents, fee_cents,
       voucher_code) VALUES (?, ?, 5000, 500, ?)`,
    id,
    type,
    code,
  );
  return id;
}

/**
 * Makes a new list for the event with the user on it. No price is set, and the listing shows the
 * place as a purchase of status 0 with the list's name as its ticket.
 */
async function listPlace(eventId: number, userId: number): Promise<void> {
  const list = await sql.insert(
    `INSERT INTO guest_lists (event_id, position, name) VALUES (?, 0, 'Lista VIP')`,
    eventId,
  );
  await sql.run(
    'INSERT INTO list_entries (list_id, user_id, name) VALUES (?, ?, ?)',
    list,
    userId,
    'Ana',
  );
}

/**
 * The token is that of `who`, while `of` chooses whose listing the address asks for. Further
 * fields come last and can replace the defaults.
 */
async function getPurchase(who: SignedIn, fields: Record<string, string> = {}, of = who) {
  const response = await app.inject(
    formPost(`/server//getPurchase/${String(of.client_user_id)}`, {
      version: '2',
      authtoken: who.authToken,
      ...fields,
    }),
  );
  return response.json<Listing & { fatalerr?: number }>();
}

async function resend(who: SignedIn, eventId: number, purchaseId: number, id = who.id) {
  const response = await app.inject(
    formPost('/server//resendvoucher', {
      id: String(id),
      eventId: String(eventId),
      purchaseId: String(purchaseId),
      authtoken: who.authToken,
    }),
  );
  // Left unknown because the answer takes three forms: the mailed address, false, or the refusal
  // object.
  return response.json<unknown>();
}

describe('getPurchase', () => {
  it("groups the user's own purchases and list places by event, with vouchers only once paid", async () => {
    // The later event is stored first, so the expected order can come only from the dates and not
    // from insertion.
    const later = await event('Depois', '2031-03-01T23:00:00');
    const sooner = await event('Antes', '2031-02-01T23:00:00');
    const paid = await purchase(sooner, ana.id, 3, 'PAID0001');
    const waiting = await purchase(sooner, ana.id, 1, 'WAIT0001');
    // Lies on the same event as Ana's purchases, so a listing that forgot to filter by user would
    // show it.
    await purchase(sooner, bruno.id, 3, 'BRUNO001');
    await listPlace(later, ana.id);

    const listing = await getPurchase(ana);
    expect(listing.pages).toBe(1);
    expect(listing.events.map((e) => e.eventName)).toEqual(['Antes', 'Depois']);
    const [first, second] = listing.events;
    expect(first?.purchase.map((p) => [p.id, p.statusId, p.status])).toEqual([
      [paid, 3, 'Paga'],
      [waiting, 1, 'Aguardando pagamento'],
    ]);
    const [paidTicket] = first?.purchase[0]?.purchaseTickets ?? [];
    // 5000 cents and a fee of 500 make 5500, shown as 55.
    expect(paidTicket).toMatchObject({ name: 'Pista', price: 55, code: 'PAID0001' });
    expect(paidTicket?.barcode).toMatch(
      /^<table class="barcode"><tr>(<td class="[bs]"><\/td>)+<\/tr><\/table>$/,
    );
    expect(first?.purchase[1]?.purchaseTickets[0]).toMatchObject({ code: '', barcode: '' });
    expect(second?.purchase).toEqual([
      {
        id: expect.any(Number) as unknown,
        statusId: 0,
        status: '',
        purchaseTickets: [{ name: 'Lista VIP', price: 0, code: '', barcode: '' }],
      },
    ]);
    // Searches the whole answer as text, so the code would be found in whichever field it turned
    // up.
    expect(JSON.stringify(listing)).not.toContain('BRUNO001');
  });

  it('pages past events, latest first, without repeating one', async () => {
    // Runs to and including the page size, so with 10 a page it makes 11 events, dated 10 to 20
    // December 2030, and forces a second page. The day is 10 + n, which stays a real date up to a
    // page size of 21.
    for (let n = 0; n <= PAST_EVENTS_PAGE; n += 1) {
      await listPlace(
        await event(`Passado ${String(n)}`, `2030-12-${String(10 + n)}T23:00:00`),
        ana.id,
      );
    }
    const first = await getPurchase(ana, { type: 'old', page: '1' });
    // A lower bound, because the clock also puts the demo events in the past and Ana may hold
    // places there.
    expect(first.pages).toBeGreaterThanOrEqual(2);
    expect(first.events).toHaveLength(PAST_EVENTS_PAGE);
    expect(first.events[0]?.eventName).toBe(`Passado ${String(PAST_EVENTS_PAGE)}`);
    const seen = new Set<number>();
    for (let page = 1; page <= first.pages; page += 1) {
      for (const e of (await getPurchase(ana, { type: 'old', page: String(page) })).events) {
        expect(seen.has(e.eventId)).toBe(false);
        seen.add(e.eventId);
      }
    }
    // More than one page's worth of different events proves that the later pages add new ones.
    expect(seen.size).toBeGreaterThan(PAST_EVENTS_PAGE);
    expect((await getPurchase(ana)).events).toEqual([]);
  });

  it("refuses another user's listing", async () => {
    expect(await getPurchase(ana, {}, bruno)).toEqual({ fatalerr: 1 });
  });
});

describe('resendvoucher', () => {
  it("mails a paid purchase's vouchers to the owner's address, and nothing for any other purchase", async () => {
    const night = await event('Noite', '2031-02-01T23:00:00');
    const paid = await purchase(night, ana.id, 3, 'PAID0001');
    const waiting = await purchase(night, ana.id, 1, 'WAIT0001');
    const brunos = await purchase(night, bruno.id, 3, 'BRUNO001');

    // The answer is the address the mail went to.
    expect(await resend(ana, night, paid)).toBe('ana@zelko.example');
    const [mail] = outbox.mails();
    expect(mail?.to).toBe('ana@zelko.example');
    expect(mail?.text).toContain('#PAID0001');

    expect(await resend(ana, night, waiting)).toBe(false);
    // Ana names herself, so the request passes the user check, but the purchase isn't hers and the
    // lookup finds nothing to send.
    expect(await resend(ana, night, brunos)).toBe(false);
    // Here the form names Bruno while the token is Ana's, so the request is refused before the
    // purchase is looked up, hence a different answer.
    expect(await resend(ana, night, brunos, bruno.id)).toEqual({ fatalerr: 1 });
    // Still just the first mail: none of the three later requests sent one.
    expect(outbox.mails()).toHaveLength(1);
  });
});
