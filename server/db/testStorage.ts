import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { inject } from 'vitest';
import { TEST_PASSWORD_COST } from '../passwords';
import { seedDemo } from './demo';
import { openStorage, type Engine, type Storage } from './storage';

/** What the run's set-up hands the tests: its PostgreSQL server and demo database. */
declare module 'vitest' {
  export interface ProvidedContext {
    postgresUrl: string;
    /** A database holding the demo, which tests copy rather than seed again. */
    postgresDemo: string;
  }
}

/** The engine this test run is for: each backend test runs once on each. */
export const testEngine: Engine =
  process.env.ZELKO_TEST_ENGINE === 'postgres' ? 'postgres' : 'sqlite';

/** Runs one statement as the run's PostgreSQL superuser. */
async function asAdmin(statement: string): Promise<void> {
  const admin = new pg.Client(inject('postgresUrl'));
  await admin.connect();
  try {
    await admin.query(statement);
  } finally {
    await admin.end();
  }
}

/**
 * A new database on the run's PostgreSQL server, empty or a copy of the run's demo database;
 * its name and address.
 */
export async function freshPostgres(
  from: 'empty' | 'demo' = 'empty',
): Promise<{ name: string; url: string }> {
  const name = `test_${randomBytes(6).toString('hex')}`;
  // The names are our own, never outside input; database names take no bound values.
  await asAdmin(
    from === 'demo'
      ? `CREATE DATABASE ${name} TEMPLATE ${inject('postgresDemo')}`
      : `CREATE DATABASE ${name}`,
  );
  const url = new URL(inject('postgresUrl'));
  url.pathname = `/${name}`;
  return { name, url: url.toString() };
}

/** A new empty database on the run's PostgreSQL server; its address. */
export async function freshPostgresUrl(): Promise<string> {
  return (await freshPostgres()).url;
}

/**
 * A fresh, migrated database on the run's engine: SQLite in memory or a new PostgreSQL one,
 * removed as it closes. `demo` fills it with the demo data seeded at the tests' password cost.
 */
export async function testStorage({ poolSize = 10, demo = false } = {}): Promise<Storage> {
  if (testEngine === 'sqlite') {
    const storage = await openStorage({ file: ':memory:' });
    if (demo) await seedDemo(storage, { passwordCost: TEST_PASSWORD_COST });
    return storage;
  }
  const { name, url } = await freshPostgres(demo ? 'demo' : 'empty');
  const storage = await openStorage({ url, poolSize });
  let closed: Promise<void> | undefined;
  const close = async () => {
    await storage.close();
    // Work a test left running may still hold a connection.
    await asAdmin(`DROP DATABASE ${name} WITH (FORCE)`);
  };
  // A test may close it before its app does.
  return { ...storage, close: () => (closed ??= close()) };
}
