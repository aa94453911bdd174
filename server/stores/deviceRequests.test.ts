/*
 * Exercises the per-device counter with one client row, whose generated id goes into the requests.
 * Times are plain milliseconds from zero, passed in by the tests, so an hour can end without
 * waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Storage } from '../db/storage';
import { testEngine, testStorage } from '../db/testStorage';
import { countDeviceRequest, forgetDeviceRequests } from './deviceRequests';

let storage: Storage;
let client: number;
const HOUR = 60 * 60_000;

beforeEach(async () => {
  storage = await testStorage();
  ({ id: client } = await storage.db
    .insertInto('clients')
    .values({ name: 'Casa', type: 'place' })
    .returning('id')
    .executeTakeFirstOrThrow());
});
afterEach(async () => {
  await storage.close();
});

const request = (at: number, device = 'PHONE-1', kind = 'appaccess') => ({
  kind,
  client,
  deviceHash: Buffer.from(device),
  at,
  windowEnds: at + HOUR,
});

describe(`device request counts on ${testEngine}`, () => {
  it('count each device and kind apart, and start again once the hour is over', async () => {
    const count = (at: number, device?: string, kind?: string) =>
      countDeviceRequest(storage.db, request(at, device, kind));
    expect([await count(0), await count(1000), await count(2000)]).toEqual([1, 2, 3]);
    expect(await count(3000, 'PHONE-2')).toBe(1);
    expect(await count(3000, 'PHONE-1', 'eventaccess')).toBe(1);
    // Later requests do not move the window the first one set, so this is still the fourth of that
    // hour.
    expect(await count(HOUR - 1)).toBe(4);
    // A window ending exactly at `at` is over, so the count restarts at 1 and the new window ends
    // at 2 * HOUR.
    expect(await count(HOUR)).toBe(1);
    expect(await count(HOUR + 1000)).toBe(2);
  });

  it('give requests sent at once a count each', async () => {
    const counts = await Promise.all(
      Array.from({ length: 20 }, () => countDeviceRequest(storage.db, request(0))),
    );
    // The answers may come in any order, hence the sort; a lost update would show as a repeated
    // number.
    expect(counts.sort((a, b) => a - b)).toEqual(Array.from({ length: 20 }, (_, n) => n + 1));
  });

  it('forget only the hours that are over', async () => {
    await countDeviceRequest(storage.db, request(0, 'PHONE-1'));
    await countDeviceRequest(storage.db, request(HOUR / 2, 'PHONE-2'));
    // PHONE-1's window ends at HOUR and goes; PHONE-2's ends at 1.5 * HOUR and stays.
    await forgetDeviceRequests(storage.db, HOUR);
    const left = await storage.db.selectFrom('device_requests').select('device_hash').execute();
    expect(left.map((row) => Buffer.from(row.device_hash).toString())).toEqual(['PHONE-2']);
  });
});
