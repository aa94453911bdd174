import { sql } from 'kysely';
import type { Db } from './clients';

export interface PromotedList {
  name: string;
  price_cents: number;
  commission_cents: number;
  subscribers: number;
  checkins: number;
}

// Payment codes 3 (paid) and 4 (available) are the sales that happened.
const PAID = sql`tp.status_id IN (3, 4)`;

/** The user's role in the event's team, if any. */
export async function staffRole(db: Db, event: number, user: number): Promise<string | undefined> {
  const { rows } = await sql<{ role: string }>`
    SELECT role FROM event_staff WHERE event_id = ${event} AND user_id = ${user}`.execute(db);
  return rows[0]?.role;
}

/** The event's lists the user promotes, with the guests the user put on each. */
export async function promotedLists(db: Db, event: number, user: number): Promise<PromotedList[]> {
  const { rows } = await sql<PromotedList>`
    SELECT gl.name, gl.price_cents, lp.commission_cents,
      (SELECT COUNT(*) FROM list_entries le WHERE le.list_id = gl.id AND le.added_by = ${user})
        AS subscribers,
      (SELECT COUNT(*) FROM list_entries le
       WHERE le.list_id = gl.id AND le.added_by = ${user} AND le.checkin_at IS NOT NULL) AS checkins
    FROM list_promoters lp JOIN guest_lists gl ON gl.id = lp.list_id
    WHERE gl.event_id = ${event} AND lp.user_id = ${user} ORDER BY gl.position`.execute(db);
  return rows;
}

/** Each ticket type's paid tickets and their amount, in the order shown. */
export async function ticketSales(db: Db, event: number) {
  const { rows } = await sql<{ name: string; sold: number; cents: number }>`
    SELECT t.name, COUNT(pt.id) AS sold, COALESCE(SUM(pt.price_cents), 0) AS cents
    FROM ticket_types t
    LEFT JOIN (purchase_tickets pt JOIN ticket_purchases tp ON tp.id = pt.purchase_id AND ${PAID})
      ON pt.ticket_type_id = t.id
    WHERE t.event_id = ${event} GROUP BY t.id ORDER BY t.position`.execute(db);
  return rows;
}

/** How many people signed up for the event, on its lists or with paid tickets, and came in. */
export async function participantCounts(db: Db, event: number) {
  // One pass over each kind, each read from its indexes alone.
  const { rows } = await sql<{ inscritos: number; checkins: number }>`
    SELECT tickets.n + guests.n AS inscritos, tickets.came + guests.came AS checkins
    FROM (SELECT COUNT(*) AS n, COUNT(pt.checkin_at) AS came
      FROM ticket_purchases tp JOIN purchase_tickets pt ON pt.purchase_id = tp.id
      WHERE tp.event_id = ${event} AND ${PAID}) AS tickets,
    (SELECT COUNT(*) AS n, COUNT(le.checkin_at) AS came
      FROM guest_lists gl JOIN list_entries le ON le.list_id = gl.id
      WHERE gl.event_id = ${event}) AS guests`.execute(db);
  return rows[0] ?? { inscritos: 0, checkins: 0 };
}

/** The newest people on the event's lists or with paid tickets, the newest first. */
export async function newestParticipants(db: Db, event: number, size: number) {
  const { rows } = await sql<{ name: string; avatar: string }>`
    SELECT name, avatar FROM (
      SELECT le.name, COALESCE(u.avatar, '') AS avatar, le.created_at, le.id AS tie
      FROM list_entries le JOIN guest_lists gl ON gl.id = le.list_id
      LEFT JOIN users u ON u.id = le.user_id WHERE gl.event_id = ${event}
      UNION ALL
      SELECT tp.buyer_name, COALESCE(u.avatar, ''), tp.created_at, -tp.id
      FROM ticket_purchases tp LEFT JOIN users u ON u.id = tp.user_id
      WHERE tp.event_id = ${event} AND ${PAID}) AS strip
    ORDER BY created_at DESC, tie DESC LIMIT ${size}`.execute(db);
  return rows;
}

/** Whether the user promotes one of the event's lists. */
export async function promotesInEvent(db: Db, event: number, user: number): Promise<boolean> {
  const { rows } = await sql<{ found: number }>`
    SELECT 1 AS found FROM list_promoters lp JOIN guest_lists gl ON gl.id = lp.list_id
    WHERE gl.event_id = ${event} AND lp.user_id = ${user}`.execute(db);
  return rows.length > 0;
}

/** One way into the event, as the sales report counts it: a ticket type or a guest list. */
export interface SalesLine {
  name: string;
  price_cents: number;
  subscribers: number;
  payers: number;
  checkins: number;
  cents: number;
}

/**
 * The event's ticket types and then its lists, in the order shown, counted as the event page
 * counts its participants: a ticket once paid. A guest of a priced list pays at the door, so
 * counts as a payer once in.
 */
export async function salesLines(db: Db, event: number): Promise<SalesLine[]> {
  const { rows } = await sql<SalesLine>`
    SELECT 0 AS kind, t.position, t.name, t.price_cents,
      COUNT(pt.id) AS subscribers, COUNT(pt.id) AS payers, COUNT(pt.checkin_at) AS checkins,
      COALESCE(SUM(pt.price_cents), 0) AS cents
    FROM ticket_types t
    LEFT JOIN (purchase_tickets pt JOIN ticket_purchases tp ON tp.id = pt.purchase_id AND ${PAID})
      ON pt.ticket_type_id = t.id
    WHERE t.event_id = ${event} GROUP BY t.id, t.position, t.name, t.price_cents
    UNION ALL
    SELECT 1, gl.position, gl.name, gl.price_cents,
      COUNT(le.id),
      COUNT(CASE WHEN gl.price_cents > 0 AND le.checkin_at IS NOT NULL THEN 1 END),
      COUNT(le.checkin_at),
      COUNT(CASE WHEN gl.price_cents > 0 AND le.checkin_at IS NOT NULL THEN 1 END) * gl.price_cents
    FROM guest_lists gl LEFT JOIN list_entries le ON le.list_id = gl.id
    WHERE gl.event_id = ${event} GROUP BY gl.id, gl.position, gl.name, gl.price_cents
    ORDER BY kind, position`.execute(db);
  return rows;
}

/** A list of the event as one of its promoters filled it. */
export interface PromoterListRow extends PromotedList {
  user_id: number;
  user_name: string;
}

/** Every promoter of the event's lists with each list they promote, in the order shown. */
export async function eventPromoterLists(db: Db, event: number): Promise<PromoterListRow[]> {
  const { rows } = await sql<PromoterListRow>`
    SELECT lp.user_id, u.name AS user_name, gl.name, gl.price_cents, lp.commission_cents,
      (SELECT COUNT(*) FROM list_entries le WHERE le.list_id = gl.id AND le.added_by = lp.user_id)
        AS subscribers,
      (SELECT COUNT(*) FROM list_entries le WHERE le.list_id = gl.id AND le.added_by = lp.user_id
         AND le.checkin_at IS NOT NULL) AS checkins
    FROM list_promoters lp JOIN guest_lists gl ON gl.id = lp.list_id JOIN users u ON u.id = lp.user_id
    WHERE gl.event_id = ${event} ORDER BY u.name, lp.user_id, gl.position`.execute(db);
  return rows;
}
