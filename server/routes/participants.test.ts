/*
 * Exercises the participant routes through HTTP injection against a freshly seeded app, covering
 * rights, listing, check-in by hand and check-in by voucher. The setup before each test signs in
 * two users and creates one event with a ticket type and a guest list; helpers then add people
 * with direct SQL and send the forms a client would send. Tests compare the JSON answers with the
 * database or with a second request, so a polite answer that changed the wrong thing still fails.
 * The event, the ids and the sessions live in module variables that the helpers read when called,
 * so the setup has to finish first.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { formPost, seededApp, signIn, type SignedIn, type TestSql } from '../testing';
import { CHECKIN_TEXTS } from './checkins';

/**
 * These variables are assigned again before every test, so no test sees the rows or sessions of
 * the one before.
 */
let app: FastifyInstance;
let sql: TestSql;
let bruno: SignedIn;
let ana: SignedIn;
/** A small event of the venue, produced by Bruno; Ana has no role in it unless a test gives one. */
let event: number;
let ticketType: number;
let list: number;

const DEVICE = 'TEST-DEVICE';

// The order matters: signing in needs the app, the role needs both Bruno's id and the event's, and
// the ticket type and list need the event.
beforeEach(async () => {
  ({ app, sql } = await seededApp());
  bruno = await signIn(app, 'bruno@zelko.example', 'aurora-bruno-2024');
  ana = await signIn(app, 'ana@zelko.example', 'aurora-ana-2024');
  event = await sql.insert(
    "INSERT INTO events (client_id, title, starts_at) VALUES (1, 'Porta', '2030-01-01T23:00:00')",
  );
  // No event is passed here, so the role goes to the event inserted just above.
  await giveRole(bruno, 'Produtor');
  ticketType = await sql.insert(
    "INSERT INTO ticket_types (event_id, position, name, price_cents) VALUES (?, 0, 'Pista', 4000)",
    event,
  );
  list = await sql.insert(
    "INSERT INTO guest_lists (event_id, position, name) VALUES (?, 0, 'Lista Amiga')",
    event,
  );
});

afterEach(async () => {
  await app.close();
});

/**
 * The default for `to` is evaluated at the call, not at the definition, which is why it follows
 * the event of the current test.
 */
async function giveRole(user: SignedIn, role: string, to = event): Promise<void> {
  await sql.run(
    'INSERT INTO event_staff (event_id, user_id, role) VALUES (?, ?, ?)',
    to,
    user.id,
    role,
  );
}

/** A ticket of a purchase of that payment status; its participant id. */
async function addTicket(
  code: string,
  { buyer = 'Marina Alves', status = 3, to = event } = {},
): Promise<string> {
  // Rows are written from parent to child: the purchase and the ticket type must have ids before
  // the ticket can point to them.
  const purchase = await sql.insert(
    `INSERT INTO ticket_purchases (event_id, buyer_name, status_id, payment_method)
     VALUES (?, ?, ?, 'card')`,
    to,
    buyer,
    status,
  );
  // The shared type belongs to the shared event. A ticket for another event gets a type created
  // there, so the purchase and the type agree on their event.
  const type =
    to === event
      ? ticketType
      : await sql.insert(
          "INSERT INTO ticket_types (event_id, position, name, price_cents) VALUES (?, 0, 'Pista', 1000)",
          to,
        );
  const ticket = await sql.insert(
    `INSERT INTO purchase_tickets (purchase_id, ticket_type_id, price_cents, fee_cents, voucher_code)
     VALUES (?, ?, 4000, 0, ?)`,
    purchase,
    type,
    code,
  );
  // Tickets and list entries are numbered in separate tables, so the prefix keeps them apart:
  // ticket 7 is "t7" and list entry 7 is "l7".
  return `t${String(ticket)}`;
}

/**
 * Ana is recorded as the one who added the guest, which the details test later expects to read
 * back as her name.
 */
async function addGuest(name: string): Promise<string> {
  const entry = await sql.insert(
    'INSERT INTO list_entries (list_id, name, added_by) VALUES (?, ?, ?)',
    list,
    name,
    ana.id,
  );
  return `l${String(entry)}`;
}

/**
 * Form fields are text, so the numeric ids are turned into strings. The event is read at the call,
 * after the setup has set it.
 */
const staff = (user: SignedIn) => ({
  device: DEVICE,
  user_id: String(user.id),
  authtoken: user.authToken,
  event_id: String(event),
});

/**
 * Without a search the field is left out entirely, which is a different request from one with an
 * empty search; the table of searches covers the empty one.
 */
async function participants(user: SignedIn, search?: string) {
  const response = await app.inject(
    formPost('/server//getParticipants/1', {
      ...staff(user),
      ...(search === undefined ? {} : { search }),
    }),
  );
  return {
    status: response.statusCode,
    answer: response.json<{
      permission?: string;
      participants?: { id: string; name: string; origin: string; checkin: boolean }[];
      qtd_checkin?: number;
      qtd_participants?: number;
      fatalerr?: number;
    }>(),
  };
}

/**
 * A call without a key sends no `checkinKey` field, so two such calls are separate requests and
 * neither repeats the other.
 */
async function checkin(user: SignedIn, id: string, state: boolean, key?: string) {
  const response = await app.inject(
    formPost('/server//checkin/1', {
      ...staff(user),
      participant_id: id,
      checkin: String(state),
      ...(key === undefined ? {} : { checkinKey: key }),
    }),
  );
  return response.json<{
    id: string;
    checkin: boolean;
    msg?: string;
    qtd_checkins?: number;
    qtd_participants?: number;
  }>();
}

/**
 * Unlike the other staff requests, this one carries no user id: the token has to identify the
 * user. Its field is also spelled `auth_token`, not `authtoken`.
 */
async function scan(user: SignedIn, voucher: string, key?: string) {
  const response = await app.inject(
    formPost('/server//checkin_voucher', {
      device: DEVICE,
      auth_token: user.authToken,
      event_id: String(event),
      voucher,
      ...(key === undefined ? {} : { checkinKey: key }),
    }),
  );
  return response.json<{
    success: boolean;
    msg: string;
    last_action: string;
    name?: string;
    voucher?: string;
    entry_time?: string;
  }>();
}

/**
 * Counts checked-in tickets of the shared event, leaving out guests from lists. Reading the
 * database directly shows what was stored, whatever the answer claimed.
 */
async function checkedIn(): Promise<number> {
  const row = await sql.get<{ n: number }>(
    `SELECT COUNT(*) AS n FROM purchase_tickets pt JOIN ticket_purchases tp ON tp.id = pt.purchase_id
     WHERE tp.event_id = ? AND pt.checkin_at IS NOT NULL`,
    event,
  );
  // A missing row would become NaN, which equals no expected count, so the assertion fails instead
  // of passing as zero.
  return Number(row?.n);
}

describe('a user without a role in the event', () => {
  it('gets no participants, details or reports, and checks nobody in', async () => {
    // A guest and a paid ticket both exist, so the refusals below cannot come from an empty event.
    const guest = await addGuest('Rafael Gomes');
    await addTicket('PLAIN1');
    expect(await participants(ana)).toEqual({ status: 403, answer: { fatalerr: 1 } });
    const info = await app.inject(
      formPost('/server//getParticipantInfo/1', { ...staff(ana), participant_id: guest }),
    );
    expect([info.statusCode, info.json()]).toEqual([403, { fatalerr: 1 }]);
    for (const report of ['rel_event_seller', 'rel_event_promoter']) {
      const response = await app.inject(
        formPost(`/server//${report}/${String(event)}`, {
          user: String(ana.id),
          authtoken: ana.authToken,
        }),
      );
      expect([response.statusCode, response.json()]).toEqual([403, { fatalerr: 1 }]);
    }
    // Check-in requests report a refusal in the body, with the participant's id sent back and a
    // text to show, where the list and the details answer 403.
    expect(await checkin(ana, guest, true)).toEqual({
      id: guest,
      checkin: false,
      msg: CHECKIN_TEXTS.noRight,
    });
    expect(await scan(ana, 'PLAIN1')).toMatchObject({
      success: false,
      msg: CHECKIN_TEXTS.noRight,
    });
    expect(await checkedIn()).toBe(0);
  });

  it('gets nothing through a role in another event of the client', async () => {
    const other = await sql.insert(
      "INSERT INTO events (client_id, title, starts_at) VALUES (1, 'Outra', '2030-02-01T23:00:00')",
    );
    // The role is a strong one in an event of the same client, while the request below still names
    // the shared event. Only a right tied to the event itself explains the refusal.
    await giveRole(ana, 'Produtor', other);
    expect((await participants(ana)).status).toBe(403);
  });

  it('cannot scan with a token that proves no session', async () => {
    await addTicket('NOSESSION');
    // Everything but the token stays Bruno's, and Bruno does have a role here, so the refusal
    // rests on the token.
    const answer = await scan({ ...bruno, authToken: 'forged.token' }, 'NOSESSION');
    expect(answer).toMatchObject({ success: false, msg: CHECKIN_TEXTS.signedOut });
    expect(await checkedIn()).toBe(0);
  });

  it('has the scanner refused with the token in the address', async () => {
    // The token is genuine but travels in the query string, and the body holds none.
    const response = await app.inject(
      formPost(`/server//checkin_voucher?auth_token=${encodeURIComponent(bruno.authToken)}`, {
        device: DEVICE,
        event_id: String(event),
        voucher: 'X',
      }),
    );
    expect(response.statusCode).toBe(400);
  });
});

describe('the participants list', () => {
  it.each([
    ['Produtor', 'edit'],
    ['Portaria', 'checkin'],
    ['Vendedor', 'view'],
    ['Promoter', 'view'],
  ])('gives a %s the permission "%s"', async (role, permission) => {
    // The role is inserted here because Ana starts without one; the same request would otherwise
    // give 403.
    await giveRole(ana, role);
    expect((await participants(ana)).answer.permission).toBe(permission);
  });

  it("gives a list's promoter without a role the permission to look", async () => {
    // This row links Ana to the guest list, not to the event's staff, so the permission has to be
    // found by way of the list.
    await sql.run(
      'INSERT INTO list_promoters (list_id, user_id, position) VALUES (?, ?, 0)',
      list,
      ana.id,
    );
    expect((await participants(ana)).answer.permission).toBe('view');
  });

  it('lists guests and paid ticket holders by name, with the counts', async () => {
    await addGuest('Rafael Gomes');
    await addTicket('AB12CD', { buyer: 'Beatriz Nunes' });
    // The unpaid ticket must be missing from both the rows and the total: one guest and one paid
    // ticket make 2, not 3.
    await addTicket('UNPAID', { buyer: 'Carlos Unpaid', status: 1 });
    const { answer } = await participants(bruno);
    expect(answer.participants?.map(({ name, origin }) => [name, origin])).toEqual([
      ['Beatriz Nunes', 'Pista #AB12CD'],
      ['Rafael Gomes', 'Lista Amiga'],
    ]);
    expect([answer.qtd_checkin, answer.qtd_participants]).toEqual([0, 2]);
  });

  // The last cases guard the pattern matching. If "%" worked as a wildcard it would return all
  // four names, and "_" would too, although no name, type or code here contains an underscore.
  it.each([
    ['part of a name, in another case', 'GOMES', ['Rafael Gomes']],
    ["a list's name", 'amiga', ['Rafael Gomes', 'Rafaela Pires']],
    ["a ticket's type", 'pist', ['Ana 100%', 'Beatriz Nunes']],
    ["a ticket's whole code, in another case", 'ab12cd', ['Beatriz Nunes']],
    ["a ticket's code as the list shows it", '#AB12CD', ['Beatriz Nunes']],
    ['a percent sign, as itself', '%', ['Ana 100%']],
    ['an underscore, as itself', '_', []],
    ['nothing', '', ['Ana 100%', 'Beatriz Nunes', 'Rafael Gomes', 'Rafaela Pires']],
  ])('finds participants by %s', async (_case, search, names) => {
    await addGuest('Rafael Gomes');
    await addGuest('Rafaela Pires');
    await addTicket('AB12CD', { buyer: 'Beatriz Nunes' });
    await addTicket('ZZ99', { buyer: 'Ana 100%' });
    const { answer } = await participants(bruno, search);
    // The comparison includes the order, so these names also check the sorting by name.
    expect(answer.participants?.map((row) => row.name)).toEqual(names);
    // The counts are the event's, whatever the search.
    expect(answer.qtd_participants).toBe(4);
  });
});

describe('checking in by hand', () => {
  it('lets a guest in, moves the counts and shows who did it in the details', async () => {
    const guest = await addGuest('Rafael Gomes');
    await addTicket('HAND1');
    // A function rather than a value, because the details are fetched once before the check-in and
    // again after it.
    const info = async () =>
      (
        await app.inject(
          formPost('/server//getParticipantInfo/1', { ...staff(bruno), participant_id: guest }),
        )
      ).json<Record<string, string>>();
    expect(await info()).toMatchObject({ add_by_name: 'Ana Souza', checkin_hour: '', obs: '' });
    // The total of 2 is the guest plus the ticket HAND1, which stays outside; the check-in moves
    // the first count from 0 to 1.
    expect(await checkin(bruno, guest, true)).toEqual({
      id: guest,
      checkin: true,
      qtd_checkins: 1,
      qtd_participants: 2,
    });
    expect((await participants(bruno)).answer.qtd_checkin).toBe(1);
    const after = await info();
    expect(after['checkin_hour']).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);
    expect(after['obs']).toBe('Check-in feito por Bruno Lima.');
  });

  // The columns are the role, whether the guest is still in after the attempted undo, and the
  // expected count. A Produtor brings the count from 1 back to 0; a Portaria leaves it at 1 and is
  // told why.
  it.each([
    ['Produtor', false, 0],
    ['Portaria', true, 1],
  ])('has a %s undo a check-in: still in %s', async (role, stillIn, count) => {
    await giveRole(ana, role);
    const guest = await addGuest('Rafael Gomes');
    await checkin(bruno, guest, true);
    const answer = await checkin(ana, guest, false);
    expect(answer).toMatchObject({ id: guest, checkin: stillIn, qtd_checkins: count });
    if (stillIn) expect(answer.msg).toBe(CHECKIN_TEXTS.noUndo);
  });

  it('refuses a seller, and a participant of another event', async () => {
    await giveRole(ana, 'Vendedor');
    const guest = await addGuest('Rafael Gomes');
    expect(await checkin(ana, guest, true)).toMatchObject({ checkin: false });
    const other = await sql.insert(
      "INSERT INTO events (client_id, title, starts_at) VALUES (1, 'Outra', '2030-02-01T23:00:00')",
    );
    // The ticket is paid and otherwise valid, and Bruno has full rights in the shared event, so
    // belonging to another event is the reason left for the refusal.
    const elsewhere = await addTicket('ELSEWHERE', { to: other });
    expect(await checkin(bruno, elsewhere, true)).toEqual({
      id: elsewhere,
      checkin: false,
      msg: CHECKIN_TEXTS.notFound,
    });
  });

  it('tells the second staff member who let the guest in, and counts them once', async () => {
    await giveRole(ana, 'Portaria');
    const guest = await addGuest('Rafael Gomes');
    await checkin(bruno, guest, true);
    const second = await checkin(ana, guest, true);
    // The answer says the guest is in, because that is true, yet the count stays at 1. The
    // message, not the flag, tells the second staff member that someone else did it.
    expect(second).toMatchObject({ checkin: true, qtd_checkins: 1 });
    expect(second.msg).toMatch(/^Entrada às \d{2}\/\d{2}\/\d{4} \d{2}:\d{2} por Bruno Lima$/);
  });

  it('answers a check-in sent again with its key as the first time, after an undo too', async () => {
    const guest = await addGuest('Rafael Gomes');
    const first = await checkin(bruno, guest, true, 'hand-key-1');
    await checkin(bruno, guest, false);
    // The repeat returns the first answer word for word, with its count of 1, although the undo
    // has since brought the count to 0. The next check shows that the repeat did not let the guest
    // in again.
    expect(await checkin(bruno, guest, true, 'hand-key-1')).toEqual(first);
    expect((await participants(bruno)).answer.qtd_checkin).toBe(0);
  });
});

describe('checking in by voucher', () => {
  it('admits a voucher once and tells the second scan when and by whom it was used', async () => {
    await addTicket('SCAN1', { buyer: 'Beatriz Nunes' });
    const first = await scan(bruno, 'SCAN1');
    expect(first).toMatchObject({
      success: true,
      msg: CHECKIN_TEXTS.admitted,
      name: 'Beatriz Nunes',
      voucher: 'SCAN1',
    });
    expect(first.last_action).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);
    expect(first.entry_time).toBeUndefined();
    // No key is sent, so this is a second scan and not a repeat of the first. Its `entry_time`
    // must equal the time the first scan reported.
    const again = await scan(bruno, 'SCAN1');
    expect(again).toMatchObject({
      success: false,
      msg: CHECKIN_TEXTS.alreadyIn('Bruno Lima'),
      name: 'Beatriz Nunes',
      voucher: 'SCAN1',
      entry_time: first.last_action,
    });
  });

  it('takes a scanned text holding "&" and "=" whole', async () => {
    // The code looks like extra form fields, one of them naming an event. It comes back whole only
    // if encoding and parsing keep it as a single value.
    const code = 'A&voucher=B&event_id=1';
    await addTicket(code);
    expect(await scan(bruno, code)).toMatchObject({ success: true, voucher: code });
  });

  it.each([
    ['an unknown voucher', 'NOSUCH', CHECKIN_TEXTS.unknownVoucher],
    ['a voucher of another event', 'OTHER', CHECKIN_TEXTS.otherEvent],
    ['a voucher waiting for its payment', 'WAITING', CHECKIN_TEXTS.unpaid],
    ['a voucher of a cancelled purchase', 'CANCELLED', CHECKIN_TEXTS.unpaid],
  ])('refuses %s', async (_case, code, msg) => {
    // All three refused tickets are created in every case, and the scanned code picks one of them;
    // NOSUCH matches none.
    const other = await sql.insert(
      "INSERT INTO events (client_id, title, starts_at) VALUES (1, 'Outra', '2030-02-01T23:00:00')",
    );
    await addTicket('OTHER', { to: other });
    await addTicket('WAITING', { status: 1 });
    await addTicket('CANCELLED', { status: 7 });
    expect(await scan(bruno, code)).toMatchObject({ success: false, msg });
    // Looks up the code in any event, so a check-in written to the other event's ticket would be
    // noticed as well.
    const used = await sql.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM purchase_tickets WHERE checkin_at IS NOT NULL AND voucher_code = ?',
      code,
    );
    expect(Number(used?.n)).toBe(0);
  });

  it('answers a scan sent again with its key as the first time, and counts it once', async () => {
    await addTicket('KEYED');
    const first = await scan(bruno, 'KEYED', 'scan-key-1');
    expect(first.success).toBe(true);
    // Without the key this scan would be refused as already used; equality with the first answer
    // shows that the stored one is returned.
    expect(await scan(bruno, 'KEYED', 'scan-key-1')).toEqual(first);
    expect(await checkedIn()).toBe(1);
    // Another key is another scan of the same voucher.
    expect((await scan(bruno, 'KEYED', 'scan-key-2')).success).toBe(false);
  });

  it('forgets a key after a month, when the scan is long over', async () => {
    await addTicket('OLDKEY');
    // The old request is written straight to the table with a date far in the past, since no scan
    // could produce it. A scan with a new key must leave its own row as the sole one.
    await sql.run(
      `INSERT INTO checkin_requests (user_id, checkin_key, answer, created_at)
       VALUES (?, 'old-key', '{}', '2000-01-01T00:00:00')`,
      bruno.id,
    );
    await scan(bruno, 'OLDKEY', 'new-key');
    expect(await sql.all('SELECT checkin_key FROM checkin_requests')).toEqual([
      { checkin_key: 'new-key' },
    ]);
  });

  it('admits a voucher once when two staff scan it at the same time, 20 times over', async () => {
    await giveRole(ana, 'Portaria');
    // Each round uses a new ticket, and repeating it gives a race more chances to show. The two
    // keys differ, so the single success cannot come from one answer being replayed to both.
    for (let round = 0; round < 20; round += 1) {
      const code = `RACE${String(round)}`;
      await addTicket(code);
      const answers = await Promise.all([
        scan(bruno, code, `bruno-${code}`),
        scan(ana, code, `ana-${code}`),
      ]);
      expect(answers.filter((answer) => answer.success)).toHaveLength(1);
      const refused = answers.find((answer) => !answer.success);
      expect(refused?.entry_time).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);
      expect(refused?.msg).toMatch(/^Ingresso já utilizado\. Check-in feito por /);
    }
    // One admission per round over 20 rounds gives 20 checked-in tickets.
    expect(await checkedIn()).toBe(20);
  });
});
