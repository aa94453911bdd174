/*
 * Exercises the store of payment sessions, sender hashes and card tokens against a storage opened
 * before each test and closed after it. The setup inserts a client and a user, then opens one
 * session under their ids, which the tests share. Times are passed in as numbers, so expiry is
 * checked without waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Storage } from '../db/storage';
import { testStorage } from '../db/testStorage';
import {
  findPaymentSession,
  isSenderHashOf,
  issueCardToken,
  openPaymentSession,
  registerSenderHash,
  takeCardToken,
} from './payments';

const HOUR = 60 * 60 * 1000;
/**
 * Months count from zero in Date.UTC, so 5 is June.
 */
const NOW = Date.UTC(2026, 5, 10);

let storage: Storage;
let session: { id: string; userId: number; clientId: number };

beforeEach(async () => {
  storage = await testStorage();
  const { db } = storage;
  const client = await db
    .insertInto('clients')
    .values({ name: 'Casa', type: 'place' })
    .returning('id')
    .executeTakeFirstOrThrow();
  const user = await db
    .insertInto('users')
    .values({
      email: 'ana@casa.example',
      username: 'ana',
      name: 'Ana',
      password_hash: null,
      facebook_id: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  session = { id: 'a'.repeat(32), userId: user.id, clientId: client.id };
  await openPaymentSession(db, session, NOW, HOUR);
});
afterEach(async () => {
  await storage.close();
});

describe('payment sessions', () => {
  it('last their time and are cleared once it has passed', async () => {
    const { db } = storage;
    // The session ends at NOW + HOUR, and the lookup wants an end later than the time given: one
    // millisecond before still finds it, the exact end does not.
    expect(await findPaymentSession(db, session.id, NOW + HOUR - 1)).toEqual(session);
    expect(await findPaymentSession(db, session.id, NOW + HOUR)).toBeUndefined();
    // Opening a session first deletes those whose end is at or before the given time. The lookup
    // only filters, so the table itself is read to show that the old row is gone.
    await openPaymentSession(db, { ...session, id: 'b'.repeat(32) }, NOW + HOUR, HOUR);
    const left = await db.selectFrom('payment_sessions').select('id').execute();
    expect(left).toEqual([{ id: 'b'.repeat(32) }]);
  });

  it('keep each sender hash once', async () => {
    const { db } = storage;
    expect(await registerSenderHash(db, session.id, 'f'.repeat(64))).toBe(true);
    // The repeated hash meets the conflict rule and inserts no row, which the store reports as
    // false.
    expect(await registerSenderHash(db, session.id, 'f'.repeat(64))).toBe(false);
    expect(await isSenderHashOf(db, session.id, 'f'.repeat(64))).toBe(true);
  });
});

describe('card tokens', () => {
  it('are taken by one payment only, however many race for them', async () => {
    const { db } = storage;
    await issueCardToken(
      db,
      { token: 't'.repeat(32), sessionId: session.id, brand: 'visa', lastDigits: '1111' },
      NOW,
    );
    // The ten calls start together. The update matches only while used_at is null, so one gets the
    // card and nine get undefined.
    const takers = await Promise.all(
      Array.from({ length: 10 }, () => takeCardToken(db, 't'.repeat(32), session.id, NOW)),
    );
    expect(takers.filter((taken) => taken !== undefined)).toHaveLength(1);
  });
});
