/*
 * Checks how many accounts one device or one address may create within an hour, and which address
 * counts when a proxy stands in between. Each test calls `start` first, which freezes the date and
 * builds the app, then sends valid forms through `create` until a limit is reached. The limits are
 * read from `CREATION_LIMITS`, so the loops follow a change of them.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { formPost, seededApp, type TestSql } from '../testing';
import { CREATION_LIMITS } from './accountCreations';

let app: FastifyInstance;
let sql: TestSql;
/**
 * Not reset between tests; it keeps the e-mails distinct, since a repeated one would be refused as
 * taken before any limit is looked at.
 */
let made = 0;

afterEach(async () => {
  vi.useRealTimers();
  await app.close();
});

async function start(options: Parameters<typeof seededApp>[0] = {}): Promise<void> {
  // Just `Date` is faked: real timers keep running, so a request that waits on one still finishes.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-03-06T21:00:00Z'));
  ({ app, sql } = await seededApp(options));
}

/** A new account each time, from the given device and caller; its answer. */
async function create(device: string, from: Partial<InjectOptions> = {}) {
  made += 1;
  // `from` is spread last and replaces whole properties, so a caller that passes `headers` must
  // bring the form's content type along.
  const response = await app.inject({
    ...formPost('/server/createuser', {
      client: '1',
      device,
      name: 'Pessoa Nova',
      email: `pessoa${String(made)}@zelko.example`,
      password: 'senha-nova-123',
      birthday: '',
    }),
    ...from,
  });
  return response.json<Record<string, unknown>>();
}

const accounts = async () => (await sql.get('SELECT COUNT(*) AS n FROM users')) as { n: number };
const refused = {
  clientEnroll: '0',
  status: 'error',
  message: 'Muitas contas criadas desta conexão. Tente novamente mais tarde.',
};

describe('accounts made from one caller', () => {
  it.each([
    [
      'one phone',
      CREATION_LIMITS.perDevice,
      (n: number) => ({ device: 'PHONE-1', ip: `10.0.0.${String(n)}` }),
    ],
    [
      'one address',
      CREATION_LIMITS.perAddress,
      (n: number) => ({ device: `PHONE-${String(n)}`, ip: '10.0.0.1' }),
    ],
    [
      // Every desktop browser sends the same device id, so only its address counts.
      'desktop browsers behind one address',
      CREATION_LIMITS.perAddress,
      (n: number) => ({ device: 'BROWSERTEST', ip: n < 1000 ? '10.0.0.1' : '10.0.0.2' }),
    ],
  ])('are refused past the hourly limit of %s, storing nothing', async (_case, limit, caller) => {
    await start();
    // With a limit of 3, callers 0, 1 and 2 get their accounts and caller 3, below, is refused.
    // The first two cases vary the device or the address, so that a single limit is being filled.
    for (let n = 0; n < limit; n += 1) {
      const { device, ip } = caller(n);
      expect(await create(device, { remoteAddress: ip })).toHaveProperty('authToken');
    }
    const before = await accounts();
    const { device, ip } = caller(limit);
    expect(await create(device, { remoteAddress: ip })).toEqual(refused);
    expect(await accounts()).toEqual(before);

    // Another caller is not held back, and the same one may go on an hour later.
    expect(await create('PHONE-OTHER', { remoteAddress: '10.9.9.9' })).toHaveProperty('authToken');
    // The clock stood still during the loop, so one hour and a millisecond puts all the earlier
    // accounts outside the window.
    vi.setSystemTime(Date.now() + 60 * 60_000 + 1);
    expect(await create(device, { remoteAddress: ip })).toHaveProperty('authToken');
  });

  it('lets desktop browsers on other addresses make their accounts', async () => {
    await start();
    // Two more than one device may make, each from its own address: counting this shared device id
    // would refuse the last two.
    for (let n = 0; n < CREATION_LIMITS.perDevice + 2; n += 1) {
      expect(await create('BROWSERTEST', { remoteAddress: `10.1.0.${String(n)}` })).toHaveProperty(
        'authToken',
      );
    }
  });

  it('counts wrong forms not at all', async () => {
    await start();
    // One form more than the device limit. "sem-arroba" fails the e-mail check before the limits
    // are consulted, so the valid form afterwards must still pass.
    for (let n = 0; n < CREATION_LIMITS.perDevice + 1; n += 1) {
      await app.inject(
        formPost('/server/createuser', {
          client: '1',
          device: 'PHONE-1',
          name: 'Pessoa Nova',
          email: 'sem-arroba',
          password: 'senha-nova-123',
        }),
      );
    }
    expect(await create('PHONE-1')).toHaveProperty('authToken');
  });
});

describe('the caller behind a proxy', () => {
  // The proxy adds the address it saw at the end; what comes before it the caller wrote.
  const through = (forwardedFor: string): Partial<InjectOptions> => ({
    remoteAddress: '127.0.0.1',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      'x-forwarded-for': forwardedFor,
      'x-forwarded-proto': 'https',
    },
  });

  it('is the address the proxy saw, whatever the caller wrote before it', async () => {
    await start({ https: 'proxy' });
    // The first address and the device change every time, only the last address stays. If the
    // first one counted, each request would look like a new caller and the refusal below would not
    // come.
    for (let n = 0; n < CREATION_LIMITS.perAddress; n += 1) {
      const forged = `198.51.100.${String(n)}`;
      expect(await create(`PHONE-${String(n)}`, through(`${forged}, 203.0.113.7`))).toHaveProperty(
        'authToken',
      );
    }
    expect(await create('PHONE-X', through('198.51.100.200, 203.0.113.7'))).toEqual(refused);
    // Same connection, other last address: a separate caller with a count of its own.
    expect(await create('PHONE-Y', through('203.0.113.8'))).toHaveProperty('authToken');
  });

  it('is the connection itself when no proxy was announced', async () => {
    await start();
    for (let n = 0; n < CREATION_LIMITS.perAddress; n += 1) {
      await create(`PHONE-${String(n)}`, through(`203.0.113.${String(n)}`));
    }
    expect(await create('PHONE-X', through('203.0.113.200'))).toEqual(refused);
  });
});
