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

/** An event's ticket types at the stored time `now`, in the order shown. */
export async function eventTicketTypes(
  db: Db,
  event: number,
  now: string,
): Promise<TicketTypeRow[]> {
  // Purchases waiting for or holding their payment keep their tickets from being sold twice;
  // a boleto not paid by its due time lets them go.
  const { rows } = await sql<TicketTypeRow>`
    SELECT t.id, t.name, t.description, t.price_cents, t.fee_cents, t.quantity,
      t.max_per_purchase, t.sale_starts_at, t.sale_ends_at,
      (SELECT COUNT(*) FROM purchase_tickets pt JOIN ticket_purchases tp ON tp.id = pt.purchase_id
       WHERE pt.ticket_type_id = t.id AND tp.status_id IN (1, 2, 3, 4)
         AND NOT (tp.status_id = 1 AND EXISTS (SELECT 1 FROM boletos b
           WHERE b.purchase_id = tp.id AND b.due_at <= ${now}))) AS taken
    FROM ticket_types t WHERE t.event_id = ${event} ORDER BY t.position`.execute(db);
  return rows;
}

/** How an event sells its tickets; undefined for an event that does not exist. */
export async function eventTicketSale(
  db: Db,
  eventId: number,
): Promise<{ clientId: number; taxPayedByCompany: boolean; boletoPermit: boolean } | undefined> {
  const row = await db
    .selectFrom('events')
    .select(['client_id', 'tax_payed_by_company', 'boleto_permit'])
    .where('id', '=', eventId)
    .executeTakeFirst();
  return (
    row && {
      clientId: row.client_id,
      taxPayedByCompany: row.tax_payed_by_company === 1,
      boletoPermit: row.boleto_permit === 1,
    }
  );
}

export interface StoredPurchase {
  statusId: number;
  paymentMethod: 'card' | 'boleto' | 'door';
  tickets: { name: string; price_cents: number; fee_cents: number; voucher_code: string }[];
}

/** A purchase with its tickets in the order they were made; undefined when there is none. */
export async function storedPurchase(
  db: Db,
  purchaseId: number,
): Promise<StoredPurchase | undefined> {
  const purchase = await db
    .selectFrom('ticket_purchases')
    .select(['status_id', 'payment_method'])
    .where('id', '=', purchaseId)
    .executeTakeFirst();
  if (!purchase) return undefined;
  const tickets = await db
    .selectFrom('purchase_tickets as pt')
    .innerJoin('ticket_types as t', 't.id', 'pt.ticket_type_id')
    .select(['t.name', 'pt.price_cents', 'pt.fee_cents', 'pt.voucher_code'])
    .where('pt.purchase_id', '=', purchaseId)
    .orderBy('pt.id')
    .execute();
  return { statusId: purchase.status_id, paymentMethod: purchase.payment_method, tickets };
}
