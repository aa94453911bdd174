import BetterSqlite3 from 'better-sqlite3';
import type { Database } from 'better-sqlite3';
import { migrations, type Migration } from './migrations';

/** Opens (or creates) the database and brings its schema up to date. */
export function openDatabase(file: string): Database {
  const db = new BetterSqlite3(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

/** Applies the steps the database has not seen yet, each in its own transaction. */
export function migrate(db: Database, steps: readonly Migration[] = migrations): void {
  const applied = db.pragma('user_version', { simple: true });
  if (typeof applied !== 'number' || applied > steps.length) {
    // A database written by a newer server: running on it would misread its data.
    throw new Error(`database schema version ${String(applied)} is newer than this server`);
  }
  steps.slice(applied).forEach((step, index) => {
    db.transaction(() => {
      db.exec(typeof step === 'string' ? step : step.sqlite);
      // The version is our own step count, never outside input; pragmas take no bound values.
      db.pragma(`user_version = ${applied + index + 1}`);
    })();
  });
}
