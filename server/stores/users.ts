import { sql, type Insertable, type Selectable, type Updateable } from 'kysely';
import type { Engine } from '../db/storage';
import type { UsersTable } from '../db/tables';
import type { Db, On } from './clients';
import type { AccountRow } from './lists';

/** What the list pages need of an account. */
export interface AccountOnList {
  id: number;
  name: string;
  email: string | null;
  phone: string;
}

const ON_LIST = ['id', 'name', 'email', 'phone'] as const;

export async function accountById(db: Db, id: number): Promise<AccountOnList | undefined> {
  return db.selectFrom('users').select(ON_LIST).where('id', '=', id).executeTakeFirst();
}

/**
 * The account a login names: an e-mail address or a username, which may be typed with its "@"
 * in front; either in any case.
 */
export async function accountByLogin(
  { db, engine }: On,
  login: string,
): Promise<AccountOnList | undefined> {
  const byEmail = /^[^@]+@/.test(login);
  const value = byEmail ? login : login.replace(/^@/, '');
  return db
    .selectFrom('users')
    .select(ON_LIST)
    .where(sameText(engine, byEmail ? 'email' : 'username', value))
    .executeTakeFirst();
}

/** Whether the account has been used in the client's app. */
export async function isLinkedToClient(db: Db, client: number, user: number): Promise<boolean> {
  const row = await db
    .selectFrom('client_users')
    .select('id')
    .where('client_id', '=', client)
    .where('user_id', '=', user)
    .executeTakeFirst();
  return row !== undefined;
}

/** Every column of an account. */
export type UserRow = Selectable<UsersTable>;

/** An account's id within one client, and its right to list many names at once. */
export interface ClientUserRow {
  id: number;
  edit_participant: number;
}

/**
 * A column equal to the value whatever their case. SQLite's columns compare without case
 * themselves, through their index; PostgreSQL's have an index on their lower case.
 */
export function sameText(engine: Engine, column: string, value: string) {
  const ref = sql.ref(column);
  return engine === 'sqlite'
    ? sql<boolean>`${ref} = ${value}`
    : sql<boolean>`lower(${ref}) = lower(${value})`;
}

export async function userById(db: Db, id: number): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function userByEmail({ db, engine }: On, email: string): Promise<UserRow | undefined> {
  return db
    .selectFrom('users')
    .selectAll()
    .where(sameText(engine, 'email', email))
    .executeTakeFirst();
}

export async function userByUsername(
  { db, engine }: On,
  username: string,
): Promise<UserRow | undefined> {
  return db
    .selectFrom('users')
    .selectAll()
    .where(sameText(engine, 'username', username))
    .executeTakeFirst();
}

export async function userByFacebookId(db: Db, facebookId: string): Promise<UserRow | undefined> {
  return db
    .selectFrom('users')
    .selectAll()
    .where('facebook_id', '=', facebookId)
    .executeTakeFirst();
}

export async function insertUser(db: Db, user: Insertable<UsersTable>): Promise<UserRow> {
  return db.insertInto('users').values(user).returningAll().executeTakeFirstOrThrow();
}

export async function updateUser(
  db: Db,
  id: number,
  changes: Updateable<UsersTable>,
): Promise<void> {
  await db.updateTable('users').set(changes).where('id', '=', id).execute();
}

/** Makes the account's link to the client unless it has one. */
export async function linkToClient(db: Db, client: number, user: number): Promise<void> {
  await db
    .insertInto('client_users')
    .values({ client_id: client, user_id: user })
    .onConflict((conflict) => conflict.columns(['client_id', 'user_id']).doNothing())
    .execute();
}

export async function clientLink(
  db: Db,
  client: number,
  user: number,
): Promise<ClientUserRow | undefined> {
  return db
    .selectFrom('client_users')
    .select(['id', 'edit_participant'])
    .where('client_id', '=', client)
    .where('user_id', '=', user)
    .executeTakeFirst();
}

/** The account and client that a client user id belongs to. */
export async function clientUserOwner(
  db: Db,
  clientUser: number,
): Promise<{ user_id: number; client_id: number } | undefined> {
  return db
    .selectFrom('client_users')
    .select(['user_id', 'client_id'])
    .where('id', '=', clientUser)
    .executeTakeFirst();
}

/** The name of the first client other than this one in which the account is known. */
export async function otherClientName(
  db: Db,
  user: number,
  client: number,
): Promise<string | undefined> {
  const row = await db
    .selectFrom('client_users')
    .innerJoin('clients', 'clients.id', 'client_users.client_id')
    .select('clients.name')
    .where('client_users.user_id', '=', user)
    .where('client_users.client_id', '!=', client)
    .orderBy('client_users.id')
    .limit(1)
    .executeTakeFirst();
  return row?.name;
}

/** The fewest characters the trigram indexes find; a shorter text is looked for name by name. */
const TRIGRAM = 3;

/**
 * The client's users, other than `user`, whose name or username holds `text` in any case, by
 * name. Each engine finds them through its own trigram index of both: SQLite's full-text table
 * `user_search`, PostgreSQL's pg_trgm indexes.
 */
export async function searchAccounts(
  { db, engine }: On,
  { user, client, text, limit }: { user: number; client: number; text: string; limit: number },
): Promise<AccountRow[]> {
  // "%" and "_" typed by the user are searched for, not wildcards.
  const pattern = `%${text.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
  const like = engine === 'sqlite' ? sql`LIKE` : sql`ILIKE`;
  const holds =
    engine === 'sqlite' && Array.from(text).length >= TRIGRAM
      ? // One quoted phrase: the trigram table finds it as a piece of the text, whatever it holds.
        sql`u.id IN (SELECT rowid FROM user_search
          WHERE user_search MATCH ${`"${text.replace(/"/g, '""')}"`})`
      : sql`(u.name ${like} ${pattern} ESCAPE '\\' OR u.username ${like} ${pattern} ESCAPE '\\')`;
  const { rows } = await sql<AccountRow>`
    SELECT u.id, u.username, u.name, u.avatar, u.phone FROM users u
    JOIN client_users cu ON cu.user_id = u.id AND cu.client_id = ${client}
    WHERE u.id <> ${user} AND ${holds}
    ORDER BY u.name LIMIT ${limit}`.execute(db);
  return rows;
}
