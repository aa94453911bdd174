import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { sql } from 'kysely';
import pg from 'pg';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { migrations } from './migrations';
import { migratePostgres } from './postgresMigrations';
import { openStorage, type Storage } from './storage';
import { freshPostgresUrl, testEngine, testStorage } from './testStorage';
import { writeTransaction } from './transaction';

let storage: Storage;
beforeEach(async () => {
  storage = await testStorage();
});
afterEach(async () => {
  await storage.close();
});

/** A client with one event and one list of `places` places; the list's id. */
async function smallList(places: number): Promise<number> {
  const { db } = storage;
  const client = await db
    .insertInto('clients')
    .values({ name: 'Casa', type: 'place' })
    .returning('id')
    .executeTakeFirstOrThrow();
  const event = await db
    .insertInto('events')
    .values({ client_id: client.id, title: 'Noite', starts_at: '2030-01-01T23:00:00' })
    .returning('id')
    .executeTakeFirstOrThrow();
  const list = await db
    .insertInto('guest_lists')
    .values({ event_id: event.id, position: 1, name: 'Lista', max_users: places })
    .returning('id')
    .executeTakeFirstOrThrow();
  return list.id;
}

const entries = async (listId: number) =>
  (
    await storage.db
      .selectFrom('list_entries')
      .select('name')
      .where('list_id', '=', listId)
      .orderBy('id')
      .execute()
  ).map((row) => row.name);

describe(`the database on ${testEngine}`, () => {
  it('derives the end of an event without one six hours after its start', async () => {
    await smallList(1);
    const event = await storage.db
      .selectFrom('events')
      .select(['over_at', 'created_at'])
      .executeTakeFirstOrThrow();
    expect(event.over_at).toBe('2030-01-02T05:00:00');
    expect(event.created_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it('refuses a time written otherwise than stored times, and a second e-mail differing only in case', async () => {
    const client = await storage.db
      .insertInto('clients')
      .values({ name: 'Casa', type: 'place' })
      .returning('id')
      .executeTakeFirstOrThrow();
    await expect(
      storage.db
        .insertInto('events')
        .values({ client_id: client.id, title: 'Noite', starts_at: '2030-01-01 23:00:00' })
        .execute(),
    ).rejects.toThrow();
    await storage.db
      .insertInto('users')
      .values({ email: 'ana@zelko.example', username: 'ana', name: 'Ana' })
      .execute();
    await expect(
      storage.db
        .insertInto('users')
        .values({ email: 'ANA@zelko.example', username: 'ana2', name: 'Ana' })
        .execute(),
    ).rejects.toThrow();
  });

  it('never fills a list over its places, however many add at once', async () => {
    for (let round = 0; round < 20; round += 1) {
      const listId = await smallList(3);
      await storage.db
        .insertInto('list_entries')
        .values([
          { list_id: listId, name: 'Já estava 1' },
          { list_id: listId, name: 'Já estava 2' },
        ])
        .execute();
      const outcomes = await Promise.all(
        Array.from({ length: 10 }, (_, n) =>
          writeTransaction(storage, async (trx) => {
            const { taken } = await trx
              .selectFrom('list_entries')
              .select((eb) => eb.fn.countAll<number>().as('taken'))
              .where('list_id', '=', listId)
              .executeTakeFirstOrThrow();
            if (taken >= 3) return 'full';
            await trx
              .insertInto('list_entries')
              .values({ list_id: listId, name: `Nome ${String(n)}` })
              .execute();
            return 'added';
          }),
        ),
      );
      expect(outcomes.filter((outcome) => outcome === 'added')).toHaveLength(1);
      expect(await entries(listId)).toHaveLength(3);
    }
  });

  it('lets many slow writes about one list follow one another, none given up', async () => {
    // As many at once as several workers' pools hold.
    await storage.close();
    storage = await testStorage({ poolSize: 40 });
    const listId = await smallList(40);
    // Each holds its transaction open a while after reading, as a long check of names does.
    const outcomes = await Promise.all(
      Array.from({ length: 80 }, (_, n) =>
        writeTransaction(
          storage,
          async (trx) => {
            const { taken } = await trx
              .selectFrom('list_entries')
              .select((eb) => eb.fn.countAll<number>().as('taken'))
              .where('list_id', '=', listId)
              .executeTakeFirstOrThrow();
            await new Promise((resolve) => setTimeout(resolve, 20));
            if (taken >= 40) return 'full';
            await trx
              .insertInto('list_entries')
              .values({ list_id: listId, name: `Nome ${String(n)}` })
              .execute();
            return 'added';
          },
          `list:${String(listId)}`,
        ),
      ),
    );
    expect(outcomes.filter((outcome) => outcome === 'added')).toHaveLength(40);
    expect(await entries(listId)).toHaveLength(40);
  });

  it('leaves nothing of a write that fails half way', async () => {
    const listId = await smallList(5);
    await expect(
      writeTransaction(storage, async (trx) => {
        await trx.insertInto('list_entries').values({ list_id: listId, name: 'Ana' }).execute();
        // The second name breaks a rule of the table: no list 0.
        await trx.insertInto('list_entries').values({ list_id: 0, name: 'Bruno' }).execute();
      }),
    ).rejects.toThrow();
    expect(await entries(listId)).toEqual([]);
  });
});

describe.runIf(testEngine === 'postgres')('migrations on PostgreSQL', () => {
  const withPool = async (url: string, use: (pool: pg.Pool) => Promise<void>) => {
    const pool = new pg.Pool({ connectionString: url });
    try {
      await use(pool);
    } finally {
      await pool.end();
    }
  };
  const version = async (pool: pg.Pool) =>
    (await pool.query<{ version: number }>('SELECT version FROM schema_version')).rows[0]?.version;
  const tables = async (pool: pg.Pool) =>
    (
      await pool.query<{ name: string }>(
        "SELECT tablename AS name FROM pg_tables WHERE schemaname = 'public' ORDER BY 1",
      )
    ).rows.map((row) => row.name);

  it('apply each step once, and undo a failing step keeping the version before it', async () => {
    await withPool(await freshPostgresUrl(), async (pool) => {
      await migratePostgres(pool, ['CREATE TABLE a (x integer)']);
      await expect(
        migratePostgres(pool, [
          'CREATE TABLE a (x integer)',
          'CREATE TABLE b (y integer)',
          'CREATE TABLE c (z integer); INSERT INTO nowhere VALUES (1)',
        ]),
      ).rejects.toThrow(/nowhere/);
      expect(await tables(pool)).toEqual(['a', 'b', 'schema_version']);
      expect(await version(pool)).toBe(2);
    });
  });

  it('go on after the server ends the idle connections of the pool', async () => {
    const database = async () =>
      (await sql<{ name: string }>`SELECT current_database() AS name`.execute(storage.db)).rows[0]
        ?.name;
    const name = await database();
    const url = await freshPostgresUrl();
    await withPool(url, async (pool) => {
      const ended = await pool.query(
        'SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = $1',
        [name],
      );
      expect(ended.rowCount).toBeGreaterThan(0);
    });
    // The pool hears of it as the server closes each connection, then opens a new one.
    await expect.poll(database).toBe(name);
  });

  it('bring the schema to the last step, and refuse a database from a newer server', async () => {
    const url = await freshPostgresUrl();
    await (await openStorage({ url })).close();
    await withPool(url, async (pool) => {
      expect(await version(pool)).toBe(migrations.length);
      await pool.query('UPDATE schema_version SET version = version + 1');
    });
    await expect(openStorage({ url })).rejects.toThrow(/newer/);
  });
});

describe.runIf(testEngine === 'sqlite')('an SQLite file', () => {
  let folder: string;
  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'zelko-storage-'));
  });
  afterEach(() => {
    rmSync(folder, { recursive: true, force: true });
  });

  it('made by the backend before the stores keeps its users, sessions, likes and names', async () => {
    const file = join(folder, 'zelko.db');
    writeFileSync(
      file,
      gunzipSync(readFileSync(join(import.meta.dirname, 'fixtures', 'demo-before-stores.db.gz'))),
    );
    const old = await openStorage({ file });
    try {
      const count = async (table: 'users' | 'sessions' | 'event_likes' | 'list_entries') =>
        (
          await old.db
            .selectFrom(table)
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .executeTakeFirstOrThrow()
        ).n;
      expect({
        users: await count('users'),
        sessions: await count('sessions'),
        likes: await count('event_likes'),
        names: await count('list_entries'),
      }).toEqual({ users: 9, sessions: 1, likes: 206, names: 465 });
      const added = await old.db
        .selectFrom('list_entries')
        .innerJoin('users', 'users.id', 'list_entries.added_by')
        .select(['list_entries.name', 'users.email'])
        .where('list_entries.name', '=', "Zé D'Ávila")
        .executeTakeFirst();
      expect(added).toEqual({ name: "Zé D'Ávila", email: 'ana@zelko.example' });
      const { user_version } = await sql<{ user_version: number }>`PRAGMA user_version`
        .execute(old.db)
        .then((result) => result.rows[0] ?? { user_version: -1 });
      expect(user_version).toBe(migrations.length);
    } finally {
      await old.close();
    }
  });

  it('makes a second process wait before its first read while a write is under way', async () => {
    const file = join(folder, 'zelko.db');
    const first = await openStorage({ file });
    try {
      storage = first;
      const listId = await smallList(1);
      let other: ReturnType<typeof lastPlaceInAnotherProcess> | undefined;
      await writeTransaction(first, async (trx) => {
        const { taken } = await trx
          .selectFrom('list_entries')
          .select((eb) => eb.fn.countAll<number>().as('taken'))
          .where('list_id', '=', listId)
          .executeTakeFirstOrThrow();
        expect(taken).toBe(0);
        // The other process begins while this one has read the free place and not yet taken it.
        other = lastPlaceInAnotherProcess(file, listId, 'Bruno');
        await other.opened;
        await new Promise((resolve) => setTimeout(resolve, 500));
        await trx.insertInto('list_entries').values({ list_id: listId, name: 'Ana' }).execute();
      });
      expect(await other?.outcome).toBe('full');
      expect(await entries(listId)).toEqual(['Ana']);
    } finally {
      await first.close();
      storage = await testStorage();
    }
  }, 30_000);
});

/**
 * Runs the fixture that takes a list's last place, in a process of its own: when it has opened
 * the database, and what it did then.
 */
function lastPlaceInAnotherProcess(file: string, listId: number, name: string) {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      join(import.meta.dirname, 'fixtures', 'lastPlace.ts'),
      file,
      String(listId),
      name,
    ],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let out = '';
  let err = '';
  const opened = new Promise<void>((resolve) => {
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.startsWith('opened\n')) resolve();
    });
  });
  child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
  const outcome = new Promise<string>((resolve, reject) => {
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0) resolve(out.replace(/^opened\n/, '').trim());
      else reject(new Error(`the other process failed: ${err}`));
    });
  });
  return { opened, outcome };
}
