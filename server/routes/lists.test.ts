import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_LISTS_EVENT } from '../db/seedLists';
import { readFields } from '../fields';
import { formPost, seededApp, signIn, type SignedIn, type TestSql } from '../testing';

let app: FastifyInstance;
let sql: TestSql;
let ana: SignedIn;
let bruno: SignedIn;

/** The demo night's lists by name, with their event. */
let lists: Record<string, { id: number; event_id: number }>;

beforeEach(async () => {
  ({ app, sql } = await seededApp());
  ana = await signIn(app, 'ana@zelko.example', 'aurora-ana-2024');
  bruno = await signIn(app, 'bruno@zelko.example', 'aurora-bruno-2024');
  const rows = await sql.all<{ id: number; event_id: number; name: string }>(
    `SELECT gl.id, gl.event_id, gl.name FROM guest_lists gl JOIN events e ON e.id = gl.event_id
       WHERE e.title = ?`,
    DEMO_LISTS_EVENT,
  );
  lists = Object.fromEntries(rows.map(({ name, ...list }) => [name, list]));
});
afterEach(async () => {
  await app.close();
});

function list(name: string): { id: number; event_id: number } {
  const found = lists[name];
  if (!found) throw new Error(`no demo list ${name}`);
  return found;
}

type Answer = Record<string, unknown>;

async function post(path: string, fields: Record<string, string>, user?: SignedIn) {
  return app.inject(
    formPost(`/server//${path}`, user ? { ...fields, authtoken: user.authToken } : fields),
  );
}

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

interface Person {
  user_id: number | null;
  name: string;
  event_participant_id: number;
  checkin: boolean;
}

async function getList(listName: string, user?: SignedIn) {
  const fields = {
    client: '1',
    user_id: user ? String(user.id) : '',
    list_id: String(list(listName).id),
  };
  return (await answer('getlist/', fields, user)) as Answer & { my_subscribers: Person[] };
}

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
    expect(seen['included_id']).toBeGreaterThan(0);
    expect(seen['included_create_at']).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
    expect(seen.my_subscribers.map((person) => [person.user_id, person.name])).toEqual([
      [ana.id, 'Ana Souza'],
      [null, 'Zeca Pagodinho'],
    ]);

    const signedOut = await getList('Lista Aurora');
    expect(signedOut).toMatchObject({ included: false, my_subscribers: [], isManager: false });
    expect(signedOut['promoters']).toEqual([
      { avatar: '', name: 'Bruno Lima', username: 'bruno.lima' },
    ]);
  });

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

  it('lets the staff user manage every list, the private one included', async () => {
    expect(await getList('Lista Reservada', bruno)).toMatchObject({
      can_add: true,
      isManager: true,
    });
    expect(await getList('Lista Aurora', bruno)).toMatchObject({ is_promoter: true });
  });

  it("is not another client's", async () => {
    const response = await post('getlist/', {
      client: '2',
      user_id: '',
      list_id: String(list('Lista Aurora').id),
    });
    expect(response.statusCode).toBe(404);
  });
});

describe('putting people on a list', () => {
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
    expect(again['success']).toBeUndefined();
  });

  it('a name already there counts whatever its letter case', async () => {
    expect(await addNames(ana, 'Lista Aurora', 'marina alves')).toEqual({ isNameIncluded: true });
  });

  it.each([
    ['a full list', 'Lista Lotada', { isFull: true }],
    ['a list past its deadline', 'Lista Antecipada', { isTimeout: true }],
  ])('%s takes nobody', async (_case, name, refusal) => {
    const before = (await getList(name, ana))['qtd_participants'];
    expect(await addNames(ana, name, 'Nome Novo')).toEqual(refusal);
    expect(await addUser(ana, name, ana.id)).toEqual(refusal);
    expect((await getList(name, ana))['qtd_participants']).toBe(before);
  });

  it('a deadline gone and a full list are both told', async () => {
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
    const names = 'Nome Um, @ninguem.aqui,Marina Alves, @ana.souza ,Nome Dois';
    expect(await addNames(ana, 'Lista Aurora', names)).toMatchObject({ error: true });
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
    await sql.run('UPDATE guest_lists SET max_users = 4 WHERE id = ?', list('Lista Aurora').id);
    expect(await addNames(bruno, 'Lista Aurora', 'Nome Um, Nome Dois, Nome Tres')).toEqual({
      isFull: true,
    });
    expect((await getList('Lista Aurora', bruno))['qtd_participants']).toBe(2);
  });

  describe('a list that needs a phone or an e-mail', () => {
    it('takes a typed name only with a contact, and each contact once', async () => {
      expect(await addNames(ana, 'Lista Camarote', 'Nome Novo')).toMatchObject({
        error: true,
        phoneErr: true,
      });
      const phone = { phone: '(11) 91234-5678' };
      expect(await addNames(ana, 'Lista Camarote', 'Nome Novo', phone)).toMatchObject({
        success: 1,
      });
      expect(
        await addNames(ana, 'Lista Camarote', 'Outro Nome', { phone: '11912345678' }),
      ).toMatchObject({
        error: true,
        phoneErr: true,
      });

      const email = { email: 'nome@zelko.example' };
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
      expect(await addUser(ana, 'Lista Camarote', bruno.id)).toMatchObject({ phoneErr: true });
      await sql.run("UPDATE users SET phone = '(11) 3000-4000' WHERE id = ?", bruno.id);
      expect(await addUser(ana, 'Lista Camarote', bruno.id)).toMatchObject({ success: 1 });
    });
  });
});

describe('taking people off a list', () => {
  async function placeOf(by: SignedIn, listName: string, name: string): Promise<number> {
    const person = (await getList(listName, by)).my_subscribers.find((p) => p.name === name);
    if (!person) throw new Error(`${name} not added by that user`);
    return person.event_participant_id;
  }

  it('is for the user who added the person, or the person', async () => {
    await addNames(ana, 'Lista Aurora', 'Zeca Pagodinho');
    await addUser(bruno, 'Lista Aurora', ana.id);
    const zeca = await placeOf(ana, 'Lista Aurora', 'Zeca Pagodinho');
    expect(await remove(bruno, 'Lista Aurora', zeca)).toEqual({
      eventOld: false,
      credencial: true,
      checkin: false,
    });
    expect(await remove(ana, 'Lista Aurora', zeca)).toMatchObject({
      credencial: false,
      fullList: false,
      included: true,
    });

    const ownPlace = (await getList('Lista Aurora', ana))['included_id'];
    expect(await remove(ana, 'Lista Aurora', Number(ownPlace))).toMatchObject({ included: false });
    expect(await getList('Lista Aurora', ana)).toMatchObject({
      included: false,
      my_subscribers: [],
    });
  });

  it('keeps a person who has entered, and opens a full list again', async () => {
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
    expect(await remove(bruno, 'Lista Lotada', second?.event_participant_id ?? 0)).toMatchObject({
      checkin: false,
      fullList: false,
    });
  });

  it('is refused once the event is over', async () => {
    await addNames(ana, 'Lista Aurora', 'Zeca Pagodinho');
    const zeca = await placeOf(ana, 'Lista Aurora', 'Zeca Pagodinho');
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
    const fields = {
      id: '1',
      user_id: String(ana.id),
      list_id: String(list('Lista Aurora').id),
      version: '3.1',
    };
    const { suggestions } = (await answer('getsuggestion', fields, ana)) as {
      suggestions: { id: number | null; value: string; value2: string; inList: boolean }[];
    };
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
    const stored = readFields({ name: hostile }).text('name');
    expect(await addNames(ana, 'Lista Aurora', hostile)).toMatchObject({ success: 1, qtd_add: 1 });
    const names = (await getList('Lista Aurora', ana)).my_subscribers.map((p) => p.name);
    expect(names).toContain(stored);
    const found = await answer(
      'userautocomplete/1/',
      { search: hostile, user_id: String(ana.id) },
      ana,
    );
    expect(found).toEqual({ suggestions: [] });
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
    expect(await search('@bruno.l')).toEqual(['bruno.lima']);
    expect(await search('%')).toEqual([]);
    // Davi uses only the producer's app.
    expect(await search('davi')).toEqual([]);
    expect(await answer('userautocomplete/1/', { search: 'carla', user_id: '' })).toEqual({
      suggestions: [],
    });
  });
});
