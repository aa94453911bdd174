/*
 * Checks the limits on what a phone may send: the length of its texts and the number of requests
 * an hour. One suite runs for each row of `requests`, which pairs a kind of request with its
 * fields and the table it fills, so that answers can be compared with stored rows. The app reads
 * its clock from `time`, and the tests move that variable instead of waiting.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { formPost, seededApp, type TestSql } from '../testing';
import { DEVICE_RATES, MAX_DEVICE_TEXT, type DeviceRequest } from './deviceInputs';

let app: FastifyInstance;
let sql: TestSql;
let time: number;
let event: string;

beforeEach(async () => {
  time = Date.UTC(2026, 0, 1);
  // The clock is a function over the variable, so a later change to `time` reaches the running
  // app.
  ({ app, sql } = await seededApp({ now: () => time }));
  const row = await sql.get<{ id: number }>('SELECT id FROM events WHERE client_id = 1');
  event = String(row?.id);
});
afterEach(async () => {
  await app.close();
});

const phone = (device: string) => ({ client: '1', device, os: 'Android', push_token: 'PUSH-1' });

/** Each request as the app sends it from a phone, and the rows that it stores. */
const requests: [DeviceRequest, (device: string) => Record<string, string>, string][] = [
  ['appaccess', phone, 'access_log'],
  ['updatedevice', phone, 'devices'],
  ['eventaccess', (device) => ({ client: '1', device, event }), 'event_access_log'],
];

const send = (kind: DeviceRequest, fields: Record<string, string>) =>
  app.inject(formPost(`/server//${kind}`, fields));

/**
 * The table name goes into the SQL as it is, which works because the names come from this file's
 * own literals.
 */
const stored = async (table: string) =>
  (await sql.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))?.n;

describe.each(requests)('%s', (kind, fields, table) => {
  const long = 'x'.repeat(MAX_DEVICE_TEXT + 1);
  // `client` and `event` are ids rather than device texts, so the length limit is not tried on
  // them. That leaves `device`, `os` and `push_token` for two kinds and `device` alone for
  // `eventaccess`.
  const longFields = Object.keys(fields('D')).filter((name) => !['client', 'event'].includes(name));

  it.each(longFields)(
    'refuses a %s longer than 256 characters and stores nothing',
    async (name) => {
      const response = await send(kind, { ...fields('PHONE-1'), [name]: long });
      expect(response.json()).toEqual({ fatalerr: 1 });
      expect(await stored(table)).toBe(0);
    },
  );

  it('takes texts of 256 characters', async () => {
    // The longest text still taken; one character more is the refused case above.
    const most = 'x'.repeat(MAX_DEVICE_TEXT);
    const all = Object.fromEntries(longFields.map((name) => [name, most]));
    const response = await send(kind, { ...fields('PHONE-1'), ...all });
    expect(response.json()).toEqual({ success: 1 });
  });

  it('serves a device its hourly rate, then refuses it until the hour is over', async () => {
    const rate = DEVICE_RATES[kind];
    for (let n = 0; n < rate; n += 1) {
      // A second between requests keeps them all inside one hour: even the 300 of `eventaccess`
      // take five minutes.
      time += 1000;
      expect((await send(kind, fields('PHONE-1'))).json()).toEqual({ success: 1 });
    }
    const before = await stored(table);
    expect((await send(kind, fields('PHONE-1'))).json()).toEqual({ fatalerr: 1 });
    // A request over the rate leaves no row behind either.
    expect(await stored(table)).toBe(before);
    // Another device, and the same one in another hour, have their own count.
    expect((await send(kind, fields('PHONE-2'))).json()).toEqual({ success: 1 });
    // A full hour after the last request, so a window opened by an earlier one has ended.
    time += 60 * 60_000;
    expect((await send(kind, fields('PHONE-1'))).json()).toEqual({ success: 1 });
  });
});

it('forgets the counts of hours that are over', async () => {
  await send('appaccess', phone('PHONE-1'));
  time += 60 * 60_000;
  await send('appaccess', phone('PHONE-2'));
  // The first phone's window ends exactly when the second phone asks, and that already counts as
  // over: only the second count is left.
  expect(await stored('device_requests')).toBe(1);
});
