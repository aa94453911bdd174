import type { Db } from './clients';

/** The purchase that an order key of the user made, if it made one. */
export async function orderedPurchase(
  db: Db,
  userId: number,
  orderKey: string,
): Promise<number | undefined> {
  const row = await db
    .selectFrom('purchase_orders')
    .select('purchase_id')
    .where('user_id', '=', userId)
    .where('order_key', '=', orderKey)
    .executeTakeFirst();
  return row?.purchase_id;
}

export interface NewPurchase {
  eventId: number;
  userId: number;
  orderKey: string;
  buyerName: string;
  statusId: number;
  paymentMethod: 'card' | 'boleto';
  /** One entry per ticket, each with the amounts of the sale and its own voucher code. */
  tickets: { typeId: number; priceCents: number; feeCents: number; voucherCode: string }[];
}

/** Stores a purchase with its tickets under the user's order key; its id. */
export async function insertPurchase(db: Db, purchase: NewPurchase): Promise<number> {
  const { id } = await db
    .insertInto('ticket_purchases')
    .values({
      event_id: purchase.eventId,
      user_id: purchase.userId,
      buyer_name: purchase.buyerName,
      status_id: purchase.statusId,
      payment_method: purchase.paymentMethod,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await db
    .insertInto('purchase_tickets')
    .values(
      purchase.tickets.map((ticket) => ({
        purchase_id: id,
        ticket_type_id: ticket.typeId,
        price_cents: ticket.priceCents,
        fee_cents: ticket.feeCents,
        voucher_code: ticket.voucherCode,
        checkin_at: null,
      })),
    )
    .execute();
  await db
    .insertInto('purchase_orders')
    .values({ user_id: purchase.userId, order_key: purchase.orderKey, purchase_id: id })
    .execute();
  return id;
}

export interface Boleto {
  id: string;
  purchaseId: number;
  amountCents: number;
  digitLine: string;
  /** Stored time by which it must be paid; undefined for boletos made before due times. */
  dueAt?: string;
}

export async function insertBoleto(db: Db, boleto: Boleto): Promise<void> {
  await db
    .insertInto('boletos')
    .values({
      id: boleto.id,
      purchase_id: boleto.purchaseId,
      amount_cents: boleto.amountCents,
      digit_line: boleto.digitLine,
      due_at: boleto.dueAt ?? null,
    })
    .execute();
}

/** The payment service's code of a purchase that will not be paid. */
const CANCELLED = 7;

/**
 * Cancels the event's purchases whose boleto was not paid by its due time (at the stored time
 * `now`), so that what they held is for sale again and their buyers see them closed.
 */
export async function cancelOverdueBoletos(db: Db, eventId: number, now: string): Promise<void> {
  await db
    .updateTable('ticket_purchases')
    .set({ status_id: CANCELLED })
    .where('status_id', '=', 1)
    .where('event_id', '=', eventId)
    .where('id', 'in', (eb) =>
      eb.selectFrom('boletos').select('purchase_id').where('due_at', '<=', now),
    )
    .execute();
}

/** The boleto of a purchase, for its address. */
export async function boletoOfPurchase(db: Db, purchaseId: number): Promise<string | undefined> {
  const row = await db
    .selectFrom('boletos')
    .select('id')
    .where('purchase_id', '=', purchaseId)
    .executeTakeFirst();
  return row?.id;
}

/** What the boleto's page shows: the amount, the event and whether it is paid. */
export interface BoletoView extends Boleto {
  eventTitle: string;
  statusId: number;
}

export async function boletoView(db: Db, id: string): Promise<BoletoView | undefined> {
  const row = await db
    .selectFrom('boletos as b')
    .innerJoin('ticket_purchases as tp', 'tp.id', 'b.purchase_id')
    .innerJoin('events as e', 'e.id', 'tp.event_id')
    .select([
      'b.id',
      'b.purchase_id',
      'b.amount_cents',
      'b.digit_line',
      'b.due_at',
      'e.title',
      'tp.status_id',
    ])
    .where('b.id', '=', id)
    .executeTakeFirst();
  return (
    row && {
      id: row.id,
      purchaseId: row.purchase_id,
      amountCents: row.amount_cents,
      digitLine: row.digit_line,
      ...(row.due_at === null ? {} : { dueAt: row.due_at }),
      eventTitle: row.title,
      statusId: row.status_id,
    }
  );
}

/** Gives a showing of the boleto's page its form token; tokens past their time go on the way. */
export async function issueBoletoForm(
  db: Db,
  form: { token: string; boletoId: string; expiresAt: number },
  now: number,
): Promise<void> {
  await db.deleteFrom('boleto_forms').where('expires_at', '<=', now).execute();
  await db
    .insertInto('boleto_forms')
    .values({ token: form.token, boleto_id: form.boletoId, expires_at: form.expiresAt })
    .execute();
}

/**
 * Pays the boleto with a form token of its page: true when the token was live, which it is no
 * longer. One statement both checks and removes the token, so it pays once however often sent.
 * A boleto past its due time (`nowStored`) is not paid.
 */
export async function payBoleto(
  db: Db,
  boletoId: string,
  token: string,
  now: number,
  nowStored: string,
): Promise<boolean> {
  const taken = await db
    .deleteFrom('boleto_forms')
    .where('token', '=', token)
    .where('boleto_id', '=', boletoId)
    .where('expires_at', '>', now)
    .returning('token')
    .executeTakeFirst();
  if (!taken) return false;
  // Only a boleto still waiting is paid: a cancelled purchase stays cancelled.
  await db
    .updateTable('ticket_purchases')
    .set({ status_id: 3 })
    .where('status_id', '=', 1)
    .where('id', '=', (eb) =>
      eb
        .selectFrom('boletos')
        .select('purchase_id')
        .where('id', '=', boletoId)
        .where((b) => b.or([b('due_at', 'is', null), b('due_at', '>', nowStored)])),
    )
    .execute();
  return true;
}
