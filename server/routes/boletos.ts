import { randomBytes } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import { storedTime } from '../brasilia';
import { writeTransaction } from '../db/transaction';
import { readFields } from '../fields';
import { noticePurchaseStatus } from '../push/notices';
import { boletoView, issueBoletoForm, payBoleto, type BoletoView } from '../stores/purchases';
import { BOLETO_PATH, BOLETO_TEXTS, boletoPage, type BoletoPageView } from './boletoPage';
import { sendLinkPage } from './linkPage';
import { defineRoutes } from './route';

/** How long a showing of the page can pay its boleto. */
const FORM_MS = 60 * 60 * 1000;
const AWAITING_PAYMENT = 1;
const PAID_STATUS = 3;
const PAID = new Set([PAID_STATUS, 4]);

/**
 * The payment service stand-in's boleto page: the amount, the event and a made-up line of
 * digits, and the button that pays it. The unguessable id in the address is all it needs, and
 * all it shows is what a printed boleto would.
 */
export const boletoRoutes = defineRoutes(({ storage, look, now, push }) => {
  const page = (reply: FastifyReply, view: BoletoPageView) =>
    sendLinkPage(reply, look, boletoPage(view));

  const show = async (reply: FastifyReply, boleto: BoletoView, error?: string) => {
    if (PAID.has(boleto.statusId)) return page(reply, { kind: 'paid', ...boleto });
    const overdue = boleto.dueAt !== undefined && boleto.dueAt <= storedTime(new Date(now()));
    if (boleto.statusId !== AWAITING_PAYMENT || overdue) {
      return page(reply, { kind: 'closed', ...boleto });
    }
    const form = randomBytes(16).toString('base64url');
    await issueBoletoForm(
      storage.db,
      { token: form, boletoId: boleto.id, expiresAt: now() + FORM_MS },
      now(),
    );
    return page(reply, {
      kind: 'open',
      ...boleto,
      form,
      ...(error === undefined ? {} : { error }),
    });
  };

  const find = async (params: unknown) => {
    const id = readFields(params).text('id');
    return id === '' ? undefined : boletoView(storage.db, id);
  };

  return [
    {
      method: 'GET',
      url: `${BOLETO_PATH}/:id`,
      user: null,
      handler: async (request, reply) => {
        const boleto = await find(request.params);
        if (!boleto) return page(reply.code(404), { kind: 'missing' });
        return show(reply, boleto);
      },
    },
    {
      method: 'POST',
      url: `${BOLETO_PATH}/:id`,
      user: null,
      handler: async (request, reply) => {
        const boleto = await find(request.params);
        if (!boleto) return page(reply.code(404), { kind: 'missing' });
        const form = readFields(request.body).text('form');
        const paid = await writeTransaction(storage, (trx) =>
          payBoleto(trx, boleto.id, form, now(), storedTime(new Date(now()))),
        );
        if (paid) {
          // The buyer hears of it when this payment is the one that changed the purchase.
          const after = await boletoView(storage.db, boleto.id);
          if (boleto.statusId === AWAITING_PAYMENT && after?.statusId === PAID_STATUS) {
            await noticePurchaseStatus(storage, push, boleto.purchaseId, 'Paga', request.log);
          }
          // Back to the page by GET, so that reloading it sends nothing again.
          return reply.code(303).header('location', boleto.id).send();
        }
        return show(reply, boleto, BOLETO_TEXTS.expiredForm);
      },
    },
  ];
});
