/*
 * Exercises the guest list endpoints through HTTP requests to a seeded app: reading a list, adding
 * people, removing them, and suggesting or searching for whom to add. Before each test the app is
 * made, Ana and Bruno are signed in, and the demo event's lists are indexed by name. The helpers
 * turn a list's name and a signed-in user into the form fields of each endpoint. Most tests then
 * compare the JSON answer with what a later `getList` shows, and use `sql` for states that the
 * endpoints do not offer, such as a past deadline.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_LISTS_EVENT } from '../db/seedLists';
import { readFields } from '../fields';
import { formPost, seededApp, signIn, type SignedIn, type TestSql } from '../testing';

/**
 * These are assigned again before each test, so code that runs while the tests are being declared
 * must not read them; only the bodies of hooks, tests and functions called from them may.
 */
let app: FastifyInstance;
let sql: TestSql;
let ana: SignedIn;
let bruno: SignedIn;

/** The demo night's lists by name, with their event. */
let lists: Record<string, { id: number; event_id: number }>;

// The app has to come first, as both sign-ins go through it. Ana acts as the ordinary user, while
// Bruno has the staff rights that several tests below depend on.
beforeEach(async () => {
  ({ app, sql } = await seededApp());
  ana = await signIn(app, 'ana@zelko.example', 'aurora-ana-2024');
  bruno = await signIn(app, 'bruno@zelko.example', 'aurora-bruno-2024');
  const rows = await sql.all<{ id: number; event_id: number; name: string }>(
    `SELECT gl.id, gl.event_id, gl.name FROM guest_lists gl JOIN events e ON e.id = gl.event_id
       WHERE e.title = ?`,
    DEMO_LISTS_EVENT,
  );
  // The name becomes the key and leaves the value: a row with a name, an `id` and an `event_id`
  // ends up as that name pointing to the two ids.
  lists = Object.fromEntries(rows.map(({ name, ...list }) => [name, list]));
});
afterEach(async () => {
  await app.close();
});

/**
 * Throwing here makes a demo list that was renamed or dropped fail under its own name, not as a
 * request with a meaningless id.
 */
function list(name: string): { id: number; event_id: number } {
  const found = lists[name];
  if (!found) throw new Error(`no demo list ${name}`);
  return found;
}

type Answer = Record<string, unknown>;

/**
 * The token is added only when a user is given, so leaving the user out makes a signed-out
 * request. The raw response is returned, for tests that expect a status other than 200.
 */
async function post(path: string, fields: Record<string, string>, user?: SignedIn) {
  return app.inject(
    formPost(`/server//${path}`, user ? { ...fields, authtoken: user.authToken } : fields),
  );
}

/**
 * Rule refusals such as a full list also come with status 200 and are told apart by their flags. A
 * test of a 400 or 404 has to call `post` instead.
 */
async function answer(path: string, fields: Record<string, string>, user?: SignedIn) {
  const response = await post(path, fields, user);
  expect(response.statusCode).toBe(200);
  return response.json<Answer>();
}

/** Typed names, as the add page sends them. */
function addNames(
  by: SignedIn,
  listName: string,
  name: string,
  extra: Record<string, string> = {},
) {
  // This form names the client in `client` and carries no `user_id`, unlike the one `addUser`
  // sends to the same endpoint. `name` may hold several names joined by commas.
  const { id, event_id } = list(listName);
  const fields = {
    version: '4',
    client: '1',
    subscriber_id: String(by.id),
    list_id: String(id),
    event_id: String(event_id),
    name,
    ...extra,
  };
  return answer('addonlist', fields, by);
}

/** A person with an account, as a suggestion row sends it. */
function addUser(
  by: SignedIn,
  listName: string,
  userId: number,
  extra: Record<string, string> = {},
) {
  // The name sent is a decoy: the entry must get the account's own name, which the first test
  // confirms by finding "Ana Souza" on the list.
  const { id, event_id } = list(listName);
  const fields = {
    version: '4',
    client_id: '1',
    user_id: String(userId),
    list_id: String(id),
    event_id: String(event_id),
    subscriber_id: String(by.id),
    name: 'o nome dado não conta',
    ...extra,
  };
  return answer('addonlist', fields, by);
}

/**
 * One row of `my_subscribers`. `user_id` is null for a typed name without an account, and
 * `event_participant_id` identifies the place on the list, which is what a removal needs.
 */
interface Person {
  user_id: number | null;
  name: string;
  event_participant_id: number;
  checkin: boolean;
}

/**
 * A signed-out viewer is sent as an empty `user_id` with no token. `extra` is spread last, so it
 * can add a page or replace a field.
 */
async function getList(listName: string, user?: SignedIn, extra: Record<string, string> = {}) {
  const fields = {
    client: '1',
    user_id: user ? String(user.id) : '',
    list_id: String(list(listName).id),
    ...extra,
  };
  return (await answer('getlist/', fields, user)) as Answer & { my_subscribers: Person[] };
}

/**
 * `placeId` is the entry's `event_participant_id`, not the id of a user; typed names have no user
 * id at all.
 */
function remove(by: SignedIn, listName: string, placeId: number) {
  return answer(
    'removeonlist',
    {
      client: '1',
      subscriber_id: String(by.id),
      event_participant_id: String(placeId),
      list_id: String(list(listName).id),
    },
    by,
  );
}

describe('a list as one user sees it', () => {
  it('tells the user about their own place and only the people they added', async () => {
    await addUser(ana, 'Lista Aurora', ana.id);
    await addNames(ana, 'Lista Aurora', 'Zeca Pagodinho');
    await addNames(bruno, 'Lista Aurora', 'Nome do Bruno');
    const seen = await getList('Lista Aurora', ana);
    expect(seen).toMatchObject({ included: true, included_checkin: false, can_add: true });
    // An `included_id` of 0 means that the viewer has no place, so a real one has to be above it.
    expect(seen['included_id']).toBeGreaterThan(0);
    expect(seen['included_create_at']).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
    // The order counts: Ana's own place comes first, then the names she added. Bruno's typed name
    // is on the same list but must not show up for her.
    expect(seen.my_subscribers.map((person) => [person.user_id, person.name])).toEqual([
      [ana.id, 'Ana Souza'],
      [null, 'Zeca Pagodinho'],
    ]);

    // Without a viewer the personal parts fall back to false and empty, while the promoters stay
    // visible to everybody.
    const signedOut = await getList('Lista Aurora');
    expect(signedOut).toMatchObject({ included: false, my_subscribers: [], isManager: false });
    expect(signedOut['promoters']).toEqual([
      { avatar: '', name: 'Bruno Lima', username: 'bruno.lima' },
    ]);
  });

  // Each row names only the fields that its list was seeded to show. "Lista Lotada" is full
  // because its 4 participants reach its maximum of 4, and its free entrance is the number 0,
  // where a paid one is text such as "R$ 20,00".
  it.each([
    ['Lista Aurora', { fullList: false, isTimeout: false, price: 'R$ 20,00', maxCheckin: 50 }],
    ['Lista Lotada', { fullList: true, qtd_participants: 4, maxUsers: 4, price: 0 }],
    ['Lista Antecipada', { isTimeout: true, fullList: false }],
    ['Lista Reservada', { isPrivate: true, can_add: false }],
    ['Lista Convidados', { need_email: true, need_phone: false }],
    ['Lista Camarote', { need_email: false, need_phone: true }],
  ])('%s has its rules', async (name, rules) => {
    expect(await getList(name, ana)).toMatchObject(rules);
  });

  // On the private list Bruno's `can_add` has to come from his role, since the table above shows
  // that the same list gives Ana false.
  it('lets the staff user manage every list, the private one included', async () => {
    expect(await getList('Lista Reservada', bruno)).toMatchObject({
      can_add: true,
      isManager: true,
    });
    expect(await getList('Lista Aurora', bruno)).toMatchObject({ is_promoter: true });
  });

  // The list exists but belongs to client 1. Asking for it as client 2 must look like asking for
  // an unknown list.
  it("is not another client's", async () => {
    const response = await post('getlist/', {
      client: '2',
      user_id: '',
      list_id: String(list('Lista Aurora').id),
    });
    expect(response.statusCode).toBe(404);
  });
});

describe('a long list', () => {
  /** Ana puts 250 typed names on the list, then herself, so that her own place comes last. */
  async function longList(): Promise<void> {
    const { id } = list('Lista Aurora');
    const names = Array.from({ length: 250 }, (_, i) => `Convidado ${String(i).padStart(3, '0')}`);
    // The rows are written straight to the table because Ana could not add them by request:
    // several names at once need a manager, and one request takes at most 200.
    await sql.run(
      `INSERT INTO list_entries (list_id, name, added_by, created_at)
       VALUES ${names.map(() => "(?, ?, ?, '2026-01-01T20:00:00')").join(', ')}`,
      ...names.flatMap((name) => [id, name, ana.id]),
    );
    // Her own entry is dated a day after the others. Ordering by time alone would put it on the
    // last page, so finding it first proves the rule.
    await sql.run(
      `INSERT INTO list_entries (list_id, user_id, name, added_by, created_at)
       VALUES (?, ?, 'Ana Souza', ?, '2026-01-02T20:00:00')`,
      id,
      ana.id,
      ana.id,
    );
  }

  it('comes a page at a time, her own place first, with the totals of the whole list', async () => {
    await longList();
    const pages = [];
    // The empty string stands for leaving `page` out, which must give the first page. The 251
    // people then split into 100, 100 and 51, and pages past the end are empty, not an error.
    for (const page of ['', '2', '3', '4', '99']) {
      pages.push(await getList('Lista Aurora', ana, page === '' ? {} : { page }));
    }
    expect(pages.map((page) => page.my_subscribers.length)).toEqual([100, 100, 51, 0, 0]);
    const [first] = pages;
    expect(first?.my_subscribers[0]?.user_id).toBe(ana.id);
    const names = pages.flatMap((page) => page.my_subscribers.map((person) => person.name));
    // 251 different names over all pages mean that nobody was repeated or lost at a page boundary.
    expect(new Set(names).size).toBe(251);
    // Index 0 is Ana herself, so the typed names start at index 1, oldest first.
    expect(names.slice(1, 3)).toEqual(['Convidado 000', 'Convidado 001']);
    expect(names.at(-1)).toBe('Convidado 249');
    // Even the empty pages have to carry the totals of the whole list and the viewer's own state.
    for (const page of pages) {
      expect(page).toMatchObject({
        my_subscribers_total: 251,
        qtd_participants: first?.['qtd_participants'],
        included: true,
      });
    }
  });

  it("is on the event page with its first page and the viewer's total", async () => {
    await longList();
    const response = await post(
      'getEvent',
      {
        point_of_sale: 'app',
        event_id: String(list('Lista Aurora').event_id),
        user_id: String(ana.id),
      },
      ana,
    );
    const lists = response.json<{ lists: (Answer & { my_subscribers: Person[] })[] }>().lists;
    const aurora = lists.find((shown) => shown['id'] === list('Lista Aurora').id);
    expect(aurora?.my_subscribers).toHaveLength(100);
    expect(aurora?.my_subscribers[0]?.user_id).toBe(ana.id);
    expect(aurora?.['my_subscribers_total']).toBe(251);
    const others = lists.filter((shown) => shown !== aurora);
    // Ana added nobody to the event's other lists, so her total must be 0 on each; the 250 names
    // must not leak into their counts.
    expect(others.map((shown) => shown['my_subscribers_total'])).toEqual(others.map(() => 0));
  });

  // A page that is not a whole number from 1 up is an error and does not fall back to the first
  // page. Page 99 in the test above is valid, merely empty.
  it.each(['0', 'dois', '-1', '1.5'])('refuses the page "%s"', async (page) => {
    const response = await post(
      'getlist/',
      { client: '1', user_id: String(ana.id), list_id: String(list('Lista Aurora').id), page },
      ana,
    );
    expect(response.statusCode).toBe(400);
  });
});

describe('putting people on a list', () => {
  // The additions are wrapped in functions because this table is built before `beforeEach` has
  // run, when `ana` is still unset.
  it.each([
    ['oneself twice', () => addUser(ana, 'Lista Aurora', ana.id), { isFriendIncluded: true }],
    [
      'a friend by username twice',
      () => addNames(ana, 'Lista Aurora', '@carla.dias'),
      { isFriendIncluded: true },
    ],
    [
      'a typed name twice',
      () => addNames(ana, 'Lista Aurora', 'Zeca Pagodinho'),
      { isNameIncluded: true },
    ],
  ])('%s is refused the second time', async (_case, add, refusal) => {
    expect(await add()).toMatchObject({ success: 1, qtd_add: 1 });
    const again = await add();
    expect(again).toMatchObject(refusal);
    // The app tells the outcomes apart by their flags, so a refusal must not carry `success` as
    // well.
    expect(again['success']).toBeUndefined();
  });

  it('a name already there counts whatever its letter case', async () => {
    // The demo list already holds "Marina Alves". With `toEqual` the flag must be the whole
    // answer, without counts or a message.
    expect(await addNames(ana, 'Lista Aurora', 'marina alves')).toEqual({ isNameIncluded: true });
  });

  it.each([
    ['a full list', 'Lista Lotada', { isFull: true }],
    ['a list past its deadline', 'Lista Antecipada', { isTimeout: true }],
  ])('%s takes nobody', async (_case, name, refusal) => {
    const before = (await getList(name, ana))['qtd_participants'];
    // The exact match also shows that only the flag that applies is sent: a full list does not
    // claim to be late, nor a late one to be full.
    expect(await addNames(ana, name, 'Nome Novo')).toEqual(refusal);
    expect(await addUser(ana, name, ana.id)).toEqual(refusal);
    expect((await getList(name, ana))['qtd_participants']).toBe(before);
  });

  it('a deadline gone and a full list are both told', async () => {
    // The list is already full in the demo data, so moving its deadline into the past makes both
    // reasons hold at once.
    await sql.run(
      "UPDATE guest_lists SET add_until = '2000-01-01T00:00:00' WHERE id = ?",
      list('Lista Lotada').id,
    );
    expect(await addNames(ana, 'Lista Lotada', 'Nome Novo')).toEqual({
      isTimeout: true,
      isFull: true,
    });
  });

  it('a private list takes names only from those who run it', async () => {
    expect(await addNames(ana, 'Lista Reservada', 'Nome Novo')).toMatchObject({ error: true });
    expect(await addNames(bruno, 'Lista Reservada', 'Nome Novo')).toMatchObject({ success: 1 });
  });

  it('several names need a manager, and an unknown username is listed apart', async () => {
    // The stray spaces are deliberate. Splitting at the commas and trimming gives five names: two
    // new ones, an unknown username, one already on the list, and Ana's account.
    const names = 'Nome Um, @ninguem.aqui,Marina Alves, @ana.souza ,Nome Dois';
    // Ana is no manager, so the whole request is refused before a single name is stored; otherwise
    // Bruno's identical request would find them taken and count fewer than 3.
    expect(await addNames(ana, 'Lista Aurora', names)).toMatchObject({ error: true });
    // `qtd_not_add` counts only names already on the list, here "Marina Alves". The unknown
    // username appears in `names_not_add` and in neither count, so 3 and 1 do not sum to the five
    // names sent.
    expect(await addNames(bruno, 'Lista Aurora', names)).toEqual({
      success: 1,
      qtd_add: 3,
      qtd_not_add: 1,
      names: 'Marina Alves',
      names_not_add: ['@ninguem.aqui'],
    });
    const people = (await getList('Lista Aurora', bruno)).my_subscribers.map((p) => p.name);
    expect(people).toEqual(expect.arrayContaining(['Nome Um', 'Ana Souza', 'Nome Dois']));
    expect(people).not.toContain('@ninguem.aqui');
  });

  describe("an account of another client's app", () => {
    // Davi is known only in the producer's app; the lists here are the venue's.
    const davi = async () =>
      (await sql.get<{ id: number }>("SELECT id FROM users WHERE username = 'davi.costa'"))?.id ??
      0;

    // The two ways in answer differently: an account id gives an error, while a username gives a
    // success that added 0 and lists the name as unknown. Neither reveals that the account exists
    // elsewhere.
    it.each([
      [
        'by its account id',
        async () => addUser(ana, 'Lista Aurora', await davi()),
        { error: true, msg: 'Usuário não encontrado.' },
      ],
      [
        'by its username',
        async () => addNames(ana, 'Lista Aurora', '@davi.costa'),
        { success: 1, qtd_add: 0, qtd_not_add: 0, names_not_add: ['@davi.costa'] },
      ],
    ])('is not put on a list %s, and is answered as unknown', async (_case, add, expected) => {
      expect(await add()).toEqual(expected);
      const people = (await getList('Lista Aurora', bruno)).my_subscribers.map((p) => p.name);
      expect(people).not.toContain('Davi Costa');
    });
  });

  it('several names that do not fit leave the list as it was', async () => {
    // The list has 2 participants, so with a maximum of 4 it is still open, but 2 + 3 = 5 does not
    // fit. Two of the names would, yet a request is stored whole or not at all.
    await sql.run('UPDATE guest_lists SET max_users = 4 WHERE id = ?', list('Lista Aurora').id);
    expect(await addNames(bruno, 'Lista Aurora', 'Nome Um, Nome Dois, Nome Tres')).toEqual({
      isFull: true,
    });
    expect((await getList('Lista Aurora', bruno))['qtd_participants']).toBe(2);
  });

  describe('a list that needs a phone or an e-mail', () => {
    it('takes a typed name only with a contact, and each contact once', async () => {
      // With no phone in the form and no account to take one from, the check fails on an empty
      // number.
      expect(await addNames(ana, 'Lista Camarote', 'Nome Novo')).toMatchObject({
        error: true,
        phoneErr: true,
      });
      const phone = { phone: '(11) 91234-5678' };
      expect(await addNames(ana, 'Lista Camarote', 'Nome Novo', phone)).toMatchObject({
        success: 1,
      });
      // Phones are compared by their digits alone: "(11) 91234-5678" becomes 11912345678, the same
      // number as the one given here, so a different name does not help.
      expect(
        await addNames(ana, 'Lista Camarote', 'Outro Nome', { phone: '11912345678' }),
      ).toMatchObject({
        error: true,
        phoneErr: true,
      });

      const email = { email: 'nome@zelko.example' };
      // "nome@" has nothing after the at sign, so it fails the address pattern before any search
      // for duplicates.
      expect(
        await addNames(ana, 'Lista Convidados', 'Nome Novo', { email: 'nome@' }),
      ).toMatchObject({
        emailErr: true,
      });
      expect(await addNames(ana, 'Lista Convidados', 'Nome Novo', email)).toMatchObject({
        success: 1,
      });
      expect(await addNames(ana, 'Lista Convidados', 'Outro Nome', email)).toMatchObject({
        error: true,
        emailErr: true,
      });
    });

    it("uses an account's own e-mail, and its phone when it has one", async () => {
      expect(await addUser(ana, 'Lista Convidados', bruno.id)).toMatchObject({ success: 1 });
      // Bruno has no phone stored and the form gives none, so the account cannot meet this list's
      // demand. The refusal stores nothing, which is why the same request can succeed below.
      expect(await addUser(ana, 'Lista Camarote', bruno.id)).toMatchObject({ phoneErr: true });
      // Ten digits, two of area code and eight of number, are the shortest phone the list accepts.
      await sql.run("UPDATE users SET phone = '(11) 3000-4000' WHERE id = ?", bruno.id);
      expect(await addUser(ana, 'Lista Camarote', bruno.id)).toMatchObject({ success: 1 });
    });
  });
});

describe('taking people off a list', () => {
  // The search covers only what `by` sees, so `by` must be the one who added the person. Anyone
  // else gets the error, even when the name is on the list.
  async function placeOf(by: SignedIn, listName: string, name: string): Promise<number> {
    const person = (await getList(listName, by)).my_subscribers.find((p) => p.name === name);
    if (!person) throw new Error(`${name} not added by that user`);
    return person.event_participant_id;
  }

  it('is for the user who added the person, or the person', async () => {
    await addNames(ana, 'Lista Aurora', 'Zeca Pagodinho');
    await addUser(bruno, 'Lista Aurora', ana.id);
    const zeca = await placeOf(ana, 'Lista Aurora', 'Zeca Pagodinho');
    // Bruno manages this list, but managing it is not enough to remove a name that Ana added.
    // `credencial: true` marks that refusal, and it comes back false when Ana removes the name
    // herself.
    expect(await remove(bruno, 'Lista Aurora', zeca)).toEqual({
      eventOld: false,
      credencial: true,
      checkin: false,
    });
    // The answer describes the list after the removal. `included` stays true because Bruno put Ana
    // on it, and her place is separate from Zeca's.
    expect(await remove(ana, 'Lista Aurora', zeca)).toMatchObject({
      credencial: false,
      fullList: false,
      included: true,
    });

    const ownPlace = (await getList('Lista Aurora', ana))['included_id'];
    // Bruno added this entry, so Ana may remove it only because it is her own place.
    expect(await remove(ana, 'Lista Aurora', Number(ownPlace))).toMatchObject({ included: false });
    expect(await getList('Lista Aurora', ana)).toMatchObject({
      included: false,
      my_subscribers: [],
    });
  });

  it('keeps a person who has entered, and opens a full list again', async () => {
    // These are demo entries that Bruno added. The first gets a check-in below and the second
    // stays without one, so both outcomes are seen on one list.
    const [first, second] = (await getList('Lista Lotada', bruno)).my_subscribers;
    await sql.run(
      "UPDATE list_entries SET checkin_at = '2000-01-01T00:00:00' WHERE id = ?",
      first?.event_participant_id,
    );
    expect(await remove(bruno, 'Lista Lotada', first?.event_participant_id ?? 0)).toEqual({
      eventOld: false,
      credencial: false,
      checkin: true,
    });
    // Taking one of 4 people off leaves 3 under the maximum of 4, so `fullList` turns false in the
    // same answer.
    expect(await remove(bruno, 'Lista Lotada', second?.event_participant_id ?? 0)).toMatchObject({
      checkin: false,
      fullList: false,
    });
  });

  it('is refused once the event is over', async () => {
    await addNames(ana, 'Lista Aurora', 'Zeca Pagodinho');
    const zeca = await placeOf(ana, 'Lista Aurora', 'Zeca Pagodinho');
    // Both ends of the event move into the past, so that it is over and not merely begun. The
    // removal is then refused although Ana added the name, and her entry is still there
    // afterwards.
    await sql.run(
      "UPDATE events SET starts_at = '2000-01-01T22:00:00', ends_at = '2000-01-02T03:00:00' WHERE id = ?",
      list('Lista Aurora').event_id,
    );
    expect(await remove(ana, 'Lista Aurora', zeca)).toMatchObject({ eventOld: true });
    expect((await getList('Lista Aurora', ana)).my_subscribers).toHaveLength(1);
  });
});

describe('whom to put on a list', () => {
  it('offers the people followed and added before, marked when on the list', async () => {
    await addUser(ana, 'Lista Aurora', bruno.id);
    // This endpoint takes the client in `id`, where the other forms here use `client` or
    // `client_id`.
    const fields = {
      id: '1',
      user_id: String(ana.id),
      list_id: String(list('Lista Aurora').id),
      version: '3.1',
    };
    const { suggestions } = (await answer('getsuggestion', fields, ana)) as {
      suggestions: { id: number | null; value: string; value2: string; inList: boolean }[];
    };
    // Names without an account are offered too, with a null `id`, and are left out of this
    // comparison. The accounts come sorted by name, and only Bruno is marked, as Ana has just put
    // him on the list.
    const accounts = suggestions.filter((s) => s.id !== null);
    expect(accounts.map((s) => [s.value, s.inList])).toEqual([
      ['bruno.lima', true],
      ['carla.dias', false],
    ]);
    expect(suggestions.some((s) => s.id === ana.id)).toBe(false);
  });

  // Every value reaches the database as a bound value: none of these is read as SQL.
  it.each([
    ["Zé D'Ávila"],
    ['"; DROP TABLE list_entries; --'],
    ["Robert'); DELETE FROM users WHERE ('1'='1"],
    ['Ana\u0000 Souza'],
    ['%_\\ *'],
    ['1 OR 1=1'],
  ])('puts %j on a list as the text it is, and searches for it as text', async (hostile) => {
    // Reading the value with `readFields` first gives the text as a form field yields it, so the
    // comparison still holds if reading changes a character. None of the values has a comma, which
    // would split it into several names and be refused for Ana.
    const stored = readFields({ name: hostile }).text('name');
    expect(await addNames(ana, 'Lista Aurora', hostile)).toMatchObject({ success: 1, qtd_add: 1 });
    const names = (await getList('Lista Aurora', ana)).my_subscribers.map((p) => p.name);
    expect(names).toContain(stored);
    const found = await answer(
      'userautocomplete/1/',
      { search: hostile, user_id: String(ana.id) },
      ana,
    );
    // No account's name or username holds such a text. A result here would mean that part of it
    // had been treated as a pattern or a condition.
    expect(found).toEqual({ suggestions: [] });
    // The table must still exist and hold its people after texts that spell out a deletion.
    const users = await sql.get<{ n: number }>('SELECT COUNT(*) AS n FROM users');
    expect(users?.n).toBeGreaterThan(1);
  });

  it('searches the client’s users by name or username, "%" taken as a letter', async () => {
    const search = async (text: string) =>
      (
        (await answer('userautocomplete/1/', { search: text, user_id: String(ana.id) }, ana)) as {
          suggestions: { value: string }[];
        }
      ).suggestions.map((s) => s.value);
    expect(await search('carla')).toEqual(['carla.dias']);
    // The leading "@" is dropped before searching, and part of a username is enough.
    expect(await search('@bruno.l')).toEqual(['bruno.lima']);
    // As a wildcard this would match everybody, so the empty answer shows that it is looked for as
    // a plain character.
    expect(await search('%')).toEqual([]);
    // Davi uses only the producer's app.
    expect(await search('davi')).toEqual([]);
    // A signed-out request gets an empty list with status 200, although "carla" has just matched
    // for Ana.
    expect(await answer('userautocomplete/1/', { search: 'carla', user_id: '' })).toEqual({
      suggestions: [],
    });
  });

  it('finds users as they are renamed, joined and removed, by short and long texts', async () => {
    const search = async (text: string) =>
      (
        (await answer('userautocomplete/1/', { search: text, user_id: String(ana.id) }, ana)) as {
          suggestions: { value: string; value2: string }[];
        }
      ).suggestions.map((s) => s.value2);
    const zelia = await sql.insert(
      "INSERT INTO users (username, email, name) VALUES ('zelia', 'zelia@zelko.example', 'Zélia Quaresma')",
    );
    // The search is limited to a client's users, so without this link the new account would not be
    // found in client 1.
    await sql.run('INSERT INTO client_users (client_id, user_id) VALUES (1, ?)', zelia);
    expect(await search('quaresma')).toEqual(['Zélia Quaresma']);
    // Two letters, one of them accented, must work as well as a long word.
    expect(await search('Zé')).toEqual(['Zélia Quaresma']);
    await sql.run("UPDATE users SET name = 'Zélia Primavera' WHERE id = ?", zelia);
    // After the rename the old surname must stop matching at once, so the search may not rely on a
    // stale copy of the name.
    expect(await search('quaresma')).toEqual([]);
    expect(await search('PRIMAVERA')).toEqual(['Zélia Primavera']);
    // The quotes count as part of the text. "Primavera" contains "prima" but no quotes, so nothing
    // matches.
    expect(await search('"prima"')).toEqual([]);
    await sql.run("UPDATE users SET username = 'zeliap' WHERE id = ?", zelia);
    expect(await search('zeliap')).toEqual(['Zélia Primavera']);
    await sql.run('DELETE FROM users WHERE id = ?', zelia);
    expect(await search('primavera')).toEqual([]);
  });
});
