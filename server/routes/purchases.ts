import { randomBytes, randomInt } from 'node:crypto';
import { storedTime } from '../brasilia';
import type { Storage } from '../db/storage';
import { writeTransaction, type Writer } from '../db/transaction';
import { sessionOfSenderHash, takeCardToken } from '../stores/payments';
import {
  cancelOverdueBoletos,
  insertBoleto,
  insertPurchase,
  orderedPurchase,
} from '../stores/purchases';
import { eventTicketSale, eventTicketTypes, type TicketTypeRow } from '../stores/tickets';

/** The most tickets of one type that one purchase takes, whatever a type allows. */
export const TICKET_MAX_BUY = 15;

/** What the payment service says: a card purchase is paid at once, a boleto waits for its payment. */
const PAID = 3;
const AWAITING_PAYMENT = 1;

/** A boleto is due this many days after it is made, as the payment service's are. */
export const BOLETO_DAYS = 3;
const DAY_MS = 24 * 60 * 60 * 1000;

export interface PurchaseOrder {
  userId: number;
  clientId: number;
  eventId: number;
  /** The app's key for this purchase attempt: a repeat is answered with the purchase made. */
  orderKey: string;
  senderHash: string;
  /** The buyer's full name, which every ticket's participant carries. */
  buyerName: string;
  items: { typeId: number; quantity: number }[];
  payment: { method: 'card'; cardToken: string } | { method: 'boleto' };
}

export type PurchaseOutcome = { purchaseId: number } | { refusal: string };

const ticketCount = (n: number) => (n === 1 ? '1 ingresso' : `${String(n)} ingressos`);

export const PURCHASE_TEXTS = {
  invalid: 'Não foi possível concluir a compra. Confira os dados e tente novamente.',
  session: 'A sessão de pagamento expirou. Volte e abra o pagamento novamente.',
  event: 'Este evento não vende ingressos pelo app.',
  boleto: 'Este evento não aceita pagamento por boleto.',
  card: 'Os dados do cartão não foram aceitos. Confira os dados e tente novamente.',
  unknownType: 'Um dos ingressos escolhidos não está mais à venda.',
  maximum: (name: string, max: number) => `Máximo de ${ticketCount(max)} de ${name} por compra.`,
  soldOut: (name: string) => `Os ingressos de ${name} esgotaram.`,
  remaining: (name: string, n: number) =>
    n === 1
      ? `Apenas 1 ingresso de ${name} disponível.`
      : `Apenas ${String(n)} ingressos de ${name} disponíveis.`,
  notStarted: (name: string) => `As vendas de ${name} ainda não começaram.`,
  ended: (name: string) => `As vendas de ${name} estão encerradas.`,
} as const;

/** A voucher code: 64 random bits, so that nobody finds another's ticket by trying. */
const voucherCode = () => randomBytes(8).toString('hex').toUpperCase();

/** The boleto's line of digits: made up, the last ten carrying the amount as a bank's do. */
function digitLine(amountCents: number): string {
  const digits = (n: number) => Array.from({ length: n }, () => String(randomInt(10))).join('');
  const amount = String(amountCents).padStart(10, '0');
  return `${digits(5)}.${digits(5)} ${digits(5)}.${digits(6)} ${digits(5)}.${digits(6)} ${digits(1)} ${digits(4)}${amount}`;
}

/** Why one line of the order cannot be sold now, or undefined when it can. */
function lineRefusal(type: TicketTypeRow, quantity: number, now: string): string | undefined {
  const max = Math.min(TICKET_MAX_BUY, type.max_per_purchase ?? TICKET_MAX_BUY);
  if (quantity > max) return PURCHASE_TEXTS.maximum(type.name, max);
  if (type.sale_starts_at !== null && now < type.sale_starts_at) {
    return PURCHASE_TEXTS.notStarted(type.name);
  }
  if (type.sale_ends_at !== null && now >= type.sale_ends_at) {
    return PURCHASE_TEXTS.ended(type.name);
  }
  if (type.quantity === null) return undefined;
  const left = type.quantity - type.taken;
  if (left <= 0) return PURCHASE_TEXTS.soldOut(type.name);
  return quantity > left ? PURCHASE_TEXTS.remaining(type.name, left) : undefined;
}

/**
 * Ticket purchases: every amount comes from the ticket types in the database, never from the
 * order, and the stock is read and taken in one transaction with the lock taken up front, so
 * that two buyers of the last ticket never both get it.
 */
export function ticketPurchases(storage: Storage, now: () => number) {
  async function make(
    trx: Writer,
    order: PurchaseOrder,
    sessionId: string,
    taxPayedByCompany: boolean,
    cancelled: number[],
  ): Promise<PurchaseOutcome> {
    // A repeat that waited for the lock finds what the first one made.
    const made = await orderedPurchase(trx, order.userId, order.orderKey);
    if (made !== undefined) return { purchaseId: made };
    const moment = storedTime(new Date(now()));
    // Only the attempt that commits counts, when a conflict has the transaction run again.
    cancelled.splice(0, Infinity, ...(await cancelOverdueBoletos(trx, order.eventId, moment)));
    const types = new Map(
      (await eventTicketTypes(trx, order.eventId, moment)).map((t) => [t.id, t]),
    );
    const tickets: { typeId: number; priceCents: number; feeCents: number; voucherCode: string }[] =
      [];
    for (const { typeId, quantity } of order.items) {
      const type = types.get(typeId);
      if (!type) return { refusal: PURCHASE_TEXTS.unknownType };
      const refusal = lineRefusal(type, quantity, moment);
      if (refusal !== undefined) return { refusal };
      // The buyer pays the fee unless the client pays it.
      const feeCents = taxPayedByCompany ? 0 : type.fee_cents;
      for (let n = 0; n < quantity; n += 1) {
        tickets.push({
          typeId,
          priceCents: type.price_cents,
          feeCents,
          voucherCode: voucherCode(),
        });
      }
    }
    // The token is spent only by an order that can be sold.
    if (
      order.payment.method === 'card' &&
      !(await takeCardToken(trx, order.payment.cardToken, sessionId, now()))
    ) {
      return { refusal: PURCHASE_TEXTS.card };
    }
    const purchaseId = await insertPurchase(trx, {
      eventId: order.eventId,
      userId: order.userId,
      orderKey: order.orderKey,
      buyerName: order.buyerName,
      statusId: order.payment.method === 'card' ? PAID : AWAITING_PAYMENT,
      paymentMethod: order.payment.method,
      tickets,
    });
    if (order.payment.method === 'boleto') {
      const amountCents = tickets.reduce((sum, t) => sum + t.priceCents + t.feeCents, 0);
      await insertBoleto(trx, {
        id: randomBytes(18).toString('base64url'),
        purchaseId,
        amountCents,
        digitLine: digitLine(amountCents),
        dueAt: storedTime(new Date(now() + BOLETO_DAYS * DAY_MS)),
      });
    }
    return { purchaseId };
  }

  return {
    /**
     * Buys the order; `onCancelled` hears of each purchase whose overdue boleto this purchase
     * cancelled, once the cancellation is stored.
     */
    async purchase(
      order: PurchaseOrder,
      onCancelled?: (purchaseId: number) => Promise<void>,
    ): Promise<PurchaseOutcome> {
      const { db } = storage;
      const typeIds = new Set(order.items.map((item) => item.typeId));
      if (typeIds.size === 0 || typeIds.size !== order.items.length) {
        return { refusal: PURCHASE_TEXTS.invalid };
      }
      const made = await orderedPurchase(db, order.userId, order.orderKey);
      if (made !== undefined) return { purchaseId: made };
      // The sender hash names the payment session; both must be the buyer's, in this app.
      const session = await sessionOfSenderHash(db, order.senderHash, now());
      if (!session || session.userId !== order.userId || session.clientId !== order.clientId) {
        return { refusal: PURCHASE_TEXTS.session };
      }
      const sale = await eventTicketSale(db, order.eventId);
      if (!sale || sale.clientId !== order.clientId) return { refusal: PURCHASE_TEXTS.event };
      if (order.payment.method === 'boleto' && !sale.boletoPermit) {
        return { refusal: PURCHASE_TEXTS.boleto };
      }
      const cancelled: number[] = [];
      // Buyers of one event's tickets take from the same stock.
      const outcome = await writeTransaction(
        storage,
        (trx) => make(trx, order, session.id, sale.taxPayedByCompany, cancelled),
        `event:${String(order.eventId)}`,
      );
      for (const purchaseId of cancelled) await onCancelled?.(purchaseId);
      return outcome;
    },
  };
}
