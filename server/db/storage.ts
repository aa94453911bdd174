import type { Database, Statement } from 'better-sqlite3';
import { CompiledQuery, Kysely, PostgresDialect, SqliteDialect, SqliteDriver } from 'kysely';
import type { DatabaseConnection, Driver, SqliteDatabase } from 'kysely';
import pg from 'pg';
import { openDatabase } from './database';
import { migratePostgres } from './postgresMigrations';
import type { Tables } from './tables';

export type Engine = 'sqlite' | 'postgres';

/** The database the stores query, on whichever engine the settings chose. */
export interface Storage {
  engine: Engine;
  db: Kysely<Tables>;
  /** The SQLite handle itself, which the demo seed writes through. */
  sqlite?: Database;
  close(): Promise<void>;
}

export interface StorageSettings {
  /** `postgres://…` selects PostgreSQL; without it the SQLite file is used. */
  url?: string;
  /** The SQLite file, or ':memory:'. */
  file?: string;
  /** Connections in the PostgreSQL pool. */
  poolSize?: number;
}

/** Opens the database the settings name and brings its schema up to date. */
export async function openStorage({
  url = '',
  file = ':memory:',
  poolSize = 10,
}: StorageSettings): Promise<Storage> {
  if (url !== '') return openPostgres(url, poolSize);
  return sqliteStorage(openDatabase(file));
}

/** The stores' view of an SQLite handle that is already open and migrated. */
export function sqliteStorage(handle: Database): Storage {
  const db = new Kysely<Tables>({
    dialect: new ImmediateSqliteDialect({ database: cachedStatements(handle) }),
  });
  return { engine: 'sqlite', db, sqlite: handle, close: () => db.destroy() };
}

async function openPostgres(url: string, poolSize: number): Promise<Storage> {
  if (!/^postgres(ql)?:\/\//.test(url))
    throw new Error('DATABASE_URL must be a postgres:// address');
  if (!Number.isInteger(poolSize) || poolSize < 1) {
    throw new Error(`the pool needs at least one connection, not ${String(poolSize)}`);
  }
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    types: postgresTypes,
    // PostgreSQL prices a random read at 4 sequential ones, a figure for spinning disks: with it
    // the planner reads every user for a rare name, four times slower than through the trigram
    // indexes. 1.1 suits SSDs and data held in memory; an `options` parameter of DATABASE_URL
    // overrides it.
    options: '-c random_page_cost=1.1',
  });
  // A connection the server ends while it sits idle (a restart, or one that is still closing
  // when its database is dropped) leaves the pool, which opens another when one is needed.
  // Nothing waits on it; without a listener the error would bring the whole backend down.
  pool.on('error', () => undefined);
  try {
    await migratePostgres(pool);
  } catch (error) {
    await pool.end();
    throw error;
  }
  const db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
  const close = async () => {
    await db.destroy();
    // Kysely ends the pool only once it has run a query; the migration's connection stays open.
    if (!pool.ending) await pool.end();
  };
  return { engine: 'postgres', db, close };
}

/**
 * Counts and millisecond times come back as numbers on both engines: PostgreSQL's bigint would
 * otherwise arrive as text. Every such value here stays far below 2^53.
 */
const postgresTypes = new pg.TypeOverrides();
postgresTypes.setTypeParser(pg.types.builtins.INT8, Number);

/**
 * Kysely's SQLite driver begins with a plain `BEGIN`, which takes the write lock only at the
 * first write: two processes that both read a list's last free place would both add to it.
 * `BEGIN IMMEDIATE` takes the lock before the first read.
 */
class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

class ImmediateSqliteDialect extends SqliteDialect {
  readonly #database: SqliteDatabase;

  constructor(config: { database: SqliteDatabase }) {
    super(config);
    this.#database = config.database;
  }

  override createDriver(): Driver {
    return new ImmediateSqliteDriver({ database: this.#database });
  }
}

/** How many prepared statements are kept; the stores use a few hundred shapes at most. */
const STATEMENT_CACHE = 500;

/**
 * The handle as Kysely uses it, with each statement prepared once: Kysely prepares its query
 * again on every call, which costs more than many of the queries themselves.
 */
function cachedStatements(handle: Database): SqliteDatabase {
  const statements = new Map<string, Statement>();
  return {
    close: () => {
      handle.close();
    },
    get inTransaction() {
      return handle.inTransaction;
    },
    prepare: (sql) => {
      let statement = statements.get(sql);
      if (statement) {
        // Most recently used last, so that the oldest is the one forgotten.
        statements.delete(sql);
      } else {
        statement = handle.prepare(sql);
        if (statements.size >= STATEMENT_CACHE) {
          const oldest = statements.keys().next().value;
          if (oldest !== undefined) statements.delete(oldest);
        }
      }
      statements.set(sql, statement);
      return statement;
    },
  };
}
