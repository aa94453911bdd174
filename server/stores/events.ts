import { sql } from 'kysely';
import type { Db, On } from './clients';

export interface EventRow {
  id: number;
  client_id: number;
  title: string;
  description: string;
  starts_at: string;
  ends_at: string | null;
  date_text: string | null;
  avatar: string | null;
  avatar_full: string | null;
  soundcloud: string;
  ticket_link: string;
  tax_payed_by_company: 0 | 1;
  change_tickets_instructions: string;
  over_at: string;
  place_id: number | null;
  place_name: string;
  place_address: string;
  place_phone: string;
  place_avatar: string;
  likes: number;
  liked: 0 | 1;
}

/** The event with its place and likes as `user` (null: nobody) sees them. */
export async function eventRow(db: Db, event: number, user: number | null) {
  const { rows } = await sql<EventRow>`
    SELECT e.id, e.client_id, e.title, e.description, e.starts_at, e.ends_at, e.date_text,
      e.avatar, e.avatar_full, e.soundcloud, e.ticket_link, e.tax_payed_by_company,
      e.change_tickets_instructions, e.over_at,
      p.id AS place_id, p.name AS place_name, p.address AS place_address,
      p.phone AS place_phone, p.avatar AS place_avatar,
      (SELECT COUNT(*) FROM event_likes l WHERE l.event_id = e.id) AS likes,
      CASE WHEN EXISTS (SELECT 1 FROM event_likes l WHERE l.event_id = e.id AND l.user_id = ${user})
        THEN 1 ELSE 0 END AS liked
    FROM events e LEFT JOIN places p ON p.id = e.place_id WHERE e.id = ${event}`.execute(db);
  return rows[0];
}

/** The client an event belongs to; undefined for no such event. */
export async function eventClient(db: Db, event: number): Promise<number | undefined> {
  const { rows } = await sql<{ client_id: number }>`
    SELECT client_id FROM events WHERE id = ${event}`.execute(db);
  return rows[0]?.client_id;
}

/** The names of an event's organizers, in the order shown. */
export async function eventOrganizers(db: Db, event: number): Promise<{ name: string }[]> {
  const { rows } = await sql<{ name: string }>`
    SELECT name FROM event_organizers WHERE event_id = ${event} ORDER BY position`.execute(db);
  return rows;
}

/** The photos of an event's album, in the order shown. */
export async function eventPhotos(db: Db, event: number) {
  const { rows } = await sql<{ id: number; thumbnail: string; picture: string }>`
    SELECT id, thumbnail, picture FROM photos WHERE event_id = ${event} ORDER BY position`.execute(
    db,
  );
  return rows;
}

/** Notes that a device of the client opened the event's page. */
export async function logEventAccess(
  db: Db,
  access: { client: number; event: number; device: string },
): Promise<void> {
  await db
    .insertInto('event_access_log')
    .values({ client_id: access.client, event_id: access.event, device: access.device })
    .execute();
}

/** Likes or stops liking an event; answers whether the user likes it afterwards. */
export async function setEventLike(
  db: Db,
  { event, user, liked }: { event: number; user: number; liked: boolean },
): Promise<boolean> {
  if (liked) {
    await db
      .insertInto('event_likes')
      .values({ event_id: event, user_id: user })
      .onConflict((conflict) => conflict.doNothing())
      .execute();
  } else {
    await db
      .deleteFrom('event_likes')
      .where('event_id', '=', event)
      .where('user_id', '=', user)
      .execute();
  }
  const row = await db
    .selectFrom('event_likes')
    .select('user_id')
    .where('event_id', '=', event)
    .where('user_id', '=', user)
    .executeTakeFirst();
  return row !== undefined;
}

/** One page of a long answer: `limit` rows from `offset` on. */
export interface Page {
  limit: number;
  offset: number;
}

/** One page of the people who like an event, the latest first. */
export async function eventLikers(
  { db, engine }: On,
  event: number,
  { limit, offset }: Page,
): Promise<{ avatar: string; name: string; username: string }[]> {
  // Likes of one second are told apart by the order they were written in; likes are only ever
  // written and removed, never changed, so PostgreSQL's row position keeps that order too.
  const written = engine === 'sqlite' ? sql`l.rowid` : sql`l.ctid`;
  const { rows } = await sql<{ avatar: string; name: string; username: string }>`
    SELECT u.avatar, u.name, u.username FROM (
      SELECT l.user_id, l.created_at, ${written} AS written FROM event_likes l
      WHERE l.event_id = ${event} ORDER BY l.created_at DESC, ${written} DESC
      LIMIT ${limit} OFFSET ${offset}) AS l
    JOIN users u ON u.id = l.user_id
    ORDER BY l.created_at DESC, l.written DESC`.execute(db);
  return rows;
}

/** How many people like an event. */
export async function eventLikeCount(db: Db, event: number): Promise<number> {
  const { rows } = await sql<{ n: number }>`
    SELECT COUNT(*) AS n FROM event_likes WHERE event_id = ${event}`.execute(db);
  return rows[0]?.n ?? 0;
}
