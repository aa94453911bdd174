import { sql } from 'kysely';
import type { Db, On } from './clients';

/**
 * An event's participants are its guests on lists and the holders of its paid tickets. The app
 * names one by a text id: "l" and the list entry's id, or "t" and the ticket's.
 */
export type ParticipantRef = { kind: 'list' | 'ticket'; id: number };

export function participantId(ref: ParticipantRef): string {
  return `${ref.kind === 'list' ? 'l' : 't'}${String(ref.id)}`;
}

export function readParticipantId(text: string): ParticipantRef | undefined {
  const match = /^([lt])([1-9]\d{0,14})$/.exec(text);
  if (!match) return undefined;
  return { kind: match[1] === 'l' ? 'list' : 'ticket', id: Number(match[2]) };
}

export interface ParticipantRow {
  id: string;
  name: string;
  origin: string;
  checkin_at: string | null;
}

// Payment codes 3 (paid) and 4 (available): only a paid ticket lets its holder in.
const PAID = sql`tp.status_id IN (3, 4)`;

const TICKET_COLUMNS = sql`'t' || pt.id AS id, tp.buyer_name AS name,
  tt.name || ' #' || pt.voucher_code AS origin, pt.checkin_at`;
const TICKETS = sql`ticket_purchases tp JOIN purchase_tickets pt ON pt.purchase_id = tp.id
  JOIN ticket_types tt ON tt.id = pt.ticket_type_id`;
const GUEST_COLUMNS = sql`'l' || le.id AS id, le.name, gl.name AS origin, le.checkin_at`;
const GUESTS = sql`guest_lists gl JOIN list_entries le ON le.list_id = gl.id`;

/**
 * The event's participants in name order; with `search`, those whose name or list or ticket type
 * holds it, whatever its case, or whose ticket has it for code ("#" in front or not). Each way
 * of matching is its own reading, so that each is served by its index: a name from the index of
 * an event's names, a code from the codes' index, without a pass over every ticket.
 */
export async function eventParticipants(
  { db, engine }: On,
  event: number,
  search: string,
): Promise<ParticipantRow[]> {
  if (search === '') {
    const { rows } = await sql<ParticipantRow>`
      SELECT ${TICKET_COLUMNS} FROM ${TICKETS} WHERE tp.event_id = ${event} AND ${PAID}
      UNION ALL
      SELECT ${GUEST_COLUMNS} FROM ${GUESTS} WHERE gl.event_id = ${event}
      ORDER BY name, id`.execute(db);
    return rows;
  }
  // SQLite's LIKE already ignores the case of ASCII letters, as lower() would.
  const like = engine === 'sqlite' ? sql`LIKE` : sql`ILIKE`;
  const pattern = `%${search.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  const holds = (column: string) => sql`${sql.ref(column)} ${like} ${pattern} ESCAPE '\\'`;
  const code = search.replace(/^#/, '').toUpperCase();
  const { rows } = await sql<ParticipantRow>`
    SELECT ${TICKET_COLUMNS} FROM ${TICKETS}
    WHERE tp.event_id = ${event} AND ${PAID} AND ${holds('tp.buyer_name')}
    UNION
    SELECT ${TICKET_COLUMNS} FROM ${TICKETS}
    WHERE pt.voucher_code = ${code} AND tp.event_id = ${event} AND ${PAID}
    UNION
    SELECT ${TICKET_COLUMNS} FROM ${TICKETS}
    WHERE pt.ticket_type_id IN (SELECT t.id FROM ticket_types t
      WHERE t.event_id = ${event} AND ${holds('t.name')}) AND ${PAID}
    UNION
    SELECT ${GUEST_COLUMNS} FROM ${GUESTS}
    WHERE gl.event_id = ${event} AND (${holds('le.name')} OR ${holds('gl.name')})
    ORDER BY name, id`.execute(db);
  return rows;
}

/** One participant of the event as the staff's details show it, with who let them in. */
export interface ParticipantDetails {
  name: string;
  avatar: string;
  added_by_name: string;
  created_at: string;
  checkin_at: string | null;
  checkin_by_name: string | null;
  /** The ticket's code; null for a guest on a list. */
  voucher: string | null;
}

export async function participantOfEvent(
  db: Db,
  event: number,
  ref: ParticipantRef,
): Promise<ParticipantDetails | undefined> {
  const { rows } =
    ref.kind === 'ticket'
      ? await sql<ParticipantDetails>`
          SELECT tp.buyer_name AS name, COALESCE(u.avatar, '') AS avatar,
            COALESCE(u.name, '') AS added_by_name, tp.created_at, pt.checkin_at,
            checker.name AS checkin_by_name, pt.voucher_code AS voucher
          FROM purchase_tickets pt JOIN ticket_purchases tp ON tp.id = pt.purchase_id
          LEFT JOIN users u ON u.id = tp.user_id LEFT JOIN users checker ON checker.id = pt.checkin_by
          WHERE pt.id = ${ref.id} AND tp.event_id = ${event} AND ${PAID}`.execute(db)
      : await sql<ParticipantDetails>`
          SELECT le.name, COALESCE(u.avatar, '') AS avatar, COALESCE(adder.name, '') AS added_by_name,
            le.created_at, le.checkin_at, checker.name AS checkin_by_name, NULL AS voucher
          FROM list_entries le JOIN guest_lists gl ON gl.id = le.list_id
          LEFT JOIN users u ON u.id = le.user_id LEFT JOIN users adder ON adder.id = le.added_by
          LEFT JOIN users checker ON checker.id = le.checkin_by
          WHERE le.id = ${ref.id} AND gl.event_id = ${event}`.execute(db);
  return rows[0];
}

/** A ticket found by its voucher code, whatever its event and payment. */
export interface VoucherRow {
  ticket_id: number;
  event_id: number;
  status_id: number;
}

export async function ticketOfVoucher(db: Db, code: string): Promise<VoucherRow | undefined> {
  const { rows } = await sql<VoucherRow>`
    SELECT pt.id AS ticket_id, tp.event_id, tp.status_id
    FROM purchase_tickets pt JOIN ticket_purchases tp ON tp.id = pt.purchase_id
    WHERE pt.voucher_code = ${code}`.execute(db);
  return rows[0];
}

const table = (ref: ParticipantRef) =>
  sql.table(ref.kind === 'ticket' ? 'purchase_tickets' : 'list_entries');

/** Checks the participant in unless already in; whether this call did. */
export async function markCheckin(
  db: Db,
  ref: ParticipantRef,
  at: string,
  by: number,
): Promise<boolean> {
  const result = await sql`
    UPDATE ${table(ref)} SET checkin_at = ${at}, checkin_by = ${by}
    WHERE id = ${ref.id} AND checkin_at IS NULL`.execute(db);
  return Number(result.numAffectedRows ?? 0) > 0;
}

export async function clearCheckin(db: Db, ref: ParticipantRef): Promise<void> {
  await sql`UPDATE ${table(ref)} SET checkin_at = NULL, checkin_by = NULL
    WHERE id = ${ref.id}`.execute(db);
}

/** The answer given to the user's check-in of that key, if it was sent before. */
export async function earlierCheckinAnswer(
  db: Db,
  user: number,
  key: string,
): Promise<string | undefined> {
  const row = await db
    .selectFrom('checkin_requests')
    .select('answer')
    .where('user_id', '=', user)
    .where('checkin_key', '=', key)
    .executeTakeFirst();
  return row?.answer;
}

export async function keepCheckinAnswer(
  db: Db,
  request: { user: number; key: string; answer: string; at: string },
): Promise<void> {
  await db
    .insertInto('checkin_requests')
    .values({
      user_id: request.user,
      checkin_key: request.key,
      answer: request.answer,
      created_at: request.at,
    })
    .execute();
}

/** The event a participant belongs to; undefined for no such participant. */
export async function eventOfParticipant(db: Db, ref: ParticipantRef): Promise<number | undefined> {
  const { rows } =
    ref.kind === 'ticket'
      ? await sql<{ event_id: number }>`
          SELECT tp.event_id FROM purchase_tickets pt
          JOIN ticket_purchases tp ON tp.id = pt.purchase_id WHERE pt.id = ${ref.id}`.execute(db)
      : await sql<{ event_id: number }>`
          SELECT gl.event_id FROM list_entries le
          JOIN guest_lists gl ON gl.id = le.list_id WHERE le.id = ${ref.id}`.execute(db);
  return rows[0]?.event_id;
}

/** Forgets the answers to check-ins sent before `before`. */
export async function forgetCheckinAnswers(db: Db, before: string): Promise<void> {
  await db.deleteFrom('checkin_requests').where('created_at', '<', before).execute();
}
