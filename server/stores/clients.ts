import type { Kysely } from 'kysely';
import type { Tables } from '../db/tables';

export type Db = Kysely<Tables>;

/** Whether a client of that id exists. */
export async function clientExists(db: Db, client: number): Promise<boolean> {
  const row = await db
    .selectFrom('clients')
    .select('id')
    .where('id', '=', client)
    .executeTakeFirst();
  return row !== undefined;
}
