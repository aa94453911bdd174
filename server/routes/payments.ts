import { randomBytes } from 'node:crypto';
import { openPaymentSession } from '../stores/payments';
import { fatal, sessionEnded } from './answers';
import { readFields } from '../fields';
import { defineRoutes } from './route';
import { sessionStore } from './sessions';

/** A payment screen is done well within this; a session left longer is no longer taken. */
export const PAYMENT_SESSION_MS = 2 * 60 * 60 * 1000;

/** The payment sessions that the payment library works within, one per opening of a payment screen. */
export const paymentRoutes = defineRoutes(({ storage, now }) => {
  const sessions = sessionStore(storage.db, now);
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
  ];
});
