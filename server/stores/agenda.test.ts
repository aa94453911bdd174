/*
 * Runs the same agenda queries on two databases seeded alike, the one under test and an in-memory
 * reference, and requires equal rows in equal order. The reference's answer is the expectation, so
 * no event is spelled out here. Both must be seeded before a query runs.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { storedTime } from '../brasilia';
import { seedDemo } from '../db/demo';
import { openStorage, type Storage } from '../db/storage';
import { testStorage } from '../db/testStorage';
import { TEST_PASSWORD_COST } from '../testing';
import { agendaPage, sponsoredEntries, type AgendaType } from './agenda';

let storage: Storage;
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
    for (const offset of [0, 30]) {
      const page = { ...view, limit: 31, offset };
      const entries = await agendaPage(storage.db, type, page);
      expect(entries).toEqual(await agendaPage(reference.db, type, page));
      // Two empty pages would also be equal, so this demands rows even at offset 30: each type
      // needs at least 31 demo events.
      expect(entries.length).toBeGreaterThan(0);
    }
    expect(await sponsoredEntries(storage.db, type, view)).toEqual(
      await sponsoredEntries(reference.db, type, view),
    );
  },
);
