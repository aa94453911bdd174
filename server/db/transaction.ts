import { sql, type Kysely, type Transaction } from 'kysely';
import type { Engine } from './storage';
import type { Tables } from './tables';

export type Writer = Transaction<Tables>;

const isWriter = (db: Kysely<Tables>): db is Writer => db.isTransaction;

/** PostgreSQL's codes for a transaction that lost a race: serialization failure and deadlock. */
const RACE_LOST = new Set(['40001', '40P01']);
const ATTEMPTS = 20;

const raceLost = (error: unknown) =>
  typeof error === 'object' &&
  error !== null &&
  'code' in error &&
  typeof error.code === 'string' &&
  RACE_LOST.has(error.code);

/**
 * Runs a write that reads before it writes (the last place on a list, a name already there) as
 * if alone. SQLite takes the write lock as the transaction begins (`BEGIN IMMEDIATE`), so a
 * second process waits before its first read. PostgreSQL runs it serializable: of two that read
 * the same rows and then write, one is undone, and it is run again from the start on what the
 * other left. `work` may therefore run more than once and must do nothing outside the database.
 *
 * `about` names what the write reads and then changes (`list:12`), where many may write at once:
 * on PostgreSQL, writes about the same thing then wait for one another before they begin, so
 * that they follow one another rather than undo one another until the retries run out.
 */
export async function writeTransaction<T>(
  storage: { engine: Engine; db: Kysely<Tables> },
  work: (trx: Writer) => Promise<T>,
  about?: string,
): Promise<T> {
  // Within a transaction already, the work is part of it, and of its retries.
  if (isWriter(storage.db)) return work(storage.db);
  if (storage.engine === 'sqlite') return storage.db.transaction().execute(work);
  if (about === undefined) return serializable(storage.db, work);
  return storage.db.connection().execute(async (connection) => {
    // A lock of the connection, not of a transaction: it is held before the transaction's
    // snapshot is taken, so the work sees what the one before it wrote.
    await sql`SELECT pg_advisory_lock(hashtextextended(${about}, 0))`.execute(connection);
    try {
      return await serializable(connection, work);
    } finally {
      await sql`SELECT pg_advisory_unlock(hashtextextended(${about}, 0))`.execute(connection);
    }
  });
}

async function serializable<T>(db: Kysely<Tables>, work: (trx: Writer) => Promise<T>) {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await db.transaction().setIsolationLevel('serializable').execute(work);
    } catch (error) {
      if (attempt >= ATTEMPTS || !raceLost(error)) throw error;
    }
  }
}

/** Runs `work` in one transaction: its own, or the one `db` already is. */
export async function inTransaction<T>(
  db: Kysely<Tables>,
  work: (trx: Writer) => Promise<T>,
): Promise<T> {
  return isWriter(db) ? work(db) : db.transaction().execute(work);
}
