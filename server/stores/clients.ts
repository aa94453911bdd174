import type { Kysely } from 'kysely';
import type { Engine } from '../db/storage';
import type { Tables } from '../db/tables';

/** A database or a transaction on it. */
export type Db = Kysely<Tables>;

/** A database with the engine it runs on, for the queries that differ between engines. */
export interface On {
  db: Db;
  engine: Engine;
}

/** Whether a client of that id exists. */
export async function clientExists(db: Db, client: number): Promise<boolean> {
  const row = await db
    .selectFrom('clients')
    .select('id')
    .where('id', '=', client)
    .executeTakeFirst();
  return row !== undefined;
}
