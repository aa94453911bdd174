import { storedTime } from '../brasilia';
import { eventTicketSale, type StoredPurchase } from '../stores/tickets';
import { fatal } from './answers';
import { readFields } from '../fields';
import { defineRoutes } from './route';
import { ticketTypeRecords } from './ticketTypes';

/** The payment service's words for its status codes, as the buyer reads them. */
const STATUS_TEXTS: Readonly<Record<number, string>> = {
  1: 'Aguardando pagamento',
  2: 'Em análise',
  3: 'Paga',
  4: 'Disponível',
  5: 'Em disputa',
  6: 'Devolvida',
  7: 'Cancelada',
};

export const PAID = new Set([3, 4]);

/** The status text of a purchase as the buyer reads it. */
export const purchaseStatusText = (statusId: number): string =>
  STATUS_TEXTS[statusId] ?? 'Em processamento';

/**
 * A purchase as the app's confirmation shows it. A voucher code opens the door, so it is given
 * only once the purchase is paid; a boleto purchase carries the address of its boleto.
 */
export function purchaseRecord(purchase: StoredPurchase, boletoLink?: string) {
  const paid = PAID.has(purchase.statusId);
  return {
    statusId: purchase.statusId,
    status: purchaseStatusText(purchase.statusId),
    ...(boletoLink === undefined ? {} : { boleto_link: boletoLink }),
    purchaseTickets: purchase.tickets.map((ticket) => ({
      name: ticket.name,
      price: (ticket.price_cents + ticket.fee_cents) / 100,
      code: paid ? ticket.voucher_code : '',
    })),
  };
}

/** The ticket types of an event, alone or, in the second version, with whether boleto is taken. */
export const ticketRoutes = defineRoutes(({ storage: { db }, now }) => [
  {
    method: ['GET', 'POST'],
    url: '/ticketInfo/:event',
    user: null,
    handler: async (request, reply) => {
      const event = readFields(request.params).whole('event');
      const sale = event === undefined ? undefined : await eventTicketSale(db, event);
      if (event === undefined || !sale) return reply.code(404).send(fatal);
      const moment = storedTime(new Date(now()));
      const tickets = await ticketTypeRecords(db, event, sale.taxPayedByCompany, moment);
      const version =
        readFields(request.body).text('version') || readFields(request.query).text('version');
      return version === '2' ? { tickets, boleto_permit: sale.boletoPermit } : tickets;
    },
  },
]);
