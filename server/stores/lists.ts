import { sql } from 'kysely';
import type { Db, On } from './clients';

/** A guest list with what its state depends on. */
export interface ListRow {
  id: number;
  event_id: number;
  client_id: number;
  name: string;
  description: string;
  is_private: 0 | 1;
  price_cents: number;
  max_users: number | null;
  max_checkin: number | null;
  add_until: string | null;
  checkin_until: string | null;
  need_email: 0 | 1;
  need_phone: 0 | 1;
  over_at: string;
  participants: number;
  checkins: number;
}

export interface EntryRow {
  id: number;
  user_id: number | null;
  name: string;
  avatar: string;
  created_at: string;
  checkin_at: string | null;
}

const LIST_COLUMNS = sql`gl.id, gl.event_id, e.client_id, gl.name, gl.description, gl.is_private,
  gl.price_cents, gl.max_users, gl.max_checkin, gl.add_until, gl.checkin_until, gl.need_email,
  gl.need_phone, e.over_at,
  (SELECT COUNT(*) FROM list_entries le WHERE le.list_id = gl.id) AS participants,
  (SELECT COUNT(*) FROM list_entries le WHERE le.list_id = gl.id AND le.checkin_at IS NOT NULL)
    AS checkins
  FROM guest_lists gl JOIN events e ON e.id = gl.event_id`;

export async function listRow(db: Db, list: number): Promise<ListRow | undefined> {
  const { rows } = await sql<ListRow>`SELECT ${LIST_COLUMNS} WHERE gl.id = ${list}`.execute(db);
  return rows[0];
}

/** An event's lists in the order the event page shows them. */
export async function eventListRows(db: Db, event: number): Promise<ListRow[]> {
  const { rows } = await sql<ListRow>`
    SELECT ${LIST_COLUMNS} WHERE gl.event_id = ${event} ORDER BY gl.position`.execute(db);
  return rows;
}

export async function isListPromoter(db: Db, list: number, user: number): Promise<boolean> {
  const row = await db
    .selectFrom('list_promoters')
    .select('user_id')
    .where('list_id', '=', list)
    .where('user_id', '=', user)
    .executeTakeFirst();
  return row !== undefined;
}

export async function isListManager(db: Db, list: number, user: number): Promise<boolean> {
  const row = await db
    .selectFrom('list_managers')
    .select('user_id')
    .where('list_id', '=', list)
    .where('user_id', '=', user)
    .executeTakeFirst();
  return row !== undefined;
}

/** Whether the user is on the client's staff, who may change who is on its lists. */
export async function isClientStaff(db: Db, client: number, user: number): Promise<boolean> {
  const row = await db
    .selectFrom('client_users')
    .select('id')
    .where('client_id', '=', client)
    .where('user_id', '=', user)
    .where('edit_participant', '=', 1)
    .executeTakeFirst();
  return row !== undefined;
}

/** The users who promote a list, in the order the app shows them. */
export async function listPromoters(db: Db, list: number) {
  return db
    .selectFrom('list_promoters as lp')
    .innerJoin('users as u', 'u.id', 'lp.user_id')
    .select(['u.avatar', 'u.name', 'u.username'])
    .where('lp.list_id', '=', list)
    .orderBy('lp.position')
    .execute();
}

/** The user's own place on a list. */
export async function ownEntry(db: Db, list: number, user: number): Promise<EntryRow | undefined> {
  const { rows } = await sql<EntryRow>`
    SELECT id, user_id, name, '' AS avatar, created_at, checkin_at FROM list_entries
    WHERE list_id = ${list} AND user_id = ${user}`.execute(db);
  return rows[0];
}

/** The places a user put on a list, the first added first. */
export async function entriesAddedBy(db: Db, list: number, user: number): Promise<EntryRow[]> {
  const { rows } = await sql<EntryRow>`
    SELECT le.id, le.user_id, le.name, COALESCE(u.avatar, '') AS avatar, le.created_at,
      le.checkin_at
    FROM list_entries le LEFT JOIN users u ON u.id = le.user_id
    WHERE le.list_id = ${list} AND le.added_by = ${user} ORDER BY le.created_at, le.id`.execute(db);
  return rows;
}

/** A place on a list, with who it is for and who put it there. */
export async function listEntry(db: Db, list: number, entry: number) {
  return db
    .selectFrom('list_entries')
    .select(['user_id', 'added_by', 'checkin_at'])
    .where('id', '=', entry)
    .where('list_id', '=', list)
    .executeTakeFirst();
}

export async function removeListEntry(db: Db, entry: number): Promise<void> {
  await db.deleteFrom('list_entries').where('id', '=', entry).execute();
}

export async function userOnList(db: Db, list: number, user: number): Promise<boolean> {
  const row = await db
    .selectFrom('list_entries')
    .select('id')
    .where('list_id', '=', list)
    .where('user_id', '=', user)
    .executeTakeFirst();
  return row !== undefined;
}

/** Whether a name without an account is on the list, whatever its case. */
export async function nameOnList(db: Db, list: number, name: string): Promise<boolean> {
  const { rows } = await sql<{ found: number }>`
    SELECT 1 AS found FROM list_entries
    WHERE list_id = ${list} AND user_id IS NULL AND lower(name) = lower(${name})`.execute(db);
  return rows.length > 0;
}

/** Whether an e-mail is on the list, whatever its case. */
export async function emailOnList(db: Db, list: number, email: string): Promise<boolean> {
  const { rows } = await sql<{ found: number }>`
    SELECT 1 AS found FROM list_entries
    WHERE list_id = ${list} AND email <> '' AND lower(email) = lower(${email})`.execute(db);
  return rows.length > 0;
}

/** The phones given for the people on a list, as they were typed. */
export async function phonesOfList(db: Db, list: number): Promise<string[]> {
  const rows = await db
    .selectFrom('list_entries')
    .select('phone')
    .where('list_id', '=', list)
    .where('phone', '<>', '')
    .execute();
  return rows.map((row) => row.phone);
}

export interface NewEntry {
  user_id: number | null;
  name: string;
  email: string;
  phone: string;
}

/** Puts people on a list in the order given, as put there by `addedBy`. */
export async function insertListEntries(
  db: Db,
  list: number,
  addedBy: number,
  entries: readonly NewEntry[],
): Promise<void> {
  if (entries.length === 0) return;
  await db
    .insertInto('list_entries')
    .values(entries.map((entry) => ({ ...entry, list_id: list, added_by: addedBy })))
    .execute();
}

export interface AccountRow {
  id: number;
  username: string;
  name: string;
  avatar: string;
  phone: string;
}

/** People the user follows, and people with an account the user put on the client's lists. */
export async function knownAccounts(
  db: Db,
  { user, client, limit }: { user: number; client: number; limit: number },
): Promise<AccountRow[]> {
  const { rows } = await sql<AccountRow>`
    SELECT u.id, u.username, u.name, u.avatar, u.phone FROM users u
    WHERE u.id <> ${user} AND (
      u.id IN (SELECT followed_id FROM user_follows WHERE follower_id = ${user})
      OR u.id IN (SELECT le.user_id FROM list_entries le
        JOIN guest_lists gl ON gl.id = le.list_id JOIN events e ON e.id = gl.event_id
        WHERE le.added_by = ${user} AND e.client_id = ${client}))
    ORDER BY u.name LIMIT ${limit}`.execute(db);
  return rows;
}

/**
 * The names without an account the user put on the client's lists, one of each whatever its
 * case, as last written, the most recently added first.
 */
export async function typedNames(
  { db, engine }: On,
  { user, client, limit }: { user: number; client: number; limit: number },
): Promise<string[]> {
  const added = sql`FROM list_entries le
    JOIN guest_lists gl ON gl.id = le.list_id JOIN events e ON e.id = gl.event_id
    WHERE le.added_by = ${user} AND le.user_id IS NULL AND e.client_id = ${client}`;
  // SQLite takes a group's bare columns from the row that holds its MAX().
  const query =
    engine === 'sqlite'
      ? sql<{ name: string }>`SELECT le.name ${added}
          GROUP BY le.name COLLATE NOCASE ORDER BY MAX(le.created_at) DESC LIMIT ${limit}`
      : sql<{ name: string }>`SELECT name FROM (
          SELECT DISTINCT ON (lower(le.name)) le.name, le.created_at, le.id ${added}
          ORDER BY lower(le.name), le.created_at DESC, le.id DESC) AS latest
          ORDER BY created_at DESC LIMIT ${limit}`;
  const { rows } = await query.execute(db);
  return rows.map((row) => row.name);
}

/** The client's users, other than `user`, whose name or username holds `text` in any case. */
export async function searchAccounts(
  { db, engine }: On,
  { user, client, text, limit }: { user: number; client: number; text: string; limit: number },
): Promise<AccountRow[]> {
  // "%" and "_" typed by the user are searched for, not wildcards.
  const pattern = `%${text.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
  const like = engine === 'sqlite' ? sql`LIKE` : sql`ILIKE`;
  const { rows } = await sql<AccountRow>`
    SELECT u.id, u.username, u.name, u.avatar, u.phone FROM users u
    JOIN client_users cu ON cu.user_id = u.id AND cu.client_id = ${client}
    WHERE u.id <> ${user}
      AND (u.name ${like} ${pattern} ESCAPE '\\' OR u.username ${like} ${pattern} ESCAPE '\\')
    ORDER BY u.name LIMIT ${limit}`.execute(db);
  return rows;
}
