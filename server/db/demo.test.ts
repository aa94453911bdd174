import { sql } from 'kysely';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { TEST_PASSWORD_COST } from '../testing';
import { seedDemo } from './demo';
import { openStorage, type Storage } from './storage';
import { testStorage } from './testStorage';

let storage: Storage;
beforeEach(async () => {
  storage = await testStorage();
});
afterEach(async () => {
  await storage.close();
});

const demoRows = async (on: Storage) =>
  (
    await sql<{ id: number; title: string; over_at: string }>`
      SELECT id, title, over_at FROM events ORDER BY id`.execute(on.db)
  ).rows;

it('fills an empty database with the same demo once, and numbers new rows after it', async () => {
  expect(await seedDemo(storage, { passwordCost: TEST_PASSWORD_COST })).toBe(true);
  expect(await seedDemo(storage, { passwordCost: TEST_PASSWORD_COST })).toBe(false);
  const reference = await openStorage({ file: ':memory:' });
  try {
    await seedDemo(reference, { passwordCost: TEST_PASSWORD_COST });
    const events = await demoRows(storage);
    expect(events.length).toBeGreaterThan(50);
    expect(events).toEqual(await demoRows(reference));
  } finally {
    await reference.close();
  }
  const client = await storage.db
    .insertInto('clients')
    .values({ name: 'Nova Casa', type: 'place' })
    .returning('id')
    .executeTakeFirstOrThrow();
  expect(client.id).toBe(3);
});
