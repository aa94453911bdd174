import type pg from 'pg';
import { migrations, type Migration } from './migrations';

/** Any fixed number: migrating servers take this advisory lock so that one migrates at a time. */
const MIGRATION_LOCK = 7_201_455;

const postgresSql = (step: Migration) => (typeof step === 'string' ? step : step.postgres);

/**
 * Applies the steps the PostgreSQL database has not seen yet, each in its own transaction with
 * the count it brings the database to. Servers starting side by side wait for one another.
 */
export async function migratePostgres(
  pool: pg.Pool,
  steps: readonly Migration[] = migrations,
): Promise<void> {
  const client = await pool.connect();
  try {
    await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
    await client.query('CREATE TABLE IF NOT EXISTS schema_version (version integer NOT NULL)');
    const { rows } = await client.query<{ version: number }>('SELECT version FROM schema_version');
    const applied = rows[0]?.version ?? 0;
    if (rows.length === 0) await client.query('INSERT INTO schema_version VALUES (0)');
    if (applied > steps.length) {
      // A database written by a newer server: running on it would misread its data.
      throw new Error(`database schema version ${String(applied)} is newer than this server`);
    }
    for (const [index, step] of steps.slice(applied).entries()) {
      await client.query('BEGIN');
      try {
        // Without bound values the step goes as one simple query, all its statements together.
        await client.query(postgresSql(step));
        await client.query('UPDATE schema_version SET version = $1', [applied + index + 1]);
        await client.query('COMMIT');
      } catch (error) {
        await client.query('ROLLBACK');
        throw error;
      }
    }
    // New tables and indexes get their statistics now; autovacuum keeps them up from here.
    if (applied < steps.length) await client.query('ANALYZE');
  } finally {
    await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]).catch(() => undefined);
    client.release();
  }
}
