import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { inject } from 'vitest';
import { openStorage, type Engine, type Storage } from './storage';

/** The engine this test run is for: each backend test runs once on each. */
export const testEngine: Engine =
  process.env.ZELKO_TEST_ENGINE === 'postgres' ? 'postgres' : 'sqlite';

/** A new empty database on the run's PostgreSQL server; its address. */
export async function freshPostgresUrl(): Promise<string> {
  const server = inject('postgresUrl');
  const name = `test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client(server);
  await admin.connect();
  try {
    // The name is our own random hex, never outside input; database names take no bound values.
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(server);
  url.pathname = `/${name}`;
  return url.toString();
}

/** A fresh, migrated database on the run's engine: SQLite in memory or a new PostgreSQL one. */
export async function testStorage({ poolSize = 10 } = {}): Promise<Storage> {
  if (testEngine === 'sqlite') return openStorage({ file: ':memory:' });
  return openStorage({ url: await freshPostgresUrl(), poolSize });
}
