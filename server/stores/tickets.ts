import { sql } from 'kysely';
import type { Db } from './clients';

export interface TicketTypeRow {
  id: number;
  name: string;
  description: string;
  price_cents: number;
  fee_cents: number;
  quantity: number | null;
  max_per_purchase: number | null;
  sale_starts_at: string | null;
  sale_ends_at: string | null;
  /** Tickets held by purchases: sold, or waiting for their payment. */
  taken: number;
}

/** An event's ticket types, in the order shown. */
export async function eventTicketTypes(db: Db, event: number): Promise<TicketTypeRow[]> {
  // Purchases waiting for or holding their payment keep their tickets from being sold twice.
  const { rows } = await sql<TicketTypeRow>`
    SELECT t.id, t.name, t.description, t.price_cents, t.fee_cents, t.quantity,
      t.max_per_purchase, t.sale_starts_at, t.sale_ends_at,
      (SELECT COUNT(*) FROM purchase_tickets pt JOIN ticket_purchases tp ON tp.id = pt.purchase_id
       WHERE pt.ticket_type_id = t.id AND tp.status_id IN (1, 2, 3, 4)) AS taken
    FROM ticket_types t WHERE t.event_id = ${event} ORDER BY t.position`.execute(db);
  return rows;
}
