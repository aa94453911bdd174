import type { Database } from 'better-sqlite3';
import type { Kysely } from 'kysely';
import { sql } from 'kysely';
import { openDatabase } from './database';
import { seed, type SeedOptions } from './seed';
import type { Storage } from './storage';
import type { Tables } from './tables';

/** Columns the database computes itself. */
const COMPUTED = new Set(['over_at']);
/** Tables whose rows the migrations write on both engines. */
const MIGRATED = new Set<keyof Tables>(['notification_types']);
/**
 * Tables each engine fills itself: SQLite's search index of the users and its planner's
 * statistics, and the sales per event that triggers keep as the tickets are copied.
 */
const isDerived = (table: string): boolean =>
  table.startsWith('user_search') || table.startsWith('sqlite_') || table === 'event_sales';
/** Rows per insert: PostgreSQL takes at most 65535 bound values in one statement. */
const BATCH = 500;
/** Any fixed number: the advisory lock of the server that seeds an empty PostgreSQL database. */
const SEED_LOCK = 7_201_456;

/**
 * Fills an empty database with the demo data; answers whether it did. On PostgreSQL the demo is
 * made as on SQLite, in memory, and copied row by row, so that both engines hold the same data.
 */
export async function seedDemo(storage: Storage, options: SeedOptions = {}): Promise<boolean> {
  if (storage.sqlite) return seed(storage.sqlite, options);
  const seeded = await storage.db.transaction().execute(async (trx) => {
    // Servers starting at once on an empty database: the later one waits here, then finds it full.
    await sql`SELECT pg_advisory_xact_lock(${SEED_LOCK})`.execute(trx);
    const { n } = await trx
      .selectFrom('clients')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    if (n > 0) return false;
    const demo = openDatabase(':memory:');
    try {
      seed(demo, options);
      await copyTables(demo, trx);
    } finally {
      demo.close();
    }
    return true;
  });
  if (seeded) await sql`ANALYZE`.execute(storage.db);
  return seeded;
}

/**
 * Copies every row of an SQLite database into an empty PostgreSQL one of the same schema, then
 * has PostgreSQL take the measure of the tables, so that its planner knows how large they are.
 */
export async function copySqlite(from: Database, storage: Storage): Promise<void> {
  await storage.db.transaction().execute((trx) => copyTables(from, trx));
  await sql`ANALYZE`.execute(storage.db);
}

async function copyTables(from: Database, to: Kysely<Tables>): Promise<void> {
  // In the order the migrations made them, so that a table comes after those it refers to.
  const tables = from
    .prepare<[], { name: keyof Tables }>(
      "SELECT name FROM sqlite_schema WHERE type = 'table' ORDER BY rowid",
    )
    .all()
    .filter(({ name }) => !MIGRATED.has(name) && !isDerived(name));
  for (const { name } of tables) await copyTable(from, to, name);
}

async function copyTable(from: Database, to: Kysely<Tables>, table: keyof Tables): Promise<void> {
  const described = from
    .prepare<[string], { name: string; type: string }>(
      'SELECT name, type FROM pragma_table_xinfo(?)',
    )
    .all(table)
    .filter((column) => !COMPUTED.has(column.name));
  const columns = described.map((column) => column.name);
  // The rows are the table's own, read back from the same schema on the other engine.
  const rows = from
    .prepare(`SELECT ${columns.map((name) => `"${name}"`).join(', ')} FROM "${table}"`)
    .all() as never[];
  for (let start = 0; start < rows.length; start += BATCH) {
    await to
      .insertInto(table)
      .values(rows.slice(start, start + BATCH))
      .execute();
  }
  // Ids given out by the backend as text (payment sessions) have no numbering to move on.
  if (described.some((column) => column.name === 'id' && column.type === 'INTEGER')) {
    // Rows came with their ids; new rows must be numbered after them.
    await sql`SELECT setval(pg_get_serial_sequence(${table}, 'id'), COALESCE(MAX(id), 0) + 1, false)
      FROM ${sql.table(table)}`.execute(to);
  }
}
