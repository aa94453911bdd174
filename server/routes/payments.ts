import { randomBytes } from 'node:crypto';
import { openPaymentSession } from '../stores/payments';
import { boletoOfPurchase, CANCELLED } from '../stores/purchases';
import { noticePurchaseStatus } from '../push/notices';
import { storedPurchase } from '../stores/tickets';
import { clientUserOwner } from '../stores/users';
import { fatal, sessionEnded } from './answers';
import { BOLETO_PATH } from './boletoPage';
import { readFields, type Fields } from '../fields';
import { clientNamed } from './named';
import { PURCHASE_TEXTS, ticketPurchases, type PurchaseOrder } from './purchases';
import { defineRoutes } from './route';
import { sessionStore } from './sessions';
import { purchaseRecord, purchaseStatusText } from './tickets';

/** A payment screen is done well within this; a session left longer is no longer taken. */
export const PAYMENT_SESSION_MS = 2 * 60 * 60 * 1000;

/** The app's key for one purchase attempt: opaque printable text, long enough to be its own. */
const ORDER_KEY = /^[\x21-\x7e]{8,100}$/;
/** More groups than any event has ticket types. */
const MOST_ITEMS = 100;

/** The ticket types and quantities of the order's item groups, numbered from 1 without a gap. */
function orderItems(fields: Fields): PurchaseOrder['items'] | undefined {
  const items: PurchaseOrder['items'] = [];
  for (let n = 1; fields.text(`itemId${String(n)}`) !== ''; n += 1) {
    const typeId = fields.whole(`itemId${String(n)}`);
    const quantity = fields.whole(`itemQuantity${String(n)}`);
    if (n > MOST_ITEMS || typeId === undefined || quantity === undefined || quantity < 1) {
      return undefined;
    }
    items.push({ typeId, quantity });
  }
  return items;
}

/** The order a payment request makes; undefined when a field it needs is missing or malformed. */
function readOrder(fields: Fields, userId: number, clientId: number): PurchaseOrder | undefined {
  const eventId = fields.whole('eventId');
  const orderKey = fields.text('orderKey');
  const buyerName = fields.text('fullName').trim();
  const items = orderItems(fields);
  const boleto = fields.text('paymentMethod') === 'boleto';
  const cardToken = fields.text('code');
  if (eventId === undefined || !ORDER_KEY.test(orderKey) || buyerName === '' || !items) {
    return undefined;
  }
  if (!boleto && cardToken === '') return undefined;
  return {
    userId,
    clientId,
    eventId,
    orderKey,
    senderHash: fields.text('senderHash'),
    buyerName,
    items,
    payment: boleto ? { method: 'boleto' } : { method: 'card', cardToken },
  };
}

/**
 * The payment sessions that the payment library works within, one per opening of a payment
 * screen, and the payment that ends the purchase.
 */
export const paymentRoutes = defineRoutes(({ storage, now, publicUrl, push }) => {
  const sessions = sessionStore(storage.db, now);
  const purchases = ticketPurchases(storage, now);
  const boletoUrl = (id: string) => `${publicUrl.replace(/\/+$/, '')}/server${BOLETO_PATH}/${id}`;
  const refused = (errorMsg: string) => ({ error: true, errorMsg });

  return [
    {
      method: 'POST',
      url: '/getPagseguroToken',
      // The request names no user: the session token itself says whose payment session it is.
      user: null,
      handler: async (request) => {
        const fields = readFields(request.body);
        const token = fields.text('authtoken');
        if (token === '') return fatal;
        const session = await sessions.find(token);
        if (!session || session.clientId !== fields.whole('clientId')) return sessionEnded;
        await sessions.use(session);
        const id = randomBytes(16).toString('hex');
        await openPaymentSession(
          storage.db,
          { id, userId: session.userId, clientId: session.clientId },
          now(),
          PAYMENT_SESSION_MS,
        );
        return { session: { id } };
      },
    },
    {
      method: 'POST',
      url: '/pagseguroPayment',
      user: {
        in: 'field',
        name: 'userId',
        kind: 'user',
        refusal: 'fatalerr',
        client: clientNamed('field', 'clientId'),
        device: false,
      },
      handler: async (request) => {
        const fields = readFields(request.body);
        // The check above proved `userId` the session's; the account within the client must
        // be that same user's too.
        const userId = fields.whole('userId');
        const clientId = fields.whole('clientId');
        const clientUser = fields.whole('companyUserId');
        if (userId === undefined || clientId === undefined || clientUser === undefined) {
          return fatal;
        }
        const owner = await clientUserOwner(storage.db, clientUser);
        if (owner?.user_id !== userId || owner.client_id !== clientId) return fatal;
        const order = readOrder(fields, userId, clientId);
        if (!order) return refused(PURCHASE_TEXTS.invalid);
        const outcome = await purchases.purchase(order, (cancelled) =>
          noticePurchaseStatus(
            storage,
            push,
            cancelled,
            purchaseStatusText(CANCELLED),
            request.log,
          ),
        );
        if ('refusal' in outcome) return refused(outcome.refusal);
        const purchase = await storedPurchase(storage.db, outcome.purchaseId);
        if (!purchase) return fatal;
        const boleto = await boletoOfPurchase(storage.db, outcome.purchaseId);
        return purchaseRecord(purchase, boleto === undefined ? undefined : boletoUrl(boleto));
      },
    },
  ];
});
