import BetterSqlite3 from 'better-sqlite3';
import type { Database } from 'better-sqlite3';
import { migrations, type Migration } from './migrations';

/**
 * How long a statement waits for another process's write lock before it fails. Writes are short,
 * but a server seeding a new file holds the lock for about a second, and workers under load queue.
 */
const BUSY_TIMEOUT_MS = 10_000;

/** Opens (or creates) the database and brings its schema up to date. */
export function openDatabase(file: string): Database {
  const db = new BetterSqlite3(file);
  // Another process writing holds the lock for a moment; wait for it rather than fail at once.
  db.pragma(`busy_timeout = ${String(BUSY_TIMEOUT_MS)}`);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  optimize(db);
  return db;
}

/**
 * Lets SQLite measure the tables whose statistics are missing or stale, so that its planner
 * picks the indexes for the data as it is; bounded, so that a large database opens quickly.
 */
export function optimize(db: Database): void {
  db.pragma('analysis_limit = 1000');
  // Another process writing: the statistics wait for the next start, the start does not.
  db.pragma('busy_timeout = 0');
  try {
    db.pragma('optimize = 0x10002');
  } catch (error) {
    if (!(error instanceof BetterSqlite3.SqliteError && error.code === 'SQLITE_BUSY')) throw error;
  } finally {
    db.pragma(`busy_timeout = ${String(BUSY_TIMEOUT_MS)}`);
  }
}

/** The steps a database has applied, refusing one written by a newer server. */
function appliedSteps(db: Database, steps: readonly Migration[]): number {
  const applied = db.pragma('user_version', { simple: true });
  if (typeof applied !== 'number' || applied > steps.length) {
    // A database written by a newer server: running on it would misread its data.
    throw new Error(`database schema version ${String(applied)} is newer than this server`);
  }
  return applied;
}

/**
 * Applies the steps the database has not seen yet, each in its own transaction. A step takes
 * the write lock before it reads the version again, so that servers starting at once on one
 * file apply every step once: the later one waits, then finds it applied. A database that is up
 * to date is only read.
 */
export function migrate(db: Database, steps: readonly Migration[] = migrations): void {
  const step = db.transaction(() => {
    const applied = appliedSteps(db, steps);
    const next = steps[applied];
    if (next === undefined) return false;
    db.exec(typeof next === 'string' ? next : next.sqlite);
    // The version is our own step count, never outside input; pragmas take no bound values.
    db.pragma(`user_version = ${String(applied + 1)}`);
    return true;
  });
  let more = appliedSteps(db, steps) < steps.length;
  while (more) more = step.immediate();
}
