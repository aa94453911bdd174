import type { Db } from '../stores/clients';
import { eventTicketTypes } from '../stores/tickets';
import { brasiliaDayAndHour } from '../brasilia';

/** An event's ticket types as the app's ticket selection reads them at `now`, in the order shown. */
export async function ticketTypeRecords(
  db: Db,
  eventId: number,
  taxPayedByCompany: boolean,
  now: string,
) {
  // The buyer pays the fee unless the client pays it.
  return (await eventTicketTypes(db, eventId, now)).map((row) => ({
    id: row.id,
    name: row.name,
    price: row.price_cents / 100,
    finalPrice: (row.price_cents + (taxPayedByCompany ? 0 : row.fee_cents)) / 100,
    ...(row.description === '' ? {} : { description: row.description }),
    qtdRemaining: row.quantity === null ? null : row.quantity - row.taken,
    maxPerPurchase: row.max_per_purchase,
    ...(row.sale_starts_at !== null && now < row.sale_starts_at
      ? { sellingStart: brasiliaDayAndHour(row.sale_starts_at) }
      : {}),
    sellingEnd: row.sale_ends_at !== null && now >= row.sale_ends_at,
    ...(row.sale_ends_at === null ? {} : { endDate: brasiliaDayAndHour(row.sale_ends_at) }),
  }));
}
