import type { Database } from 'better-sqlite3';
import { brasiliaDateTime } from './agenda';

interface TicketTypeRow {
  id: number;
  name: string;
  description: string;
  price_cents: number;
  fee_cents: number;
  quantity: number | null;
  max_per_purchase: number | null;
  sale_starts_at: string | null;
  sale_ends_at: string | null;
  taken: number;
}

// Purchases waiting for or holding their payment keep their tickets from being sold twice.
const HOLDING_STATUSES = '(1, 2, 3, 4)';

/** An event's ticket types as the app's ticket selection reads them, in the order shown. */
export function ticketTypeRecords(db: Database) {
  const ofEvent = db.prepare<[number], TicketTypeRow>(
    `SELECT t.id, t.name, t.description, t.price_cents, t.fee_cents, t.quantity,
       t.max_per_purchase, t.sale_starts_at, t.sale_ends_at,
       (SELECT COUNT(*) FROM purchase_tickets pt JOIN ticket_purchases tp ON tp.id = pt.purchase_id
        WHERE pt.ticket_type_id = t.id AND tp.status_id IN ${HOLDING_STATUSES}) AS taken
     FROM ticket_types t WHERE t.event_id = ? ORDER BY t.position`,
  );

  /** The records at `now`; the buyer pays the fee unless the client pays it. */
  return (eventId: number, taxPayedByCompany: boolean, now: string) =>
    ofEvent.all(eventId).map((row) => ({
      id: row.id,
      name: row.name,
      price: row.price_cents / 100,
      finalPrice: (row.price_cents + (taxPayedByCompany ? 0 : row.fee_cents)) / 100,
      ...(row.description === '' ? {} : { description: row.description }),
      qtdRemaining: row.quantity === null ? null : row.quantity - row.taken,
      maxPerPurchase: row.max_per_purchase,
      ...(row.sale_starts_at !== null && now < row.sale_starts_at
        ? { sellingStart: brasiliaDateTime(row.sale_starts_at) }
        : {}),
      sellingEnd: row.sale_ends_at !== null && now >= row.sale_ends_at,
      ...(row.sale_ends_at === null ? {} : { endDate: brasiliaDateTime(row.sale_ends_at) }),
    }));
}
