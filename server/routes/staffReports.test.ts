/*
 * Checks the sales and promoter reports of one event against figures that can be worked out by
 * hand. Before each test a new event gets four purchases and a priced guest list, so the seeded
 * events add nothing to its totals. Ana can read from the start because she promotes the list;
 * Bruno needs a staff role, which each test gives him through `role` before calling `report`.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { formPost, seededApp, signIn, type SignedIn, type TestSql } from '../testing';

let app: FastifyInstance;
let sql: TestSql;
let bruno: SignedIn;
let ana: SignedIn;
let event: number;

const IN = '2030-01-01T23:30:00';

beforeEach(async () => {
  ({ app, sql } = await seededApp());
  bruno = await signIn(app, 'bruno@zelko.example', 'aurora-bruno-2024');
  ana = await signIn(app, 'ana@zelko.example', 'aurora-ana-2024');
  event = await sql.insert(
    "INSERT INTO events (client_id, title, starts_at) VALUES (1, 'Relatório', '2030-01-01T23:00:00')",
  );
  const pista = await sql.insert(
    "INSERT INTO ticket_types (event_id, position, name, price_cents) VALUES (?, 0, 'Pista', 4000)",
    event,
  );
  // Two paid tickets, one of them used; one waiting for its payment; one cancelled.
  for (const [status, checkin] of [
    [3, IN],
    [4, null],
    [1, null],
    [7, null],
  ] as const) {
    const purchase = await sql.insert(
      `INSERT INTO ticket_purchases (event_id, buyer_name, status_id, payment_method)
       VALUES (?, 'Comprador', ?, 'card')`,
      event,
      status,
    );
    // The fee of 400 cents stays out of the reports: two paid tickets come to R$ 80,00, not R$
    // 88,00.
    await sql.run(
      `INSERT INTO purchase_tickets (purchase_id, ticket_type_id, price_cents, fee_cents,
         voucher_code, checkin_at) VALUES (?, ?, 4000, 400, ?, ?)`,
      purchase,
      pista,
      `R${String(purchase)}`,
      checkin,
    );
  }
  // A priced list whose guests pay at the door: Ana promotes it and put four people on it.
  const list = await sql.insert(
    "INSERT INTO guest_lists (event_id, position, name, price_cents) VALUES (?, 0, 'VIP', 2000)",
    event,
  );
  await sql.run(
    'INSERT INTO list_promoters (list_id, user_id, position, commission_cents) VALUES (?, ?, 0, 500)',
    list,
    ana.id,
  );
  // Three of the four guests came in. On this priced list they are the payers, worth 3 × 2000
  // cents, and they earn Ana 3 × 500 cents.
  for (const checkin of [IN, IN, IN, null]) {
    await sql.run(
      "INSERT INTO list_entries (list_id, name, added_by, checkin_at) VALUES (?, 'Convidado', ?, ?)",
      list,
      ana.id,
      checkin,
    );
  }
});

afterEach(async () => {
  await app.close();
});

async function role(user: SignedIn, name: string): Promise<void> {
  await sql.run(
    'INSERT INTO event_staff (event_id, user_id, role) VALUES (?, ?, ?)',
    event,
    user.id,
    name,
  );
}

/**
 * Expects status 200, so it suits only readers with a role in the event; the routes answer 403 to
 * others.
 */
async function report(kind: 'seller' | 'promoter', user: SignedIn) {
  const response = await app.inject(
    formPost(`/server//rel_event_${kind}/${String(event)}`, {
      user: String(user.id),
      authtoken: user.authToken,
    }),
  );
  expect(response.statusCode).toBe(200);
  return response.json<Record<string, unknown>>();
}

// Only paid tickets count, as on the event page.
const totals = { total_subscribers: 6, total_payers: 5, total_checkins: 4 };

describe('the sales report', () => {
  // The totals add both lines: 2 + 4 subscribers, 2 + 3 payers, 1 + 3 check-ins and R$ 80,00 + R$
  // 60,00.
  it.each(['Produtor', 'Vendedor'])('shows a %s the money, line by line', async (name) => {
    await role(bruno, name);
    expect(await report('seller', bruno)).toEqual({
      ...totals,
      total_value: 'R$ 140,00',
      seller: [
        {
          name: 'Pista',
          value: 'R$ 40,00',
          subscribers: 2,
          payers: 2,
          checkins: 1,
          total_value: 'R$ 80,00',
        },
        {
          name: 'VIP',
          value: 'R$ 20,00',
          subscribers: 4,
          payers: 3,
          checkins: 3,
          total_value: 'R$ 60,00',
        },
      ],
    });
  });

  it('shows the door only the counts', async () => {
    await role(bruno, 'Portaria');
    // `toEqual` also fails on extra fields, so a `total_value` or `seller` slipping into the
    // door's answer breaks this test.
    expect(await report('seller', bruno)).toEqual(totals);
  });
});

describe('the promoter report', () => {
  // A function, because `ana` is set only in `beforeEach`, after this block's body has run.
  const anas = () => ({
    id: ana.id,
    name: 'Ana Souza',
    lists: [{ list_name: 'VIP', checkins: 3, subscribers: 4 }],
    total_checkins: 3,
    total_subscribers: 4,
    total_comission: 'R$ 15,00',
  });

  it("shows the producer every promoter's lists and commission", async () => {
    await role(bruno, 'Produtor');
    expect(await report('promoter', bruno)).toEqual({
      total_comission: 'R$ 15,00',
      promoters: [anas()],
    });
  });

  it('shows a promoter only their own lists', async () => {
    // Bruno is made both producer and promoter. A staff role comes before promoting a list, so he
    // must still read the report as a producer.
    await role(bruno, 'Produtor');
    const other = await sql.insert(
      "INSERT INTO guest_lists (event_id, position, name) VALUES (?, 1, 'Lista do Bruno')",
      event,
    );
    await sql.run(
      'INSERT INTO list_promoters (list_id, user_id, position) VALUES (?, ?, 0)',
      other,
      bruno.id,
    );
    expect(await report('promoter', ana)).toEqual({
      total_comission: 'R$ 15,00',
      promoters: [anas()],
    });
    // Two promoters: Ana and Bruno himself, whose list counts although it has no guests.
    expect(((await report('promoter', bruno))['promoters'] as unknown[]).length).toBe(2);
  });
});
