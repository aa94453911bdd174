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
export const CANCELLED = 7;

/**
 * Cancels the event's purchases whose boleto was not paid by its due time (at the stored time
 * `now`), so that what they held is for sale again and their buyers see them closed.
 */
export async function cancelOverdueBoletos(
  db: Db,
  eventId: number,
  now: string,
): Promise<number[]> {
  const rows = await db
    .updateTable('ticket_purchases')
    .set({ status_id: CANCELLED })
    .where('status_id', '=', 1)
    .where('event_id', '=', eventId)
    .where('id', 'in', (eb) =>
      eb.selectFrom('boletos').select('purchase_id').where('due_at', '<=', now),
    )
    .returning('id')
    .execute();
  return rows.map((row) => row.id);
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

/** One event of a user's listing, with what it needs to be shown. */
export interface HeldEvent {
  id: number;
  title: string;
  startsAt: string;
  dateText: string | null;
  avatar: string | null;
  instructions: string;
}

/** Events of the client at which the user holds a purchase or a list place. */
function heldEvents(db: Db, userId: number, clientId: number, old: boolean, now: string) {
  return db
    .selectFrom('events as e')
    .where('e.client_id', '=', clientId)
    .where('e.over_at', old ? '<=' : '>', now)
    .where((eb) =>
      eb.or([
        eb.exists(
          eb
            .selectFrom('ticket_purchases as tp')
            .select('tp.id')
            .whereRef('tp.event_id', '=', 'e.id')
            .where('tp.user_id', '=', userId),
        ),
        eb.exists(
          eb
            .selectFrom('list_entries as le')
            .innerJoin('guest_lists as gl', 'gl.id', 'le.list_id')
            .select('le.id')
            .whereRef('gl.event_id', '=', 'e.id')
            .where('le.user_id', '=', userId),
        ),
      ]),
    );
}

/**
 * One page of the events at which the user holds something, upcoming ones soonest first and past
 * ones latest first, with how many there are in all.
 */
export async function heldEventsPage(
  db: Db,
  query: { userId: number; clientId: number; old: boolean; now: string },
  page: { offset: number; limit: number },
): Promise<{ total: number; events: HeldEvent[] }> {
  const { userId, clientId, old, now } = query;
  const counted = await heldEvents(db, userId, clientId, old, now)
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .executeTakeFirstOrThrow();
  const rows = await heldEvents(db, userId, clientId, old, now)
    .select([
      'e.id',
      'e.title',
      'e.starts_at',
      'e.date_text',
      'e.avatar',
      'e.change_tickets_instructions',
    ])
    .orderBy('e.starts_at', old ? 'desc' : 'asc')
    .orderBy('e.id', old ? 'desc' : 'asc')
    .limit(page.limit)
    .offset(page.offset)
    .execute();
  return {
    total: Number(counted.n),
    events: rows.map((row) => ({
      id: row.id,
      title: row.title,
      startsAt: row.starts_at,
      dateText: row.date_text,
      avatar: row.avatar,
      instructions: row.change_tickets_instructions,
    })),
  };
}

/** A ticket of a user's purchase, with the name of its type. */
export interface HeldTicket {
  purchaseId: number;
  eventId: number;
  statusId: number;
  name: string;
  priceCents: number;
  feeCents: number;
  voucherCode: string;
}

/** The user's purchases at these events, one row per ticket, in the order they were made. */
export async function heldTickets(
  db: Db,
  userId: number,
  eventIds: readonly number[],
): Promise<HeldTicket[]> {
  if (eventIds.length === 0) return [];
  const rows = await db
    .selectFrom('ticket_purchases as tp')
    .innerJoin('purchase_tickets as pt', 'pt.purchase_id', 'tp.id')
    .innerJoin('ticket_types as t', 't.id', 'pt.ticket_type_id')
    .select([
      'tp.id as purchase_id',
      'tp.event_id',
      'tp.status_id',
      't.name',
      'pt.price_cents',
      'pt.fee_cents',
      'pt.voucher_code',
    ])
    .where('tp.user_id', '=', userId)
    .where('tp.event_id', 'in', eventIds)
    .orderBy('tp.id')
    .orderBy('pt.id')
    .execute();
  return rows.map((row) => ({
    purchaseId: row.purchase_id,
    eventId: row.event_id,
    statusId: row.status_id,
    name: row.name,
    priceCents: row.price_cents,
    feeCents: row.fee_cents,
    voucherCode: row.voucher_code,
  }));
}

/** The user's own places on the guest lists of these events. */
export async function heldListPlaces(
  db: Db,
  userId: number,
  eventIds: readonly number[],
): Promise<{ id: number; eventId: number; listName: string; priceCents: number }[]> {
  if (eventIds.length === 0) return [];
  const rows = await db
    .selectFrom('list_entries as le')
    .innerJoin('guest_lists as gl', 'gl.id', 'le.list_id')
    .select(['le.id', 'gl.event_id', 'gl.name', 'gl.price_cents'])
    .where('le.user_id', '=', userId)
    .where('gl.event_id', 'in', eventIds)
    .orderBy('le.id')
    .execute();
  return rows.map((row) => ({
    id: row.id,
    eventId: row.event_id,
    listName: row.name,
    priceCents: row.price_cents,
  }));
}

/** The paid purchase of the user with the account's address, for mailing its voucher. */
export async function paidPurchaseOfUser(
  db: Db,
  query: { userId: number; eventId: number; purchaseId: number },
): Promise<{ email: string | null; eventTitle: string; buyerName: string } | undefined> {
  const row = await db
    .selectFrom('ticket_purchases as tp')
    .innerJoin('users as u', 'u.id', 'tp.user_id')
    .innerJoin('events as e', 'e.id', 'tp.event_id')
    .select(['u.email', 'e.title', 'tp.buyer_name'])
    .where('tp.id', '=', query.purchaseId)
    .where('tp.user_id', '=', query.userId)
    .where('tp.event_id', '=', query.eventId)
    .where('tp.status_id', 'in', [3, 4])
    .executeTakeFirst();
  return row && { email: row.email, eventTitle: row.title, buyerName: row.buyer_name };
}
