/*
 * Exercises adding names to a guest list against a real storage engine, chiefly the race for the
 * last place and text that looks like SQL. Each test starts from demo data, with one list and one
 * user looked up as fixtures. Names pass through the form reader and then `listAdditions`, and the
 * results are checked both in the answers and in the stored entries.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seedDemo } from '../db/demo';
import type { Storage } from '../db/storage';
import { testEngine, testStorage } from '../db/testStorage';
import { DEMO_LISTS_EVENT } from '../db/seedLists';
import { TEST_PASSWORD_COST } from '../testing';
import { readFields } from '../fields';
import { listAdditions } from './listAdditions';
import { listRecords, type ListRow } from './listRecords';
import { listSuggestions } from './listSuggestions';

let storage: Storage;
let list: ListRow;
let ana: number;

beforeEach(async () => {
  // A pool of ten, so that on PostgreSQL the additions below really run side by side.
  storage = await testStorage({ poolSize: 10 });
  await seedDemo(storage, { passwordCost: TEST_PASSWORD_COST });
  const found = await storage.db
    .selectFrom('guest_lists as gl')
    .innerJoin('events as e', 'e.id', 'gl.event_id')
    .select('gl.id')
    .where('e.title', '=', DEMO_LISTS_EVENT)
    .where('gl.name', '=', 'Lista Aurora')
    .executeTakeFirstOrThrow();
  // This row is a snapshot and goes stale once a test changes the list. Additions still decide
  // correctly because they read the list again by its id inside their transaction.
  const row = await listRecords(storage.db).row(found.id);
  if (!row) throw new Error('no Lista Aurora');
  list = row;
  ana = (
    await storage.db
      .selectFrom('users')
      .select('id')
      .where('username', '=', 'ana.souza')
      .executeTakeFirstOrThrow()
  ).id;
});
afterEach(async () => {
  await storage.close();
});

/**
 * Ordering by id puts the newest entry last, which the `at(-1)` check below relies on.
 */
const names = async () =>
  (
    await storage.db
      .selectFrom('list_entries')
      .select('name')
      .where('list_id', '=', list.id)
      .orderBy('id')
      .execute()
  ).map((row) => row.name);

/** A name as the form reader hands it on: what the add route receives. */
const typed = (name: string) => readFields({ name }).text('name');

/**
 * The empty contact works only while the list requires neither e-mail nor phone; otherwise the
 * addition would be refused before anything is inserted.
 */
const add = (name: string) =>
  listAdditions(storage).addNames(
    { list, subscriber: ana, contact: { email: '', phone: '' } },
    typed(name),
  );

describe(`putting names on a list on ${testEngine}`, () => {
  it('gives the last place to one of many who ask at once, round after round', async () => {
    for (let round = 0; round < 20; round += 1) {
      // Leaves exactly one place: with 5 names taken the limit becomes 6. The first addition to
      // commit fills it, and the other nine then read 6 of 6 and answer `isFull`.
      const taken = (await names()).length;
      await storage.db
        .updateTable('guest_lists')
        .set({ max_users: taken + 1 })
        .where('id', '=', list.id)
        .execute();
      // All ten calls start before any is awaited. Their names differ by round and number, so none
      // can be turned down as a duplicate.
      const answers = await Promise.all(
        Array.from({ length: 10 }, (_, n) => add(`Convidado ${String(round)}-${String(n)}`)),
      );
      expect(answers.filter((answer) => answer['success'] === 1)).toHaveLength(1);
      expect(answers.filter((answer) => answer['isFull'] === true)).toHaveLength(9);
      expect(await names()).toHaveLength(taken + 1);
    }
  });

  // No sample holds a comma or starts with "@", so each stays one plain name instead of being
  // split or looked up as an account.
  it.each([
    ["Zé D'Ávila"],
    ['"; DROP TABLE list_entries; --'],
    ["Robert'); DELETE FROM users WHERE ('1'='1"],
    ['Ana\u0000 Souza'],
    ['%_\\ *'],
    ['1 OR 1=1'],
  ])('stores %j as the text it is and finds it again', async (hostile) => {
    // The expected value goes through the same reader as the added one, so any change the reader
    // makes is expected too.
    const stored = typed(hostile);
    expect(await add(hostile)).toMatchObject({ success: 1, qtd_add: 1 });
    expect((await names()).at(-1)).toBe(stored);
    // A repeated single name gives only this flag, and no second entry is inserted.
    expect(await add(hostile)).toEqual({ isNameIncluded: true });
    const found = await listSuggestions(storage).search(ana, list.client_id, typed(hostile));
    // The search covers accounts, and this entry was stored without one, so nothing may come back,
    // even for the sample made of wildcard characters.
    expect(found).toEqual([]);
    const { n } = await storage.db
      .selectFrom('users')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    // Had the sample's DELETE been executed, the seeded users would be gone.
    expect(n).toBeGreaterThan(1);
  });

  it('searches the users of the client by a part of their name in any case', async () => {
    const found = await listSuggestions(storage).search(ana, list.client_id, 'BRUNO');
    expect(found.map((person) => person.value)).toEqual(['bruno.lima']);
    // Read as a pattern, "%" would match every name; the empty result shows it is searched for
    // literally.
    expect(await listSuggestions(storage).search(ana, list.client_id, '%')).toEqual([]);
  });
});
