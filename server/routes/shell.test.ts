/*
 * Tests the client's module list, the access log and the storing of push tokens, both for a device
 * and for a signed-in session. Requests go through `app.inject`, and the tests of stored data then
 * read the tables with `sql`, so a refusal is shown to have left no trace as well as to have
 * answered correctly. Several urls carry a doubled slash, which has to reach the same route as the
 * single one.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { formPost, seededApp, signIn, type TestSql } from '../testing';
import { sessionEnded } from './answers';

let app: FastifyInstance;
let sql: TestSql;

beforeEach(async () => {
  ({ app, sql } = await seededApp());
});
afterEach(async () => {
  await app.close();
});

/**
 * The order matters: `toEqual` compares arrays position by position.
 */
const placeModules = [
  'events',
  'lists',
  'tickets',
  'users_app',
  'menu',
  'feed',
  'institutional',
  'photos',
  'posts',
  'likes',
];
const producerModules = placeModules;

describe('module list', () => {
  it.each([
    ['GET', '/server/modules/1?version=2', 'place', placeModules],
    ['POST', '/server/modules/1', 'place', placeModules],
    ['GET', '/server/modules/2?version=2', 'producer', producerModules],
    ['GET', '/server//modules/2?version=2', 'producer', producerModules],
  ] as const)('%s %s tells the client kind and its modules', async (method, url, type, modules) => {
    const response = await app.inject({ method, url });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ type, modules });
  });

  it('keeps the order the client set, not the order of storing', async () => {
    // Subtracting from 100 flips the order without moving a row: positions 1 and 2 would become 99
    // and 98.
    await sql.run('UPDATE client_modules SET position = 100 - position WHERE client_id = 2');
    const response = await app.inject('/server/modules/2?version=2');
    // `reverse` works in place and `producerModules` is the same array as `placeModules`, so
    // reversing it without the copy would upset the other tests.
    expect(response.json()).toEqual({ type: 'producer', modules: [...producerModules].reverse() });
  });

  it.each(['/server/modules/99', '/server/modules/abc', '/server/modules/1.5', '/server/modules/'])(
    'refuses %s, which names no client',
    async (url) => {
      const response = await app.inject(url);
      expect(response.statusCode).toBe(404);
      expect(response.json()).toEqual({ fatalerr: 1 });
    },
  );
});

describe('access audit', () => {
  const accessLog = async () =>
    await sql.all('SELECT client_id, device, os, push_token FROM access_log ORDER BY id');

  it('stores each access with the device and push token as sent', async () => {
    // The doubled slash is what the app sends with an empty client folder.
    for (const url of ['/server/appaccess', '/server//appaccess']) {
      // The device holds characters that have a meaning in form bodies, so it comes back whole
      // only if it is encoded and decoded exactly once. An empty push token is accepted and stored
      // as it is.
      const response = await app.inject(
        formPost(url, { client: '2', device: 'a&b=c?d+e%f', os: 'Android', push_token: '' }),
      );
      expect(response.json()).toEqual({ success: 1 });
    }
    // Two identical accesses give two rows: the log appends, where the `devices` table below keeps
    // one row per client and device.
    expect(await accessLog()).toEqual([
      { client_id: 2, device: 'a&b=c?d+e%f', os: 'Android', push_token: '' },
      { client_id: 2, device: 'a&b=c?d+e%f', os: 'Android', push_token: '' },
    ]);
  });

  it.each(['99', 'one', '', '2&client=1'])(
    'refuses client %j and stores nothing',
    async (client) => {
      // The value `2&client=1` travels as one field. Were it split at the `&`, it would name
      // existing clients and be stored.
      const response = await app.inject(
        formPost('/server/appaccess', { client, device: 'D1', os: 'iOS', push_token: 'T' }),
      );
      expect(response.json()).toEqual({ fatalerr: 1 });
      expect(await accessLog()).toEqual([]);
    },
  );
});

describe('device push token', () => {
  const devices = async () =>
    await sql.all('SELECT client_id, device, os, push_token FROM devices ORDER BY client_id');

  it('keeps one row per client and device, with the latest token', async () => {
    const send = (client: string, push_token: string) =>
      app.inject(
        formPost('/server//updatedevice', { device: 'D1', client, os: 'iOS', push_token }),
      );

    // Three requests leave two rows: the second replaces the token of client 1, and the third adds
    // a row because the same device id under client 2 is a separate entry.
    expect((await send('1', 'first')).json()).toEqual({ success: 1 });
    expect((await send('1', 'tok=en&x?')).json()).toEqual({ success: 1 });
    expect((await send('2', 'other')).json()).toEqual({ success: 1 });
    expect(await devices()).toEqual([
      { client_id: 1, device: 'D1', os: 'iOS', push_token: 'tok=en&x?' },
      { client_id: 2, device: 'D1', os: 'iOS', push_token: 'other' },
    ]);
  });

  it.each([
    ['an unknown client', { device: 'D1', client: '99', os: 'iOS', push_token: 'T' }],
    ['no device', { device: '', client: '1', os: 'iOS', push_token: 'T' }],
    ["the desktop browsers' shared id", { device: 'BROWSERTEST', client: '1', push_token: 'T' }],
  ])('refuses %s and stores nothing', async (_case, fields) => {
    const response = await app.inject(formPost('/server/updatedevice', fields));
    expect(response.json()).toEqual({ fatalerr: 1 });
    expect(await devices()).toEqual([]);
  });
});

describe("a signed-in session's push token", () => {
  const ANA = ['ana@zelko.example', 'aurora-ana-2024'] as const;
  const BRUNO = ['bruno@zelko.example', 'aurora-bruno-2024'] as const;
  // `fields` is spread last, so a test can override the client or the system. Without an
  // `authtoken` the request speaks for the device alone.
  const update = (fields: Record<string, string>) =>
    app.inject(formPost('/server//updatedevice', { client: '1', os: 'Android', ...fields }));
  // Sorted by user and device, so the expected rows can be listed in a fixed order.
  const sessionTokens = async () =>
    await sql.all('SELECT user_id, device, push_token FROM sessions ORDER BY user_id, device');
  const deviceToken = async (device: string) =>
    (
      await sql.get<{ push_token: string }>(
        'SELECT push_token FROM devices WHERE client_id = 1 AND device = ?',
        device,
      )
    )?.push_token;

  it("is set only with the session's own token, even by another account on the same device", async () => {
    const ana = await signIn(app, ...ANA, { device: 'PHONE-1' });
    // This sign-in on the same device leaves the first session alone, since a replacement is
    // confined to one user, client and device.
    const intruder = await signIn(app, ...BRUNO, { device: 'PHONE-1' });
    const own = { device: 'PHONE-1', push_token: 'ANA-PHONE' };
    expect((await update({ ...own, authtoken: ana.authToken })).json()).toEqual({ success: 1 });
    // Another account that claims the same device id turns only its own notices to its token,
    // and the device id alone reaches only the device's row.
    const claimed = { device: 'PHONE-1', push_token: 'INTRUDER' };
    expect((await update({ ...claimed, authtoken: intruder.authToken })).json()).toEqual({
      success: 1,
    });
    // No `authtoken` here: the device's row takes the new token, while both session rows must keep
    // theirs.
    expect((await update({ device: 'PHONE-1', push_token: 'BY-ID' })).json()).toEqual({
      success: 1,
    });
    expect(await sessionTokens()).toEqual([
      { user_id: ana.id, device: 'PHONE-1', push_token: 'ANA-PHONE' },
      { user_id: intruder.id, device: 'PHONE-1', push_token: 'INTRUDER' },
    ]);
    expect(await deviceToken('PHONE-1')).toBe('BY-ID');
  });

  it.each([
    ['another device', () => signIn(app, ...ANA, { device: 'PHONE-2' })],
    ["another client's app", () => signIn(app, ...ANA, { device: 'PHONE-1', client: '2' })],
    [
      'an ended session',
      async () => {
        const user = await signIn(app, ...ANA, { device: 'PHONE-1' });
        // Client and device match the sign-in, as a sign-out that differs in either would end
        // nothing and leave a live token.
        await app.inject(
          formPost('/server/logout', {
            device: 'PHONE-1',
            client_id: '1',
            authtoken: user.authToken,
          }),
        );
        return user;
      },
    ],
  ])('is refused with the token of %s, which changes nothing', async (_case, open) => {
    // Runs before the snapshot because signing in adds a session row, which would otherwise look
    // like a change made by the refused update.
    const { authToken } = await open();
    const before = { sessions: await sessionTokens(), device: await deviceToken('PHONE-1') };
    // `update` sends client 1 with PHONE-1, so the first case differs from its session in the
    // device alone and the second in the client alone.
    const response = await update({ device: 'PHONE-1', push_token: 'T', authtoken: authToken });
    expect(response.json()).toEqual(sessionEnded);
    expect({ sessions: await sessionTokens(), device: await deviceToken('PHONE-1') }).toEqual(
      before,
    );
  });
});
