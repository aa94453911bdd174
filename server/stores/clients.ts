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

/** The client's kind of app, or undefined for an unknown client. */
export async function clientType(
  db: Db,
  client: number,
): Promise<'place' | 'producer' | undefined> {
  const row = await db
    .selectFrom('clients')
    .select('type')
    .where('id', '=', client)
    .executeTakeFirst();
  return row?.type;
}

/** The client's modules in the order its app shows them. */
export async function clientModules(db: Db, client: number): Promise<string[]> {
  const rows = await db
    .selectFrom('client_modules')
    .select('module')
    .where('client_id', '=', client)
    .orderBy('position')
    .execute();
  return rows.map((row) => row.module);
}

/** The Facebook page the client's social feed shows; undefined for an unknown client. */
export async function clientFacebookPage(db: Db, client: number): Promise<string | undefined> {
  const row = await db
    .selectFrom('clients')
    .select('facebook_page_id')
    .where('id', '=', client)
    .executeTakeFirst();
  return row?.facebook_page_id;
}
