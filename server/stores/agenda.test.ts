/*
 * Checks the agenda queries in two ways. The same demo data goes into the storage under test and
 * into an embedded in-memory one, and both must give equal pages and sponsored entries. The totals
 * on each entry are then compared with plain counts written as SQL, and followed through the
 * changes a purchase can undergo. Both storages are opened and seeded anew before each test, so
 * changes made by one test do not reach the next.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { storedTime } from '../brasilia';
import { seedDemo } from '../db/demo';
import { openStorage, type Storage } from '../db/storage';
import { testStorage } from '../db/testStorage';
import { TEST_PASSWORD_COST, testSql } from '../testing';
import { agendaPage, sponsoredEntries, type AgendaType } from './agenda';

let storage: Storage;
/**
 * The embedded database whose answers serve as the expected ones.
 */
let reference: Storage;
beforeEach(async () => {
  storage = await testStorage();
  reference = await openStorage({ file: ':memory:' });
  await seedDemo(storage, { passwordCost: TEST_PASSWORD_COST });
  await seedDemo(reference, { passwordCost: TEST_PASSWORD_COST });
});
afterEach(async () => {
  await Promise.all([storage.close(), reference.close()]);
});

/**
 * The time is taken once, so both databases are asked about the same moment; a separate clock
 * reading for each could put an event on different sides of it.
 */
const view = {
  client: 1,
  now: storedTime(new Date()),
  user: 1,
  hashtag: null,
  from: null,
  until: null,
};

it.each<AgendaType>(['actual', 'old', 'ticket', 'list'])(
  'pages the %s agenda of the demo as the embedded database does',
  async (type) => {
    // With a limit of 31, the second page starts at the entry that ends the first. The check for a
    // non-empty page also keeps the comparison from passing on two empty lists.
    for (const offset of [0, 30]) {
      const page = { ...view, limit: 31, offset };
      const entries = await agendaPage(storage.db, type, page);
      expect(entries).toEqual(await agendaPage(reference.db, type, page));
      expect(entries.length).toBeGreaterThan(0);
    }
    const bound = { firstPage: 30, most: 10 };
    expect(await sponsoredEntries(storage.db, type, view, bound)).toEqual(
      await sponsoredEntries(reference.db, type, view, bound),
    );
  },
);

it.each<AgendaType>(['actual', 'old', 'ticket', 'list'])(
  'counts for each %s entry what its event has, as one plain count each would',
  async (type) => {
    const sql = testSql(storage);
    const count = async (text: string, event: number) =>
      (await sql.get<{ n: number }>(text, event))?.n;
    // Only purchases with status 3 or 4 count as sold, here and in the sales test below.
    const paid = `FROM purchase_tickets pt JOIN ticket_purchases tp ON tp.id = pt.purchase_id
      WHERE tp.event_id = ? AND tp.status_id IN (3, 4)`;
    const entries = await agendaPage(storage.db, type, { ...view, limit: 31, offset: 0 });
    for (const entry of entries) {
      const id = entry.event_id;
      const onLists = await count(
        `SELECT COUNT(*) AS n FROM list_entries le JOIN guest_lists gl ON gl.id = le.list_id
         WHERE gl.event_id = ?`,
        id,
      );
      // Subscribers are the guests on the event's lists plus its paid tickets. COALESCE is needed
      // because SUM over no rows gives NULL, while the entry is expected to hold 0.
      expect(entry).toMatchObject({
        subscribers: (onLists ?? 0) + ((await count(`SELECT COUNT(*) AS n ${paid}`, id)) ?? 0),
        income_cents: await count(`SELECT COALESCE(SUM(pt.price_cents), 0) AS n ${paid}`, id),
        likes: await count('SELECT COUNT(*) AS n FROM event_likes WHERE event_id = ?', id),
        photos_qtd: await count('SELECT COUNT(*) AS n FROM photos WHERE event_id = ?', id),
      });
    }
  },
);

it('keeps the sales of an event in step as tickets are sold, paid, cancelled and taken away', async () => {
  const sql = testSql(storage);
  const event = await sql.insert(
    `INSERT INTO events (client_id, title, starts_at) VALUES (1, 'Vendas', '2099-05-01T23:00:00')`,
  );
  const type = await sql.insert(
    `INSERT INTO ticket_types (event_id, position, name, price_cents) VALUES (?, 0, 'Pista', 3000)`,
    event,
  );
  const purchase = (status: number) =>
    sql.insert(
      `INSERT INTO ticket_purchases (event_id, buyer_name, status_id, payment_method)
       VALUES (?, 'Juliana', ?, 'card')`,
      event,
      status,
    );
  // Raised for each ticket so that no two share a voucher code.
  let vouchers = 0;
  const ticket = (of: number, cents: number) =>
    sql.insert(
      `INSERT INTO purchase_tickets (purchase_id, ticket_type_id, price_cents, fee_cents,
         voucher_code) VALUES (?, ?, ?, 300, ?)`,
      of,
      type,
      cents,
      `VENDA${String((vouchers += 1))}`,
    );
  // The one-day window around the new event's start and the limit of 1 single out its entry. The
  // event has no guest lists, so its subscribers are just its paid tickets.
  const sales = async () => {
    const [entry] = await agendaPage(storage.db, 'actual', {
      ...view,
      from: '2099-05-01T00:00:00',
      until: '2099-05-02T00:00:00',
      limit: 1,
      offset: 0,
    });
    return [entry?.subscribers, entry?.income_cents];
  };
  const paid = await purchase(3);
  await ticket(paid, 3000);
  const second = await ticket(paid, 2500);
  const pending = await purchase(1);
  await ticket(pending, 4000);
  // The two paid tickets make 3000 + 2500 = 5500. The pending 4000 stays out, and so do the fees
  // of 300.
  expect(await sales()).toEqual([2, 5500]);
  await sql.run('UPDATE ticket_purchases SET status_id = 3 WHERE id = ?', pending);
  expect(await sales()).toEqual([3, 9500]);
  // Moving from one paid status to the other must not count the ticket a second time.
  await sql.run('UPDATE ticket_purchases SET status_id = 4 WHERE id = ?', pending);
  expect(await sales()).toEqual([3, 9500]);
  // A price changed after the sale moves the income by the difference, 9500 - 500 = 9000, and
  // leaves the count alone.
  await sql.run('UPDATE purchase_tickets SET price_cents = 2000 WHERE id = ?', second);
  expect(await sales()).toEqual([3, 9000]);
  await sql.run('DELETE FROM purchase_tickets WHERE id = ?', second);
  expect(await sales()).toEqual([2, 7000]);
  // Status 5 takes the purchase's remaining 3000 out again, leaving only the 4000 of the other
  // one.
  await sql.run('UPDATE ticket_purchases SET status_id = 5 WHERE id = ?', paid);
  expect(await sales()).toEqual([1, 4000]);
  // Only the purchase is deleted here, yet its ticket must stop counting too.
  await sql.run('DELETE FROM ticket_purchases WHERE id = ?', pending);
  expect(await sales()).toEqual([0, 0]);
});
