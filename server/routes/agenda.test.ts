/*
 * Exercises the agenda routes through HTTP requests injected into a seeded app, and checks the
 * JSON answers the phone app would receive. Hooks build a new app and database handle before each
 * test and then add an empty client, so a test can use either the demo events of client 1 or
 * exactly the rows it inserts itself. Small SQL helpers create events, ticket types, guest lists
 * and sales, and one request helper posts a default form that a test overrides field by field.
 * Later blocks cover the version check, the store links and the category counts in the same way.
 * Times are inserted in UTC and expected back on Brasília clocks, three hours behind.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { formPost, seededApp, signIn, type TestSql } from '../testing';
import { storedTime } from '../brasilia';

/**
 * Reassigned before each test, so helpers must read these variables when called and not keep a
 * copy from load time.
 */
let app: FastifyInstance;
let sql: TestSql;

// Tests alter client 1 and a later hook inserts a client with a fixed id, so each test starts from
// a newly seeded app.
beforeEach(async () => {
  ({ app, sql } = await seededApp());
});
afterEach(async () => {
  await app.close();
});

/**
 * The optional fields are left out of the answer altogether when they do not apply: income for a
 * user who may not see sales, location for an event without a place.
 */
interface Entry {
  event_id: number;
  event_title: string;
  event_date: string;
  starting_hour: string;
  finishing_hour: string;
  avatar: string;
  subscribers: number;
  income?: number;
  likes: number;
  photos_qtd: number;
  liked: boolean;
  location?: { name: string; address: string; phone: string; avatar: string };
}
/**
 * The first list can hold one entry more than the page size asked for; the second holds sponsored
 * events that the view's first page leaves out.
 */
interface Agenda {
  agenda: Entry[];
  ads: Entry[];
}

/**
 * The empty user_id makes the request a signed-out one. Tests spread their own fields over this
 * form, so a case names just what it changes.
 */
const asked = { user_id: '', version: '3', type: 'actual', max: '30', page: '1' };

/**
 * Posts the form and insists on status 200, so refusals have to be tested with a direct inject
 * instead. The client defaults to the demo one.
 */
async function agenda(fields: Record<string, string> = {}, client = '1'): Promise<Agenda> {
  // The app's own form: an empty client folder doubles the slash.
  const response = await app.inject(formPost(`/server//agenda/${client}`, { ...asked, ...fields }));
  expect(response.statusCode).toBe(200);
  return response.json();
}

const titles = (entries: readonly Entry[]) => entries.map((entry) => entry.event_title);

/** A moment some hours from now, as the database keeps it. */
const inHours = (hours: number) => storedTime(new Date(Date.now() + hours * 3_600_000));

/** A client of the tests' own, so that its events are exactly the ones a test adds. */
const TEST_CLIENT = 3;

/**
 * For the avatar, leaving it out and passing null differ: the first stores a sample picture, the
 * second stores NULL. For endsAt both store NULL, an event with no known end.
 */
interface TestEvent {
  title: string;
  startsAt: string;
  endsAt?: string | null;
  category?: string;
  avatar?: string | null;
  sponsored?: boolean;
  ticketLink?: string;
  client?: number;
}

/**
 * Resolves to the new event's id, which callers need for attaching tickets, lists, likes or a
 * place. Times go in as given, so they must already be in stored UTC form.
 */
async function addEvent(event: TestEvent): Promise<number> {
  return sql.insert(
    `INSERT INTO events (client_id, title, starts_at, ends_at, category, avatar, sponsored,
           ticket_link) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    event.client ?? TEST_CLIENT,
    event.title,
    event.startsAt,
    event.endsAt === undefined ? null : event.endsAt,
    event.category ?? '',
    event.avatar === undefined ? '/standins/pictures/event-1.jpg' : event.avatar,
    event.sponsored ? 1 : 0,
    event.ticketLink ?? '',
  );
}

/**
 * The position is the number of ticket types the event already has, so the first gets 0 and the
 * next 1. That is why the event id is bound twice: once for the column, once for the subquery.
 */
async function addTicketType(eventId: number, priceCents = 5000): Promise<number> {
  return sql.insert(
    `INSERT INTO ticket_types (event_id, position, name, price_cents, fee_cents)
         VALUES (?, (SELECT COUNT(*) FROM ticket_types WHERE event_id = ?), 'Pista', ?, 500)`,
    eventId,
    eventId,
    priceCents,
  );
}

async function addList(eventId: number): Promise<number> {
  return sql.insert(
    `INSERT INTO guest_lists (event_id, position, name)
         VALUES (?, (SELECT COUNT(*) FROM guest_lists WHERE event_id = ?), 'Lista Amiga')`,
    eventId,
    eventId,
  );
}

/** Sales of 90,50 in all, and two purchases that are no sale. */
async function addSales(eventId: number): Promise<void> {
  // One ticket type serves all four purchases; the price that counts is the one stored on each
  // ticket.
  const pista = await addTicketType(eventId);
  const buy = async (status: number, prices: number[]) => {
    const purchase = await sql.insert(
      `INSERT INTO ticket_purchases (event_id, buyer_name, status_id, payment_method)
       VALUES (?, 'Juliana', ?, 'card')`,
      eventId,
      status,
    );
    // The voucher code joins the purchase id and the ticket's index, which keeps codes distinct
    // across purchases and within one.
    for (const [i, price] of prices.entries()) {
      await sql.run(
        `INSERT INTO purchase_tickets (purchase_id, ticket_type_id, price_cents, fee_cents,
           voucher_code) VALUES (?, ?, ?, 500, ?)`,
        purchase,
        pista,
        price,
        `V-${String(purchase)}-${String(i)}`,
      );
    }
  };
  // Statuses 3 and 4 both count as sold: 5000 + 3050 + 1000 = 9050 cents, or 90.50, over three
  // tickets. The fee of 500 on each ticket is not part of that sum.
  await buy(3, [5000, 3050]);
  await buy(4, [1000]);
  // Waiting for payment, and refused: no sale.
  await buy(1, [5000]);
  await buy(7, [5000]);
}

/**
 * An unknown username gives 0 and no error, so a misspelt name shows up later, as a failed insert
 * or a wrong count.
 */
const userId = async (username: string): Promise<number> =>
  (await sql.get<{ id: number }>('SELECT id FROM users WHERE username = ?', username))?.id ?? 0;

// Must run after the hook that assigns sql. The client starts with no events, which lets tests
// compare whole lists of titles.
beforeEach(async () => {
  await sql.run(
    "INSERT INTO clients (id, name, type) VALUES (?, 'Clube Teste', 'place')",
    TEST_CLIENT,
  );
});

describe('the agenda', () => {
  // Walks the pages until one comes back without the extra entry. With 30 a page, 70 events would
  // arrive as 31, 31 and 10 entries, of which 30, 30 and 10 are kept.
  it('hands out all upcoming demo events page by page, one more than asked while more follow', async () => {
    const seen: Entry[] = [];
    let page = 1;
    let answer = await agenda({ page: String(page) });
    expect(answer.agenda).toHaveLength(31);
    while (answer.agenda.length === 31) {
      const next = await agenda({ page: String(page + 1) });
      // The extra entry only announces the next page, which starts with it.
      expect(next.agenda[0]).toEqual(answer.agenda[30]);
      // Leaves out the 31st entry, because the next page brings it again and it would be counted
      // twice.
      seen.push(...answer.agenda.slice(0, 30));
      answer = next;
      page++;
    }
    seen.push(...answer.agenda);

    // Counts the same events straight from the table, so the paging is checked against a figure
    // that does not come from the route.
    const upcoming = await sql.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM events WHERE client_id = 1 AND over_at > ?',
      inHours(0),
    );
    expect(seen.length).toBe(upcoming?.n);
    expect(seen.length).toBeGreaterThanOrEqual(70);
    // A set of ids as large as the list proves that no event turned up on two pages.
    expect(new Set(seen.map((entry) => entry.event_id)).size).toBe(seen.length);
    const starts = seen.map((entry) => entry.starting_hour);
    // Plain string sorting is enough here, since the fixed year-to-second form sorts in time
    // order.
    expect(starts).toEqual([...starts].sort());

    const past = await agenda({ type: 'old', max: '100' });
    expect(past.agenda.length).toBeGreaterThanOrEqual(40);
  });

  it('gives each entry every field of an agenda card', async () => {
    const [entry] = (await agenda()).agenda;
    // Compares the type of each value, and by listing the keys exactly also proves that a
    // signed-out request gets no income.
    const kinds = Object.entries(entry ?? {}).map(([key, value]) => [key, typeof value]);
    expect(Object.fromEntries(kinds)).toEqual({
      event_id: 'number',
      event_title: 'string',
      event_date: 'string',
      starting_hour: 'string',
      finishing_hour: 'string',
      avatar: 'string',
      subscribers: 'number',
      likes: 'number',
      photos_qtd: 'number',
      liked: 'boolean',
    });
    expect(entry?.event_date).toMatch(/^[A-ZÁ][a-zçá-]+, \d{1,2} de [A-Z][a-zç]+$/);
    // The first demo event is going on now, so it has both hours.
    expect(entry?.starting_hour).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
    // An event without an end would answer an empty string here, so this match depends on the
    // first demo event having one.
    expect(entry?.finishing_hour).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
  });

  describe('tabs', () => {
    // Each event sits on one side of a tab's rule. An event without an end still counts as current
    // one hour after its start but as past after seven. The one that ended yesterday has both
    // tickets and a list, to show that those two tabs leave past events out.
    beforeEach(async () => {
      await addEvent({ title: 'Acontecendo agora', startsAt: inHours(-2), endsAt: inHours(2) });
      await addEvent({ title: 'Sem hora de acabar, começou há uma hora', startsAt: inHours(-1) });
      await addEvent({ title: 'Sem hora de acabar, começou há sete horas', startsAt: inHours(-7) });
      const yesterday = await addEvent({
        title: 'Terminou ontem',
        startsAt: inHours(-30),
        endsAt: inHours(-25),
      });
      await addTicketType(yesterday);
      await addList(yesterday);
      await addTicketType(
        await addEvent({ title: 'Amanhã, com ingressos', startsAt: inHours(24) }),
      );
      await addEvent({
        title: 'Ingressos vendidos fora',
        startsAt: inHours(48),
        ticketLink: 'https://zelko.example/ingressos/1',
      });
      await addList(
        await addEvent({ title: 'Com lista', startsAt: inHours(50), endsAt: inHours(55) }),
      );
      await addEvent({ title: 'Semana que vem', startsAt: inHours(170) });
    });

    // Order matters in these lists: coming events run soonest first, while past ones run latest
    // first. A link to tickets sold elsewhere is enough for the ticket tab, without any ticket
    // type.
    it.each([
      [
        'actual',
        [
          'Acontecendo agora',
          'Sem hora de acabar, começou há uma hora',
          'Amanhã, com ingressos',
          'Ingressos vendidos fora',
          'Com lista',
          'Semana que vem',
        ],
      ],
      ['old', ['Sem hora de acabar, começou há sete horas', 'Terminou ontem']],
      ['ticket', ['Amanhã, com ingressos', 'Ingressos vendidos fora']],
      ['list', ['Com lista']],
    ])('"%s" shows %j', async (type, expected) => {
      expect(titles((await agenda({ type }, String(TEST_CLIENT))).agenda)).toEqual(expected);
    });
  });

  describe('filters', () => {
    beforeEach(async () => {
      // 23:30 on Saturday 9 May in Brasília, already the 10th in UTC.
      await addEvent({
        title: 'Sábado tarde da noite',
        startsAt: '2099-05-10T02:30:00',
        category: '#rock',
      });
      // Midnight in Brasília: Sunday.
      await addEvent({
        title: 'Domingo à meia-noite',
        startsAt: '2099-05-10T03:00:00',
        endsAt: '2099-05-10T08:00:00',
        category: '#samba',
      });
      await addEvent({
        title: 'Sábado à tarde',
        startsAt: '2099-05-09T19:00:00',
        category: '#samba',
      });
      await addEvent({ title: 'Rock passado', startsAt: '2020-05-09T23:00:00', category: '#rock' });
    });

    // The Brasília day 2099-05-09 runs from 03:00 UTC on the 9th up to, but not including, 03:00
    // UTC on the 10th. So the event stored at 02:30 on the 10th belongs to Saturday and the one at
    // 03:00 to Sunday. Categories match whole, with their #, and a filter narrows the tab: the
    // past #rock event appears only under the old type.
    it.each([
      [{ dateFilter: '2099-05-09' }, ['Sábado à tarde', 'Sábado tarde da noite']],
      [{ dateFilter: '2099-05-10' }, ['Domingo à meia-noite']],
      [{ dateFilter: '2099-05-11' }, []],
      [{ hashtag: '#samba' }, ['Sábado à tarde', 'Domingo à meia-noite']],
      [{ hashtag: 'samba' }, []],
      [{ hashtag: '#rock', type: 'old' }, ['Rock passado']],
      [{ hashtag: '#samba', dateFilter: '2099-05-09' }, ['Sábado à tarde']],
    ])('%j shows %j', async (filter, expected) => {
      expect(titles((await agenda(filter, String(TEST_CLIENT))).agenda)).toEqual(expected);
    });

    // Each stored time moves back three hours, which can change the date too: 02:30 on the 10th
    // becomes 23:30 on Saturday the 9th. A missing end is written as an empty string.
    it('writes dates and hours on Brasília clocks', async () => {
      const entries = (await agenda({}, String(TEST_CLIENT))).agenda;
      expect(
        entries.map(({ event_date, starting_hour, finishing_hour }) => [
          event_date,
          starting_hour,
          finishing_hour,
        ]),
      ).toEqual([
        ['Sábado, 9 de Maio', '2099-05-09T16:00:00', ''],
        ['Sábado, 9 de Maio', '2099-05-09T23:30:00', ''],
        ['Domingo, 10 de Maio', '2099-05-10T00:00:00', '2099-05-10T05:00:00'],
      ]);
    });
  });

  it('counts people on lists and tickets sold, income, likes and photos', async () => {
    const event = await addEvent({ title: 'Contada', startsAt: inHours(24), avatar: null });
    // The lists are added one after the other, so the second insert already counts the first and
    // takes position 1. Using two lists shows that people are summed over the whole event.
    const [first, second] = [await addList(event), await addList(event)];
    const addEntry = (list: number, name: string) =>
      sql.run('INSERT INTO list_entries (list_id, name) VALUES (?, ?)', list, name);
    await addEntry(first, 'Marina');
    await addEntry(second, 'Rafael');
    await addSales(event);
    for (const user of ['ana.souza', 'bruno.lima', 'carla.dias']) {
      await sql.run(
        'INSERT INTO event_likes (event_id, user_id) VALUES (?, ?)',
        event,
        await userId(user),
      );
    }
    for (let position = 0; position < 4; position++) {
      await sql.run(
        `INSERT INTO photos (event_id, position, thumbnail, picture)
         VALUES (?, ?, '/standins/pictures/photo-1.jpg', '/standins/pictures/photo-1.jpg')`,
        event,
        position,
      );
    }

    // Subscribers are the 2 people on lists plus the 3 tickets sold; the two unsold purchases add
    // nothing. The three totals differ, so a count placed in the wrong field fails. The NULL
    // avatar comes back as an empty string.
    const [entry] = (await agenda({}, String(TEST_CLIENT))).agenda;
    expect(entry).toMatchObject({
      avatar: '',
      subscribers: 5,
      likes: 3,
      photos_qtd: 4,
    });
  });

  it('gives the place of events that have one', async () => {
    const place = await sql.insert(
      `INSERT INTO places (client_id, name, address, phone, avatar)
       VALUES (?, 'Galpão', 'Rua A, 1', '(11) 3000-0000', '/standins/pictures/place-1.jpg')`,
      TEST_CLIENT,
    );
    const event = await addEvent({ title: 'No galpão', startsAt: inHours(24) });
    await sql.run('UPDATE events SET place_id = ? WHERE id = ?', place, event);
    await addEvent({ title: 'Sem lugar', startsAt: inHours(25) });

    // The events start an hour apart, which fixes their order in the answer and makes this
    // destructuring dependable.
    const [withPlace, without] = (await agenda({}, String(TEST_CLIENT))).agenda;
    expect(withPlace?.location).toEqual({
      name: 'Galpão',
      address: 'Rua A, 1',
      phone: '(11) 3000-0000',
      avatar: '/standins/pictures/place-1.jpg',
    });
    expect(without).not.toHaveProperty('location');
  });

  describe('sponsored entries', () => {
    beforeEach(async () => {
      // Finds the event by its exact title, so it has to run after the events are added; with no
      // match it inserts nothing and raises no error.
      const withList = async (title: string) => {
        await sql.run(
          `INSERT INTO guest_lists (event_id, position, name)
             SELECT id, 0, 'Lista' FROM events WHERE title = ?`,
          title,
        );
      };
      // Stored hours 15 and 18 are noon and 15:00 in Brasília, so both events of day 05 fall
      // within the same local day.
      const at = (day: string, hour = '15') => `2099-03-${day}T${hour}:00:00`;
      await addEvent({ title: 'Comum rock', startsAt: at('01'), category: '#rock' });
      await addEvent({ title: 'Comum com lista', startsAt: at('02') });
      await addEvent({ title: 'Samba', startsAt: at('03'), category: '#samba', sponsored: true });
      await addEvent({ title: 'Com lista', startsAt: at('04'), sponsored: true });
      await addEvent({ title: 'Comum do dia', startsAt: at('05') });
      await addEvent({
        title: 'Rock',
        startsAt: at('05', '18'),
        category: '#rock',
        sponsored: true,
      });
      await addEvent({ title: 'Passado', startsAt: '2020-03-01T15:00:00', sponsored: true });
      await addEvent({ title: 'Comum passado', startsAt: '2020-03-02T15:00:00' });
      await withList('Comum com lista');
      await withList('Com lista');
    });

    // With a page size of 1, the first page takes the view's first event, a regular one in each of
    // these cases, and the sponsored events behind it become ads. With the default 30, the first
    // page already holds the sponsored ones and no ads remain. In the past tab the event of 2
    // March comes first, which leaves the sponsored one of 1 March.
    it.each([
      ['the first tab', { max: '1' }, ['Samba', 'Com lista', 'Rock']],
      // The same on later pages, so that the app passes over them there.
      ['its second page', { max: '1', page: '2' }, ['Samba', 'Com lista', 'Rock']],
      ['a first page that holds them all', {}, []],
      ['"Anteriores"', { type: 'old', max: '1' }, ['Passado']],
      ['a category', { hashtag: '#rock', max: '1' }, ['Rock']],
      ['a category whose page holds its one', { hashtag: '#samba' }, []],
      ['the lists tab', { type: 'list', max: '1' }, ['Com lista']],
      ['a day', { dateFilter: '2099-03-05', max: '1' }, ['Rock']],
    ])('for %s are those of the view left off its first page', async (_case, fields, expected) => {
      expect(titles((await agenda(fields, String(TEST_CLIENT))).ads)).toEqual(expected);
    });
  });

  it('sends at most ten sponsored entries, the soonest, the same with every page', async () => {
    for (let day = 1; day <= 14; day += 1) {
      const date = String(day).padStart(2, '0');
      await addEvent({
        title: `Patrocinado ${date}`,
        startsAt: `2099-04-${date}T22:00:00`,
        sponsored: true,
      });
    }
    const pages = [];
    for (const page of ['1', '2'])
      pages.push(await agenda({ max: '2', page }, String(TEST_CLIENT)));
    // The first page of two holds days 01 and 02, so the ads start at 03 and the limit of ten ends
    // them at 12; 13 and 14 are dropped. Page 2 gets the same ten, although it shows 03 and 04
    // itself.
    const expected = Array.from(
      { length: 10 },
      (_, i) => `Patrocinado ${String(i + 3).padStart(2, '0')}`,
    );
    expect(pages.map((page) => titles(page.ads))).toEqual([expected, expected]);
  });

  it("never repeats one of the demo's first page among its sponsored entries", async () => {
    const { agenda: entries, ads } = await agenda();
    // Cuts off the 31st entry, which belongs to the second page and may therefore appear among the
    // ads.
    const regular = new Set(entries.slice(0, 30).map((entry) => entry.event_id));
    // Without this check, an answer with no ads at all would pass the next one.
    expect(ads.length).toBeGreaterThan(0);
    expect(ads.filter((ad) => regular.has(ad.event_id))).toEqual([]);
  });

  describe('for a signed-in user', () => {
    let liked: number;
    beforeEach(async () => {
      liked = await addEvent({ title: 'Curtido', startsAt: inHours(24) });
      await addEvent({ title: 'Não curtido', startsAt: inHours(25) });
      await sql.run(
        'INSERT INTO event_likes (event_id, user_id) VALUES (?, ?)',
        liked,
        await userId('ana.souza'),
      );
    });

    it('tells which events the user likes, and none when signed out', async () => {
      // The sign-in names the test client, the same one the agenda is then asked for.
      const ana = await signIn(app, 'ana@zelko.example', 'aurora-ana-2024', {
        client: String(TEST_CLIENT),
      });
      const signedIn = await agenda(
        { user_id: String(ana.id), authtoken: ana.authToken },
        String(TEST_CLIENT),
      );
      expect(signedIn.agenda.map((entry) => [entry.event_title, entry.liked])).toEqual([
        ['Curtido', true],
        ['Não curtido', false],
      ]);
      const signedOut = await agenda({ user_id: '' }, String(TEST_CLIENT));
      expect(signedOut.agenda.map((entry) => entry.liked)).toEqual([false, false]);
    });

    // The role has three states: null sends no user at all, undefined signs in a user with no
    // staff row, and a string adds that role for the first event. Income is 9050 cents divided by
    // 100, so 90.5.
    it.each([
      ['signed out', null, undefined],
      ['a guest', undefined, undefined],
      ['a promoter', 'Promoter', undefined],
      ['the door staff', 'Portaria', undefined],
      ['the producer', 'Produtor', 90.5],
      ['a seller', 'Vendedor', 90.5],
    ])(
      'shows the money of sales only to a producer or a seller: %s',
      async (_case, role, income) => {
        await addSales(liked);
        const ana = await signIn(app, 'ana@zelko.example', 'aurora-ana-2024', {
          client: String(TEST_CLIENT),
        });
        if (role) {
          await sql.run(
            'INSERT INTO event_staff (event_id, user_id, role) VALUES (?, ?, ?)',
            liked,
            ana.id,
            role,
          );
        }
        const fields: Record<string, string> =
          role === null ? { user_id: '' } : { user_id: String(ana.id), authtoken: ana.authToken };
        const { agenda: entries } = await agenda(fields, String(TEST_CLIENT));
        // An undefined income means the field is missing. The second event has no sales, so a user
        // allowed to see them would get 0 there, not undefined.
        expect(entries.map((entry) => [entry.event_title, entry.income])).toEqual([
          ['Curtido', income],
          // A role in one event shows nothing of another.
          ['Não curtido', undefined],
        ]);
      },
    );

    // The token is genuine but belongs to Bruno while the form names Ana. Since the answer reveals
    // what the named user likes, the two must match.
    it("is refused for another user's id", async () => {
      const bruno = await signIn(app, 'bruno@zelko.example', 'aurora-bruno-2024', {
        client: String(TEST_CLIENT),
      });
      const response = await app.inject(
        formPost(`/server/agenda/${String(TEST_CLIENT)}`, {
          ...asked,
          user_id: String(await userId('ana.souza')),
          authtoken: bruno.authToken,
        }),
      );
      expect(response.statusCode).toBe(401);
      expect(response.json()).toEqual({ fatalerr: 1 });
    });
  });

  // The client is looked up before the form is read, hence 404 for the first case and 400 for the
  // others. Page 999999999999999 at 30 a page needs an offset near 3 × 10^16, beyond the integers
  // a number holds exactly. 30 February has the right form but rolls over into March, so it no
  // longer matches its own text.
  it.each([
    ['an unknown client', '9', {}, 404],
    ['an unknown type', '1', { type: 'future' }, 400],
    ['no page size', '1', { max: '' }, 400],
    ['a page size of 0', '1', { max: '0' }, 400],
    ['a page size above 100', '1', { max: '101' }, 400],
    ['page 0', '1', { page: '0' }, 400],
    ['a page beyond counting', '1', { page: '999999999999999' }, 400],
    ['a day that does not exist', '1', { dateFilter: '2099-02-30' }, 400],
    ['a day in another form', '1', { dateFilter: '09/05/2099' }, 400],
  ])('refuses %s', async (_case, client, fields, status) => {
    const response = await app.inject(
      formPost(`/server/agenda/${client}`, { ...asked, ...fields }),
    );
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ fatalerr: 1 });
  });
});

describe('the version check', () => {
  // The whole answer is a bare JSON boolean, true when the app should update.
  const check = async (version: string, deviceName: string): Promise<unknown> => {
    const response = await app.inject(
      formPost('/server//isactualversion/1', { version, deviceName }),
    );
    expect(response.statusCode).toBe(200);
    return response.json();
  };

  it('asks no demo app to update', async () => {
    expect(await check('1.0.0', 'android')).toBe(false);
    expect(await check('1.0.0', 'ios')).toBe(false);
  });

  describe('once a newer Android version is published', () => {
    beforeEach(async () => {
      await sql.run(
        "INSERT INTO app_versions (client_id, device_name, version) VALUES (1, 'android', '1.0.10')",
      );
    });

    // Versions compare part by part as numbers: 1.0.9 is behind 1.0.10 because 9 < 10, though as
    // text it would sort after it. 1.1 is ahead, as its second part decides before any third one.
    // The row is for android, so ios has nothing to compare with, and an empty version cannot be
    // read and gives false.
    it.each([
      ['1.0.0', 'android', true],
      ['1.0.9', 'android', true],
      ['1.0.10', 'android', false],
      ['1.1', 'android', false],
      ['1.0.0', 'ios', false],
      ['', 'android', false],
    ])('answers version %j on %s with %s', async (version, device, expected) => {
      expect(await check(version, device)).toBe(expected);
    });
  });
});

describe('the store links', () => {
  // An empty link is passed on as an empty string, with its key still present.
  it("come from the client's record", async () => {
    await sql.run(
      "UPDATE clients SET appstore_link = 'https://a.example/app', googleplay_link = '' WHERE id = 1",
    );
    const response = await app.inject(formPost('/server//getstorelinks/1', {}));
    expect(response.json()).toEqual({
      appstore_link: 'https://a.example/app',
      googleplay_link: '',
    });
  });

  it('are refused for an unknown client', async () => {
    const response = await app.inject(formPost('/server//getstorelinks/9', {}));
    expect(response.statusCode).toBe(404);
  });
});

describe('the categories', () => {
  const categories = async (client: number): Promise<Record<string, number>> =>
    (await app.inject(formPost(`/server//getHashtags/${String(client)}`, {}))).json();

  it('count the events to come, most first and then by name', async () => {
    // Uses the category as the title too, since only the category and start time matter to the
    // counts.
    const add = async (category: string, startsAt: string, times = 1) => {
      for (let i = 0; i < times; i++) await addEvent({ title: category, startsAt, category });
    };
    await add('#samba', inHours(5), 2);
    await add('#rock', inHours(30), 2);
    await add('#ópera', inHours(40), 2);
    await add('#jazz', inHours(50), 3);
    // These rows must not count: two past #jazz events would make 5, the four without a category
    // would add an empty key, and the other client's event would raise #rock to 3.
    await add('#jazz', inHours(-30), 2);
    await add('', inHours(60), 4);
    await addEvent({ title: 'Outro cliente', startsAt: inHours(5), category: '#rock', client: 1 });

    // The three categories tied at 2 follow Portuguese collation, which puts #ópera before #rock;
    // comparing character codes would put it last. The test compares entries because toEqual on
    // plain objects ignores the order of keys.
    const answer = await categories(TEST_CLIENT);
    // Keys in display order: the order the app shows them in.
    expect(Object.entries(answer)).toEqual([
      ['#jazz', 3],
      ['#ópera', 2],
      ['#rock', 2],
      ['#samba', 2],
    ]);
  });

  // The answer is then an empty object with no error, unlike the one for an unknown client.
  it('are none for a client without events to come', async () => {
    expect(await categories(TEST_CLIENT)).toEqual({});
  });
});
