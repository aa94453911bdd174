/*
 * Starts real backend processes on a database of the run's engine and talks to them over HTTP, to
 * check what must hold between processes and not just within one. The first suite runs two
 * backends on one new database, the second a single backend with four workers behind one port. In
 * both, the backends start first, because they make and seed the database, and only then does the
 * test open its own connection to prepare and count rows. At the end the processes stop before
 * that connection closes and the folder goes. Tests of a suite share its database, so what one
 * writes stays for the next.
 */
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, stoppedBackend } from '../scripts/backendProcess.ts';
import { freePort } from './db/postgresServer';
import { DEMO_LISTS_EVENT } from './db/seedLists';
import { openStorage, type Storage } from './db/storage';
import { freshPostgresUrl, testEngine } from './db/testStorage';
import { testSql, type TestSql } from './testing';

/** Whole backends as a venue starts them, each a process (or a few) of its own. */

type Answer = Record<string, unknown>;

/**
 * A database known by its settings before anyone has connected to it: `env` goes to the backends,
 * and the test's connection is made only when `open` is called.
 */
interface Database {
  /** The settings that point a backend at it. */
  env: Record<string, string>;
  /** The test's own view of it, once a backend has made it. */
  open(): Promise<Storage>;
}

/** A new, empty database of the run's engine: an SQLite file in `folder`, or a PostgreSQL one. */
async function newDatabase(folder: string): Promise<Database> {
  if (testEngine === 'sqlite') {
    // Only a path at this point. Nothing here creates the file, so the backends meet a database
    // that does not exist yet.
    const file = join(folder, 'zelko.db');
    return { env: { ZELKO_DB: file }, open: () => openStorage({ file }) };
  }
  const url = await freshPostgresUrl();
  // One connection is enough, as the tests await their own queries one after another.
  return { env: { DATABASE_URL: url }, open: () => openStorage({ url, poolSize: 1 }) };
}

/** `ZELKO_TEST_PORT` keeps the backends in a range of ports; otherwise any free ones. */
async function ports(count: number): Promise<number[]> {
  // Unset or empty gives 0 and a text that is no number gives NaN; both fail `base > 0` and lead
  // to free ports. With 4100 and a count of 2 the answer is 4100 and 4101. Both suites then begin
  // at the same port, so the first must have stopped its backends before the second starts.
  const base = Number(process.env['ZELKO_TEST_PORT'] ?? 0);
  if (base > 0) return Array.from({ length: count }, (_, i) => base + i);
  return Promise.all(Array.from({ length: count }, () => freePort()));
}

/**
 * The database in use comes through `env`, which for the second suite also carries
 * `ZELKO_WORKERS`. Nothing in this suite creates `unused.db` or `no-build`.
 */
function backend(port: number, folder: string, env: Record<string, string>) {
  return startBackend({
    port,
    db: join(folder, 'unused.db'),
    fresh: false,
    dist: join(folder, 'no-build'),
    client: 'app/client/client.json',
    clientId: 1,
    env,
  });
}

/**
 * Posts a form and returns the parsed answer. The status must be 200 for refusals too: a wrong
 * password or a full list is told in the body, so callers look at fields such as `passworderr` and
 * `isFull`.
 */
async function post(port: number, path: string, fields: Record<string, string>): Promise<Answer> {
  const response = await fetch(`http://127.0.0.1:${String(port)}/server/${path}`, {
    method: 'POST',
    body: new URLSearchParams(fields),
  });
  expect(response.status).toBe(200);
  return (await response.json()) as Answer;
}

const ANA = { client: '1', device: 'TEST-DEVICE', login: 'ana@zelko.example' };

describe('two backends started at once on one new database', () => {
  let folder: string;
  let database: Database;
  let storage: Storage | undefined;
  let sql: TestSql;
  // Holds just the backends that did start, so that `afterAll` can stop them even when the other
  // one failed.
  const backends: ChildProcess[] = [];
  let one: number;
  let other: number;

  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'zelko-backends-'));
    database = await newDatabase(folder);
    [one = 0, other = 0] = await ports(2);
    // Neither may trip over the other while it makes, migrates or seeds the database.
    const started = await Promise.allSettled(
      [one, other].map((port) => backend(port, folder, database.env)),
    );
    // Those that started are recorded before any failure is thrown. With `Promise.all` the first
    // rejection would end the setup while the other process was still running and unknown to
    // `afterAll`.
    for (const outcome of started) {
      if (outcome.status === 'fulfilled') backends.push(outcome.value);
    }
    const failed = started.find((outcome) => outcome.status === 'rejected');
    if (failed) throw failed.reason;
    storage = await database.open();
    sql = testSql(storage);
  }, 60_000);
  afterAll(async () => {
    await Promise.all(backends.map(stoppedBackend));
    await storage?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  // Checks how the race ended. A second seeding would show here as extra rows, or already in
  // `beforeAll` as a backend that failed to start.
  it('made it and filled it with the demo once', async () => {
    expect(await sql.all('SELECT id FROM clients ORDER BY id')).toEqual([{ id: 1 }, { id: 2 }]);
    expect(await sql.all('SELECT id FROM users WHERE email = ?', ANA.login)).toHaveLength(1);
  });

  it('serve a session opened on one on the other', async () => {
    const signedIn = await post(one, 'getuser', { ...ANA, password: 'aurora-ana-2024' });
    // No password this time, only the id and token that `one` answered. A session kept in the
    // memory of `one` alone would fail here.
    const restored = await post(other, 'getuser', {
      client: '1',
      device: 'TEST-DEVICE',
      user_id: String(signedIn['id']),
      authtoken: String(signedIn['authToken']),
    });
    expect(restored).toMatchObject({ id: signedIn['id'], name: signedIn['name'] });
    expect(restored).not.toHaveProperty('fatalerr');
  });

  it('sign in on the other with a token the local Facebook gave on one', async () => {
    const response = await fetch(`http://127.0.0.1:${String(one)}/server/standins/facebook/oauth`, {
      method: 'POST',
      body: new URLSearchParams({ user: '100000000000004', scope: 'public_profile' }),
    });
    const { accessToken } = (await response.json()) as { accessToken: string };
    const signedIn = await post(other, 'getuser', {
      client: '1',
      device: 'TEST-DEVICE',
      facebook_id: '100000000000004',
      facebook_access_token: accessToken,
    });
    expect(signedIn['name']).toBe('Diego Rocha');
    // `/./` needs at least one character, so an absent or empty token fails.
    expect(signedIn['authToken']).toEqual(expect.stringMatching(/./));
  });

  it('lock an account on the other once failed sign-ins on one reach the limit', async () => {
    const bruno = { ...ANA, login: 'bruno@zelko.example' };
    for (let attempt = 0; attempt < 5; attempt += 1) {
      expect(await post(one, 'getuser', { ...bruno, password: 'wrong' })).toMatchObject({
        passworderr: 1,
      });
    }
    // A locked account and a wrong password both answer `passworderr`, so the message must also
    // speak of attempts and no token may be given. Bruno's account stays locked for any test added
    // after this one.
    const locked = await post(other, 'getuser', { ...bruno, password: 'aurora-bruno-2024' });
    expect(locked['passworderr']).toBe(1);
    expect(locked['message']).toEqual(expect.stringMatching(/tentativas/));
    expect(locked).not.toHaveProperty('authToken');
  });
});

describe('four workers on one port', () => {
  const PLACES = 30;
  let folder: string;
  let storage: Storage | undefined;
  let sql: TestSql;
  let served: ChildProcess | undefined;
  let port: number;

  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'zelko-workers-'));
    const database = await newDatabase(folder);
    [port = 0] = await ports(1);
    served = await backend(port, folder, { ...database.env, ZELKO_WORKERS: '4' });
    storage = await database.open();
    sql = testSql(storage);
  }, 60_000);
  afterAll(async () => {
    if (served) await stoppedBackend(served);
    await storage?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('never fill a list past its places when many add at once, and fail none', async () => {
    const list = await sql.get<{ id: number; event_id: number }>(
      `SELECT gl.id, gl.event_id FROM guest_lists gl JOIN events e ON e.id = gl.event_id
         WHERE e.title = ? AND gl.name = ?`,
      DEMO_LISTS_EVENT,
      'Lista Aurora',
    );
    if (!list) throw new Error('the demo has no Lista Aurora');
    await sql.run('UPDATE guest_lists SET max_users = ? WHERE id = ?', PLACES, list.id);
    // Entries the demo already holds take places too. With 5 of them, 25 of the 120 adds must
    // succeed and 95 be refused.
    const before = await entries(list.id);
    const ana = await post(port, 'getuser', { ...ANA, password: 'aurora-ana-2024' });
    const answers = await Promise.all(
      Array.from({ length: 4 * PLACES }, (_, i) =>
        post(port, 'addonlist', {
          version: '4',
          client: '1',
          subscriber_id: String(ana['id']),
          authtoken: String(ana['authToken']),
          list_id: String(list.id),
          event_id: String(list.event_id),
          name: `Convidado Numero ${String(i)}`,
        }),
      ),
    );
    const added = answers.filter((answer) => answer['success'] === 1);
    // Expects exactly `{ isFull: true }` for each refusal, so an add that failed for another
    // reason, such as two workers writing at once, shows up in the comparison.
    expect(answers.filter((answer) => answer['success'] !== 1)).toEqual(
      Array.from({ length: answers.length - added.length }, () => ({ isFull: true })),
    );
    expect(added).toHaveLength(PLACES - before);
    // The rows are counted as well, since the answers alone would not show an entry written but
    // reported as refused.
    expect(await entries(list.id)).toBe(PLACES);
  });

  it("show every worker's mail on the local outbox page", async () => {
    const addresses = Array.from({ length: 8 }, (_, i) => `carga${String(i)}@zelko.example`);
    const made = await Promise.all(
      addresses.map((email, i) =>
        post(port, 'createuser', {
          client: '1',
          device: `LOAD-DEVICE-${String(i)}`,
          name: 'Pessoa Nova',
          email,
          password: 'uma-senha-longa',
        }),
      ),
    );
    expect(made.every((answer) => typeof answer['authToken'] === 'string')).toBe(true);
    // Each page is served by whichever worker takes the connection.
    for (let page = 0; page < 4; page += 1) {
      // Closing the connection makes the next page open a new one, which another worker may take.
      // A connection kept alive would stay with the same worker for all four pages.
      const response = await fetch(`http://127.0.0.1:${String(port)}/standins/outbox`, {
        headers: { connection: 'close' },
      });
      const text = await response.text();
      for (const email of addresses) expect(text).toContain(email);
    }
  });

  async function entries(listId: number): Promise<number> {
    const row = await sql.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM list_entries WHERE list_id = ?',
      listId,
    );
    // A PostgreSQL count is a bigint, which may arrive as text, and `toBe` would not accept "30"
    // for 30.
    return Number(row?.n);
  }
});
