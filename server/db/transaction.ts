import type { Transaction } from 'kysely';
import type { Storage } from './storage';
import type { Tables } from './tables';

export type Writer = Transaction<Tables>;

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
 */
export async function writeTransaction<T>(
  storage: Storage,
  work: (trx: Writer) => Promise<T>,
): Promise<T> {
  if (storage.engine === 'sqlite') return storage.db.transaction().execute(work);
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await storage.db.transaction().setIsolationLevel('serializable').execute(work);
    } catch (error) {
      if (attempt >= ATTEMPTS || !raceLost(error)) throw error;
    }
  }
}
