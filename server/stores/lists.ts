import { preparedQuery } from '../db/prepared';
import { sql } from 'kysely';
import type { Db, On } from './clients';
import type { Page } from './events';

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
    AS checkins`;
const LISTS = sql`guest_lists gl JOIN events e ON e.id = gl.event_id`;

export async function listRow(db: Db, list: number): Promise<ListRow | undefined> {
  const { rows } =
    await sql<ListRow>`SELECT ${LIST_COLUMNS} FROM ${LISTS} WHERE gl.id = ${list}`.execute(db);
  return rows[0];
}

/** An event's lists in the order the event page shows them. */
export async function eventListRows(db: Db, event: number): Promise<ListRow[]> {
  const { rows } = await sql<ListRow>`
    SELECT ${LIST_COLUMNS} FROM ${LISTS} WHERE gl.event_id = ${event} ORDER BY gl.position`.execute(
    db,
  );
  return rows;
}

/** What one signed-in user is on a list: who runs it, and the user's own place on it. */
export interface ListViewerRow {
  list_id: number;
  is_promoter: 0 | 1;
  is_manager: 0 | 1;
  is_staff: 0 | 1;
  own_id: number | null;
  own_created_at: string | null;
  own_checkin_at: string | null;
}

/** What `viewer` is on the lists of the query, as columns. */
function viewerColumns(viewer: number) {
  // The client's staff may put many names on every list, as the list's managers may.
  return sql`gl.id AS list_id,
    CASE WHEN EXISTS (SELECT 1 FROM list_promoters lp
      WHERE lp.list_id = gl.id AND lp.user_id = ${viewer}) THEN 1 ELSE 0 END AS is_promoter,
    CASE WHEN EXISTS (SELECT 1 FROM list_managers lm
      WHERE lm.list_id = gl.id AND lm.user_id = ${viewer}) THEN 1 ELSE 0 END AS is_manager,
    CASE WHEN EXISTS (SELECT 1 FROM client_users cu
      WHERE cu.client_id = e.client_id AND cu.user_id = ${viewer} AND cu.edit_participant = 1)
      THEN 1 ELSE 0 END AS is_staff,
    own.id AS own_id, own.created_at AS own_created_at, own.checkin_at AS own_checkin_at`;
}

/** The viewer's own place on each list of the query. */
const ownPlace = (viewer: number) =>
  sql`LEFT JOIN list_entries own ON own.id = (SELECT MIN(le.id) FROM list_entries le
    WHERE le.list_id = gl.id AND le.user_id = ${viewer})`;

export async function listViewer(db: Db, list: number, viewer: number) {
  const { rows } = await sql<ListViewerRow>`
    SELECT ${viewerColumns(viewer)} FROM ${LISTS} ${ownPlace(viewer)}
    WHERE gl.id = ${list}`.execute(db);
  return rows[0];
}

// The list page asks for these two on every opening.
const seenBy = preparedQuery((db, list: number, viewer: number) =>
  sql<ListRow & ListViewerRow>`
    SELECT ${LIST_COLUMNS}, ${viewerColumns(viewer)} FROM ${LISTS} ${ownPlace(viewer)}
    WHERE gl.id = ${list}`.compile(db),
);

/** A list and what `viewer` is on it, in one reading. */
export async function listSeenBy(db: Db, list: number, viewer: number) {
  return (await seenBy(db, list, viewer))[0];
}

/** What `viewer` is on each of an event's lists. */
export async function eventListViewer(db: Db, event: number, viewer: number) {
  const { rows } = await sql<ListViewerRow>`
    SELECT ${viewerColumns(viewer)} FROM ${LISTS} ${ownPlace(viewer)}
    WHERE gl.event_id = ${event}`.execute(db);
  return rows;
}

export interface PromoterRow {
  list_id: number;
  avatar: string;
  name: string;
  username: string;
}

/** The promoters of each of an event's lists, each list's in the order the app shows them. */
export async function eventListPromoters(db: Db, event: number): Promise<PromoterRow[]> {
  const { rows } = await sql<PromoterRow>`
    SELECT lp.list_id, u.avatar, u.name, u.username
    FROM list_promoters lp JOIN users u ON u.id = lp.user_id
    JOIN guest_lists gl ON gl.id = lp.list_id
    WHERE gl.event_id = ${event} ORDER BY lp.list_id, lp.position`.execute(db);
  return rows;
}

export interface AddedEntryRow extends EntryRow {
  list_id: number;
}

/**
 * The order of the places a user put on a list: the user's own place first, so that it is on the
 * first page whatever the list's length, then the first added first.
 */
const addedOrder = (user: number | null) =>
  sql`CASE WHEN le.user_id = ${user} THEN 0 ELSE 1 END, le.created_at, le.id`;

const people = preparedQuery(
  (db, list: number, user: number | null, limit: number, offset: number) =>
    sql<{ kind: 'promoter' | 'added'; rank: number; username: string } & AddedEntryRow>`
    SELECT 'promoter' AS kind, lp.position AS rank, lp.list_id, NULL AS id, NULL AS user_id,
      u.name, u.avatar, u.username, NULL AS created_at, NULL AS checkin_at
    FROM list_promoters lp JOIN users u ON u.id = lp.user_id WHERE lp.list_id = ${list}
    UNION ALL
    SELECT 'added', le.rank, le.list_id, le.id, le.user_id, le.name, COALESCE(u.avatar, ''), '',
      le.created_at, le.checkin_at
    FROM (SELECT le.list_id, le.id, le.user_id, le.name, le.created_at, le.checkin_at,
        ROW_NUMBER() OVER (ORDER BY ${addedOrder(user)}) AS rank
      FROM list_entries le WHERE le.list_id = ${list} AND le.added_by = ${user}
      ORDER BY ${addedOrder(user)} LIMIT ${limit} OFFSET ${offset}) AS le
    LEFT JOIN users u ON u.id = le.user_id
    ORDER BY kind DESC, rank`.compile(db),
);

const addedCount = preparedQuery((db, list: number, user: number) =>
  sql<{ n: number }>`SELECT COUNT(*) AS n FROM list_entries
    WHERE list_id = ${list} AND added_by = ${user}`.compile(db),
);

/**
 * A list's promoters in the order the app shows them, and one page of the places `user` (null:
 * nobody) put on it, with how many they are in all.
 */
export async function listPeople(
  db: Db,
  list: number,
  user: number | null,
  { limit, offset }: Page,
): Promise<{ promoters: PromoterRow[]; added: AddedEntryRow[]; addedTotal: number }> {
  const rows = await people(db, list, user, limit, offset);
  const promoters: PromoterRow[] = [];
  const added: AddedEntryRow[] = [];
  for (const { kind, username, ...entry } of rows) {
    if (kind === 'promoter') {
      promoters.push({ list_id: entry.list_id, avatar: entry.avatar, name: entry.name, username });
    } else added.push(entry);
  }
  const addedTotal = user === null ? 0 : ((await addedCount(db, list, user))[0]?.n ?? 0);
  return { promoters, added, addedTotal };
}

/**
 * The first page of the places a user put on each of an event's lists, in the order of
 * `listPeople`, and how many places the user put on each list in all.
 */
export async function eventEntriesAddedBy(
  db: Db,
  event: number,
  user: number,
  { limit }: Page,
): Promise<{ added: AddedEntryRow[]; totals: Map<number, number> }> {
  const { rows } = await sql<AddedEntryRow & { total: number }>`
    SELECT le.list_id, le.id, le.user_id, le.name, COALESCE(u.avatar, '') AS avatar,
      le.created_at, le.checkin_at, le.total
    FROM (SELECT le.list_id, le.id, le.user_id, le.name, le.created_at, le.checkin_at,
        ROW_NUMBER() OVER (PARTITION BY le.list_id ORDER BY ${addedOrder(user)}) AS rank,
        COUNT(*) OVER (PARTITION BY le.list_id) AS total
      FROM list_entries le JOIN guest_lists gl ON gl.id = le.list_id
      WHERE gl.event_id = ${event} AND le.added_by = ${user}) AS le
    LEFT JOIN users u ON u.id = le.user_id
    WHERE le.rank <= ${limit}
    ORDER BY le.list_id, le.rank`.execute(db);
  const totals = new Map<number, number>();
  const added = rows.map(({ total, ...entry }) => {
    totals.set(entry.list_id, total);
    return entry;
  });
  return { added, totals };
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
