import { sql } from 'kysely';
import type { Db, On } from './clients';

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
  const column = byEmail ? sql.ref('email') : sql.ref('username');
  // SQLite's columns compare without case themselves, through their index.
  const matches =
    engine === 'sqlite'
      ? sql<boolean>`${column} = ${value}`
      : sql<boolean>`lower(${column}) = lower(${value})`;
  return db.selectFrom('users').select(ON_LIST).where(matches).executeTakeFirst();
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
