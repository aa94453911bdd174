import { storedTime, displayDate } from '../brasilia';
import { barcodeMarkup } from '../code128';
import { readFields, type Fields } from '../fields';
import { eventClient } from '../stores/events';
import {
  heldEventsPage,
  heldListPlaces,
  heldTickets,
  paidPurchaseOfUser,
  type HeldEvent,
  type HeldTicket,
} from '../stores/purchases';
import { clientUserOwner } from '../stores/users';
import { fatal } from './answers';
import { defineRoutes } from './route';
import { PAID, purchaseStatusText } from './tickets';

/** Past events come a page of this many at a time; upcoming ones all at once. */
export const PAST_EVENTS_PAGE = 10;
/** More upcoming events than anyone holds tickets for. */
const MOST_UPCOMING = 200;

/** Either form field or query key, as the app moves query keys into the form. */
const field = (body: Fields, query: Fields, key: string) => body.text(key) || query.text(key);

interface ListedPurchase {
  id: number;
  statusId: number;
  status: string;
  purchaseTickets: { name: string; price: number; code: string; barcode: string }[];
}

/** A voucher opens the door, so its code and bar code are given only once the purchase is paid. */
function listedPurchases(tickets: readonly HeldTicket[]): ListedPurchase[] {
  const byId = new Map<number, ListedPurchase>();
  for (const ticket of tickets) {
    let purchase = byId.get(ticket.purchaseId);
    if (!purchase) {
      purchase = {
        id: ticket.purchaseId,
        statusId: ticket.statusId,
        status: purchaseStatusText(ticket.statusId),
        purchaseTickets: [],
      };
      byId.set(ticket.purchaseId, purchase);
    }
    const paid = PAID.has(ticket.statusId);
    purchase.purchaseTickets.push({
      name: ticket.name,
      price: (ticket.priceCents + ticket.feeCents) / 100,
      code: paid ? ticket.voucherCode : '',
      barcode: paid ? barcodeMarkup(ticket.voucherCode) : '',
    });
  }
  return [...byId.values()];
}

function listedEvent(
  event: HeldEvent,
  purchases: ListedPurchase[],
  places: { id: number; listName: string; priceCents: number }[],
) {
  return {
    eventId: event.id,
    eventName: event.title,
    eventDate: event.dateText ?? displayDate(event.startsAt),
    eventAvatar: event.avatar ?? '',
    changeTicketsInstructions: event.instructions,
    // A list place is shown as a purchase of status 0, its list as its one ticket.
    purchase: [
      ...purchases,
      ...places.map((place) => ({
        id: place.id,
        statusId: 0,
        status: '',
        purchaseTickets: [
          { name: place.listName, price: place.priceCents / 100, code: '', barcode: '' },
        ],
      })),
    ],
  };
}

/** The mail that carries a paid purchase's vouchers. */
function voucherMail(
  held: { eventTitle: string; buyerName: string },
  codes: string[],
  app: string,
) {
  return [
    `Olá, ${held.buyerName}.`,
    '',
    `Seus ingressos para ${held.eventTitle}:`,
    '',
    ...codes.map((code) => `#${code}`),
    '',
    `Apresente o código na entrada. Ele também está em "Meus ingressos e listas" no app ${app}.`,
  ].join('\n');
}

/** The user's purchases and list places by event, and the voucher mail sent again. */
export const voucherRoutes = defineRoutes(({ storage: { db }, now, mail, look }) => [
  {
    method: 'POST',
    url: '/getPurchase/:clientUser',
    user: {
      in: 'param',
      name: 'clientUser',
      kind: 'clientUser',
      refusal: 'fatalerr',
      // The app names no client here: the client user id belongs to one.
      client: async (request) => {
        const clientUser = readFields(request.params).whole('clientUser');
        return clientUser === undefined
          ? undefined
          : (await clientUserOwner(db, clientUser))?.client_id;
      },
      device: false,
    },
    handler: async (request) => {
      const clientUser = readFields(request.params).whole('clientUser');
      const owner = clientUser === undefined ? undefined : await clientUserOwner(db, clientUser);
      if (!owner) return fatal;
      const body = readFields(request.body);
      const query = readFields(request.query);
      const old = field(body, query, 'type') === 'old';
      const page = Math.max(1, readFields({ page: field(body, query, 'page') }).whole('page') ?? 1);
      const limit = old ? PAST_EVENTS_PAGE : MOST_UPCOMING;
      const { total, events } = await heldEventsPage(
        db,
        { userId: owner.user_id, clientId: owner.client_id, old, now: storedTime(new Date(now())) },
        { offset: (page - 1) * limit, limit },
      );
      const ids = events.map((event) => event.id);
      const tickets = await heldTickets(db, owner.user_id, ids);
      const places = await heldListPlaces(db, owner.user_id, ids);
      return {
        pages: Math.max(1, Math.ceil(total / limit)),
        events: events.map((event) =>
          listedEvent(
            event,
            listedPurchases(tickets.filter((ticket) => ticket.eventId === event.id)),
            places.filter((place) => place.eventId === event.id),
          ),
        ),
      };
    },
  },
  {
    method: 'POST',
    url: '/resendvoucher',
    user: {
      in: 'field',
      name: 'id',
      kind: 'user',
      refusal: 'fatalerr',
      // The app names no client here: the event belongs to one.
      client: (request) => {
        const event = readFields(request.body).whole('eventId');
        return event === undefined ? undefined : eventClient(db, event);
      },
      device: false,
    },
    handler: async (request, reply) => {
      const fields = readFields(request.body);
      const userId = fields.whole('id');
      const eventId = fields.whole('eventId');
      const purchaseId = fields.whole('purchaseId');
      if (userId === undefined || eventId === undefined || purchaseId === undefined) return false;
      const held = await paidPurchaseOfUser(db, { userId, eventId, purchaseId });
      if (!held?.email) return false;
      const codes = (await heldTickets(db, userId, [eventId]))
        .filter((ticket) => ticket.purchaseId === purchaseId)
        .map((ticket) => ticket.voucherCode);
      try {
        await mail.send({
          to: held.email,
          subject: `Seus ingressos para ${held.eventTitle}`,
          text: voucherMail(held, codes, look.name),
        });
      } catch (error) {
        request.log.warn({ err: error }, 'voucher mail not sent');
        return false;
      }
      // A bare JSON text, which Fastify would otherwise send as plain text.
      return reply.type('application/json').send(JSON.stringify(held.email));
    },
  },
]);
