/*
 * Checks the event routes over HTTP: the event record, likes and the access audit. Every test
 * starts from a newly seeded app with two signed-in users, adds the rows it needs straight into
 * the database, then compares the answers with those rows. Event times are relative to the real
 * clock, because the record is built for the current moment. Several tests also read the tables
 * afterwards, to show that a refused request wrote nothing.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { formPost, seededApp, signIn, type SignedIn, type TestSql } from '../testing';
import { storedTime } from '../brasilia';

let app: FastifyInstance;
let sql: TestSql;
let ana: SignedIn;
let bruno: SignedIn;

beforeEach(async () => {
  ({ app, sql } = await seededApp());
  // Sessions belong to the app just seeded, so both users sign in again for every test.
  ana = await signIn(app, 'ana@zelko.example', 'aurora-ana-2024');
  bruno = await signIn(app, 'bruno@zelko.example', 'aurora-bruno-2024');
});
afterEach(async () => {
  await app.close();
});

const asUser = (user: SignedIn) => ({ user_id: String(user.id), authtoken: user.authToken });

async function post(path: string, fields: Record<string, string>) {
  // The path carries two slashes after "server", so every request here also depends on the app
  // routing that form.
  return app.inject(formPost(`/server//${path}`, fields));
}

async function getEvent(id: number, user?: SignedIn): Promise<Record<string, unknown>> {
  // Without a user the two credential fields are left out altogether, which makes the request
  // anonymous rather than one with a bad session.
  const response = await post('getEvent', {
    point_of_sale: 'app',
    event_id: String(id),
    ...(user ? asUser(user) : {}),
  });
  expect(response.statusCode).toBe(200);
  return response.json();
}

/**
 * Negative hours give a past time. The result has the stored text form, so it can go straight into
 * a column.
 */
const inHours = (hours: number) => storedTime(new Date(Date.now() + hours * 3_600_000));

interface TestEvent {
  startsAt?: string;
  endsAt?: string | null;
  avatarFull?: string | null;
  description?: string;
  taxPayedByCompany?: boolean;
}

/** An event of the venue with only what the test gives it. */
async function addEvent(event: TestEvent = {}): Promise<number> {
  // For the end, undefined and null differ: left out, the event ends in 30 hours, while null
  // stores an event without an end. The event belongs to client 1, which the access audit tests
  // depend on.
  return sql.insert(
    `INSERT INTO events (client_id, title, description, starts_at, ends_at, avatar, avatar_full,
           tax_payed_by_company) VALUES (1, 'Teste', ?, ?, ?, '/standins/pictures/event-1.jpg', ?, ?)`,
    event.description ?? '',
    event.startsAt ?? inHours(24),
    event.endsAt === undefined ? inHours(30) : event.endsAt,
    event.avatarFull === undefined ? null : event.avatarFull,
    event.taxPayedByCompany ? 1 : 0,
  );
}

async function addList(eventId: number, position: number, priceCents: number): Promise<number> {
  return sql.insert(
    `INSERT INTO guest_lists (event_id, position, name, price_cents) VALUES (?, ?, ?, ?)`,
    eventId,
    position,
    `Lista ${position}`,
    priceCents,
  );
}

async function addGuests(
  listId: number,
  addedBy: number,
  checkedIn: number,
  waiting: number,
): Promise<void> {
  // The first checkedIn guests get a check-in an hour ago and the rest none. With 2 and 1, guests
  // 0 and 1 have arrived and guest 2 is still waiting.
  for (let k = 0; k < checkedIn + waiting; k++) {
    await sql.run(
      'INSERT INTO list_entries (list_id, name, added_by, checkin_at) VALUES (?, ?, ?, ?)',
      listId,
      `Convidado ${k}`,
      addedBy,
      k < checkedIn ? inHours(-1) : null,
    );
  }
}

describe('the event record', () => {
  it('gives staff reports only to a user with a role in the event', async () => {
    const tonight = await sql.get<{ event_id: number }>(
      "SELECT event_id FROM event_staff WHERE user_id = ? AND role = 'Produtor'",
      bruno.id,
    );
    // If the seeded data had no such role, id 0 would make the test fail below instead of passing
    // without checking anything.
    const id = tonight?.event_id ?? 0;
    expect((await getEvent(id)).reports).toBeUndefined();
    // Being signed in is not enough: this user has no role in the event, so the answer is the same
    // as for nobody.
    expect((await getEvent(id, ana)).reports).toBeUndefined();
    const reports = (await getEvent(id, bruno)).reports as Record<string, unknown>;
    expect(reports['participant_type']).toBe('Produtor');
    // Counted from the purchase tables one ticket at a time, as an independent figure for the sum
    // of the report's quantities per ticket type.
    const paid = await sql.get<{ n: number }>(
      `SELECT COUNT(*) AS n FROM purchase_tickets pt JOIN ticket_purchases tp
         ON tp.id = pt.purchase_id WHERE tp.event_id = ? AND tp.status_id IN (3, 4)`,
      id,
    );
    const sold = (reports['tickets'] as { qtdSold: number }[]).reduce((n, t) => n + t.qtdSold, 0);
    expect(sold).toBe(paid?.n);
    const [counts] = reports['participants'] as { inscritos: number; checkins: number }[];
    const strip = reports['eps'] as { participants: unknown[]; subscribers: number };
    expect(strip.subscribers).toBe(counts?.inscritos);
    // The strip shows at most 12 people while the subscriber count stays complete: 5 sign-ups give
    // 5 entries, 40 give 12.
    expect(strip.participants).toHaveLength(Math.min(12, counts?.inscritos ?? 0));
  });

  it.each([
    ['Portaria', false],
    ['Vendedor', true],
  ])('shows a %s the money of ticket sales: %s', async (role, seesSales) => {
    const id = await addEvent();
    // A ticket type without purchases is still reported with zeros, so an empty list can only come
    // from the role.
    await sql.run(
      `INSERT INTO ticket_types (event_id, position, name, price_cents) VALUES (?, 0, 'Pista', 1000)`,
      id,
    );
    await sql.run(
      'INSERT INTO event_staff (event_id, user_id, role) VALUES (?, ?, ?)',
      id,
      bruno.id,
      role,
    );
    const reports = (await getEvent(id, bruno)).reports as Record<string, unknown>;
    expect(reports['participant_type']).toBe(role);
    expect(reports['tickets']).toEqual(
      seesSales ? [{ name: 'Pista', qtdSold: 0, totalValue: 0 }] : [],
    );
  });

  it("counts a promoter's guests, and pays commission only for those who paid a list's entrance", async () => {
    const id = await addEvent();
    // One list charges R$ 20,00 and the other is free, with the same commission of 300 cents on
    // both, so only the entrance price separates their earnings.
    const paid = await addList(id, 0, 2000);
    const free = await addList(id, 1, 0);
    const promote = (list: number) =>
      sql.run(
        'INSERT INTO list_promoters (list_id, user_id, position, commission_cents) VALUES (?, ?, 0, 300)',
        list,
        bruno.id,
      );
    await promote(paid);
    await promote(free);
    await addGuests(paid, bruno.id, 2, 1);
    await addGuests(free, bruno.id, 2, 0);
    // Guests put on the list by someone else are not the promoter's.
    await addGuests(paid, ana.id, 3, 0);

    const reports = (await getEvent(id, bruno)).reports as Record<string, unknown>;
    // The user has no staff row for this event; the role comes from promoting at least one of its
    // lists.
    expect(reports['participant_type']).toBe('Promoter');
    // Subscribers are 3 + 2 = 5 and check-ins 2 + 2 = 4, but only the 2 arrivals on the paid list
    // count as payers: 2 × 300 cents is R$ 6,00. The free list still shows its commission per
    // sale, though it earns nothing.
    expect(reports['promoter_info']).toEqual({
      total_subscribers: 5,
      total_payers: 2,
      total_checkins: 4,
      total_value: 'R$ 6,00',
      lists: [
        {
          list_name: 'Lista 0',
          list_value: 'R$ 20,00',
          subscribers: 3,
          payers: 2,
          checkins: 2,
          comissionSale: 'R$ 3,00',
          comissionTotal: 'R$ 6,00',
        },
        {
          list_name: 'Lista 1',
          list_value: 'Grátis',
          subscribers: 2,
          payers: 0,
          checkins: 2,
          comissionSale: 'R$ 3,00',
          comissionTotal: 'R$ 0,00',
        },
      ],
    });
  });

  // The second case sets only the start, so the default end 30 hours ahead keeps the event going.
  // The last has no end and counts as over six hours after its start; having begun seven hours
  // ago, it has been over for one.
  it.each([
    ['an upcoming event', {}, { isOld: false, time_type: 'actual' }],
    ['an event going on', { startsAt: inHours(-1) }, { isOld: false, time_type: 'actual' }],
    [
      'a past event',
      { startsAt: inHours(-30), endsAt: inHours(-25) },
      { isOld: true, time_type: 'old' },
    ],
    [
      'an event without an end, six hours after its start',
      { startsAt: inHours(-7), endsAt: null },
      { isOld: true, time_type: 'old' },
    ],
  ])('tells whether %s is over', async (_case, event, expected) => {
    expect(await getEvent(await addEvent(event))).toMatchObject(expected);
  });

  it('leaves out the optional fields an event does not have', async () => {
    // The end has to be null explicitly, because addEvent otherwise fills one in. The empty
    // description counts as absent too.
    const bare = await getEvent(await addEvent({ endsAt: null }));
    for (const field of [
      'finishing_hour',
      'avatarFull',
      'event_description',
      'location',
      'reports',
    ]) {
      expect(bare).not.toHaveProperty(field);
    }
    // Collections and soundcloud stay in the record even when empty, unlike the optional fields
    // above.
    expect(bare).toMatchObject({
      organizers: [],
      photos: [],
      tickets: [],
      lists: [],
      soundcloud: '',
    });
    const full = await getEvent(
      await addEvent({
        avatarFull: '/standins/pictures/event-2.jpg',
        description: 'Uma **noite**.',
      }),
    );
    expect(full).toMatchObject({
      avatarFull: '/standins/pictures/event-2.jpg',
      event_description: 'Uma **noite**.',
    });
    // A date and time without zone or fraction.
    expect(full['finishing_hour']).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
  });

  it('gives ticket types with the price the buyer pays and the state of their sale', async () => {
    // Price and fee are fixed at 4000 and 400 cents. The values passed are event, position, name,
    // quantity, sale start and sale end, in that order.
    const insert = (...values: unknown[]) =>
      sql.run(
        `INSERT INTO ticket_types (event_id, position, name, price_cents, fee_cents, quantity,
           sale_starts_at, sale_ends_at) VALUES (?, ?, ?, 4000, 400, ?, ?, ?)`,
        ...values,
      );
    const feeByBuyer = await addEvent();
    // The sale opens in two hours, so the type has a sellingStart and has not ended. The buyer
    // pays the fee: 4000 + 400 cents is 44.
    await insert(feeByBuyer, 0, 'Pista', 100, inHours(2), null);
    // The sale closed an hour ago, and a null quantity means that no remaining number is given.
    await insert(feeByBuyer, 1, 'Lote 1', null, null, inHours(-1));
    // Here the company bears the fee, so the final price stays at 40.
    const feeByClient = await addEvent({ taxPayedByCompany: true });
    await insert(feeByClient, 0, 'Pista', null, null, null);

    const [later, ended] = (await getEvent(feeByBuyer)).tickets as Record<string, unknown>[];
    expect(later).toMatchObject({
      price: 40,
      finalPrice: 44,
      qtdRemaining: 100,
      sellingEnd: false,
    });
    expect(later).toHaveProperty('sellingStart');
    expect(ended).toMatchObject({ qtdRemaining: null, sellingEnd: true });
    expect(ended).not.toHaveProperty('sellingStart');
    const [own] = (await getEvent(feeByClient)).tickets as Record<string, unknown>[];
    expect(own).toMatchObject({ price: 40, finalPrice: 40 });
  });

  it('answers an unknown event with an error', async () => {
    const response = await post('getEvent', { point_of_sale: 'app', event_id: '999999' });
    expect([response.statusCode, response.json()]).toEqual([404, { fatalerr: 1 }]);
  });
});

describe('likes', () => {
  const like = (eventId: number, user: SignedIn, wanted: string) =>
    post('like_event', { event_id: String(eventId), like: wanted, ...asUser(user) });

  it('keeps one like however often the user likes, and answers the state after each request', async () => {
    const id = await addEvent();
    const states: unknown[] = [];
    // Repeats show that the request sets a state and does not toggle it: a toggle would answer
    // true, false, true, false, true.
    for (const wanted of ['true', 'true', 'false', 'false', 'true']) {
      states.push((await like(id, ana, wanted)).json());
    }
    expect(states).toEqual([true, true, false, false, true]);
    // The count is the same for everybody, while liked depends on who asks.
    expect(await getEvent(id, ana)).toMatchObject({ likes: 1, liked: true });
    expect(await getEvent(id, bruno)).toMatchObject({ likes: 1, liked: false });
  });

  it('lists who likes an event, the latest first, with the total', async () => {
    const id = await addEvent();
    await like(id, ana, 'true');
    await like(id, bruno, 'true');
    const response = await post('like_list', { event_id: String(id) });
    expect(response.json()).toEqual({
      likes: [
        { avatar: '', name: 'Bruno Lima', username: 'bruno.lima' },
        { avatar: '', name: 'Ana Souza', username: 'ana.souza' },
      ],
      metadata: { total_likes: 2 },
    });
  });

  it('sends a long list of likes a page at a time, each liker once, the total for all', async () => {
    const id = await addEvent();
    const fans = Array.from({ length: 230 }, (_, i) => `fan${String(i)}`);
    await sql.run(
      `INSERT INTO users (username, name) VALUES ${fans.map(() => '(?, ?)').join(', ')}`,
      ...fans.flatMap((fan) => [fan, `Fã ${fan}`]),
    );
    // Selecting by id writes the likes in the order of the fans array, which the reversed
    // comparison below relies on.
    await sql.run(
      "INSERT INTO event_likes (event_id, user_id) SELECT ?, id FROM users WHERE username LIKE 'fan%' ORDER BY id",
      id,
    );
    const pages = [];
    // The empty string stands for a request without a page field, which must give the first page.
    // With 100 to a page, 230 likes fill two pages, leave 30 on the third and none on the fourth.
    for (const page of ['', '2', '3', '4']) {
      const response = await post('like_list', { event_id: String(id), ...(page ? { page } : {}) });
      pages.push(response.json<{ likes: { username: string }[]; metadata: unknown }>());
    }
    expect(pages.map((page) => page.likes.length)).toEqual([100, 100, 30, 0]);
    // The total comes with every page, even the empty one past the end.
    expect(pages.map((page) => page.metadata)).toEqual(pages.map(() => ({ total_likes: 230 })));
    const usernames = pages.flatMap((page) => page.likes.map((like) => like.username));
    // Liked in one second: the last written first.
    expect(usernames).toEqual([...fans].reverse());
    // Pages count from 1, so zero is refused rather than read as the first page.
    const refused = await post('like_list', { event_id: String(id), page: '0' });
    expect(refused.statusCode).toBe(400);
  });

  it.each([
    ['without a user', { event_id: '1', like: 'true' }, false, 400],
    ['with a like that is neither true nor false', { event_id: '1', like: 'yes' }, true, 400],
    // An unknown event belongs to no client that the session could be of.
    ['of an unknown event', { event_id: '999999', like: 'true' }, true, 401],
  ])('refuses a like %s and changes nothing', async (_case, fields, named, status) => {
    // Whole rows are compared, so a changed like would be noticed as well as an added or removed
    // one.
    const likes = async () => await sql.all('SELECT * FROM event_likes');
    const before = await likes();
    const response = await post('like_event', { ...fields, ...(named ? asUser(ana) : {}) });
    expect(response.statusCode).toBe(status);
    expect(await likes()).toEqual(before);
  });
});

describe('the event access audit', () => {
  const accesses = async () =>
    await sql.all('SELECT client_id, event_id, device FROM event_access_log');

  it("stores which device opened which of the client's events", async () => {
    const id = await addEvent();
    expect(
      (await post('eventaccess', { client: '1', device: 'PHONE-1', event: String(id) })).json(),
    ).toEqual({
      success: 1,
    });
    expect(await accesses()).toEqual([{ client_id: 1, event_id: id, device: 'PHONE-1' }]);
  });

  // addEvent gives its events to client 1, so client 2 fails the ownership check; the second case
  // names the right client and fails on the empty device alone.
  it.each([
    ["another client's event", { client: '2', device: 'PHONE-1' }],
    ['no device', { client: '1', device: '' }],
  ])('refuses an access to %s', async (_case, fields) => {
    const response = await post('eventaccess', { ...fields, event: String(await addEvent()) });
    expect(response.json()).toEqual({ fatalerr: 1 });
    // The seeded data holds no accesses, so an empty table proves that the refusal came before
    // anything was logged.
    expect(await accesses()).toEqual([]);
  });
});
