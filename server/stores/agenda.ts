import { sql, type RawBuilder } from 'kysely';
import type { Db } from './clients';

export type AgendaType = 'actual' | 'old' | 'ticket' | 'list';

export interface EntryRow {
  event_id: number;
  event_title: string;
  date_text: string | null;
  starts_at: string;
  ends_at: string | null;
  avatar: string | null;
  place_id: number | null;
  place_name: string;
  place_address: string;
  place_phone: string;
  place_avatar: string;
  subscribers: number;
  income_cents: number;
  likes: number;
  photos_qtd: number;
  liked: number;
}

interface EntryParams {
  client: number;
  now: string;
  user: number | null;
}

/** The view asked for: its category and its day, when given. */
export interface ViewParams extends EntryParams {
  /** Only events of this category, when given. */
  hashtag: string | null;
  /** Only events that start in [from, until), when given. */
  from: string | null;
  until: string | null;
}

export interface PageParams extends ViewParams {
  limit: number;
  offset: number;
}

/**
 * The agenda entries of one client's events that pass `where`, in `order`, `page` of them. The
 * events are chosen first, so that the counts are made only for those shown; the tickets sold
 * and their income are the sums the database keeps for each event.
 */
function entries(
  { client, user }: EntryParams,
  where: RawBuilder<unknown>,
  order: RawBuilder<unknown>,
  page: RawBuilder<unknown> = sql``,
) {
  return sql<EntryRow>`
    WITH e AS (SELECT e.id, e.title, e.date_text, e.starts_at, e.ends_at, e.avatar, e.place_id
      FROM events e WHERE e.client_id = ${client} AND ${where}
      ORDER BY ${order}${page})
    SELECT e.id AS event_id, e.title AS event_title, e.date_text, e.starts_at, e.ends_at, e.avatar,
      p.id AS place_id, p.name AS place_name, p.address AS place_address,
      p.phone AS place_phone, p.avatar AS place_avatar,
      (SELECT COUNT(*) FROM list_entries le JOIN guest_lists gl ON gl.id = le.list_id
        WHERE gl.event_id = e.id) + COALESCE(sales.sold, 0) AS subscribers,
      COALESCE(sales.income_cents, 0) AS income_cents,
      (SELECT COUNT(*) FROM event_likes l WHERE l.event_id = e.id) AS likes,
      (SELECT COUNT(*) FROM photos ph WHERE ph.event_id = e.id) AS photos_qtd,
      CASE WHEN EXISTS (SELECT 1 FROM event_likes l WHERE l.event_id = e.id AND l.user_id = ${user})
        THEN 1 ELSE 0 END AS liked
    FROM e
    LEFT JOIN places p ON p.id = e.place_id
    LEFT JOIN event_sales sales ON sales.event_id = e.id
    ORDER BY ${order}`;
}

// An event is upcoming until it is over, so one that is going on now is still on the agenda.
const upcoming = (now: string) => sql`e.over_at > ${now}`;
const soonestFirst = sql`e.starts_at, e.id`;

function typeRule(type: AgendaType, now: string) {
  switch (type) {
    case 'actual':
      return { where: upcoming(now), order: soonestFirst };
    case 'old':
      return { where: sql`e.over_at <= ${now}`, order: sql`e.starts_at DESC, e.id DESC` };
    case 'ticket':
      return {
        where: sql`${upcoming(now)} AND (e.ticket_link <> ''
          OR EXISTS (SELECT 1 FROM ticket_types t WHERE t.event_id = e.id))`,
        order: soonestFirst,
      };
    case 'list':
      return {
        where: sql`${upcoming(now)}
          AND EXISTS (SELECT 1 FROM guest_lists g WHERE g.event_id = e.id)`,
        order: soonestFirst,
      };
  }
}

/** What chooses the events of one type of the client's agenda that fit the view, and their order. */
function viewRule(type: AgendaType, view: ViewParams) {
  const { where, order } = typeRule(type, view.now);
  const category = view.hashtag === null ? sql`` : sql` AND e.category = ${view.hashtag}`;
  const day =
    view.from === null || view.until === null
      ? sql``
      : sql` AND e.starts_at >= ${view.from} AND e.starts_at < ${view.until}`;
  return { where: sql`${where}${category}${day}`, order };
}

/** One page of the client's agenda of one type. */
export async function agendaPage(db: Db, type: AgendaType, page: PageParams): Promise<EntryRow[]> {
  const { where, order } = viewRule(type, page);
  const { rows } = await entries(
    page,
    where,
    order,
    sql` LIMIT ${page.limit} OFFSET ${page.offset}`,
  ).execute(db);
  return rows;
}

/**
 * The client's first `most` sponsored events that fit the view (its type, category and day), in
 * the view's order, leaving out the events of the view's first page of `firstPage` entries: the
 * app shows the sponsored ones above that page. Every page of the view names the same ones.
 */
export async function sponsoredEntries(
  db: Db,
  type: AgendaType,
  view: ViewParams,
  { firstPage, most }: { firstPage: number; most: number },
): Promise<EntryRow[]> {
  const { where, order } = viewRule(type, view);
  const { rows } = await entries(
    view,
    sql`e.sponsored = 1 AND ${where} AND e.id NOT IN (SELECT e.id FROM events e
      WHERE e.client_id = ${view.client} AND ${where} ORDER BY ${order} LIMIT ${firstPage})`,
    order,
    sql` LIMIT ${most}`,
  ).execute(db);
  return rows;
}

/** The client's links to its app in the stores, when the client exists. */
export async function clientStoreLinks(db: Db, client: number) {
  const { rows } = await sql<{ appstore_link: string; googleplay_link: string }>`
    SELECT appstore_link, googleplay_link FROM clients WHERE id = ${client}`.execute(db);
  return rows[0];
}

/** The versions of the client's app published for one system. */
export async function publishedVersions(db: Db, client: number, device: string): Promise<string[]> {
  const { rows } = await sql<{ version: string }>`
    SELECT version FROM app_versions
    WHERE client_id = ${client} AND device_name = ${device}`.execute(db);
  return rows.map((row) => row.version);
}

/** How many of the client's events still to come are in each category. */
export async function categoryCounts(db: Db, client: number, now: string) {
  return db
    .selectFrom('events')
    .select((eb) => ['category', eb.fn.countAll<number>().as('events')])
    .where('client_id', '=', client)
    .where('category', '<>', '')
    .where('over_at', '>', now)
    .groupBy('category')
    .execute();
}

/** The events the user has a role in, with the role. */
export async function staffRolesOf(db: Db, user: number) {
  const { rows } = await sql<{ event_id: number; role: string }>`
    SELECT event_id, role FROM event_staff WHERE user_id = ${user}`.execute(db);
  return rows;
}
