import type { FastifyBaseLogger } from 'fastify';
import { CONFIRMATION_DAYS, emailConfirmationStore } from './emailConfirmations';
import { readFields } from '../fields';
import { codeField, sendLinkPage, type LinkPage } from './linkPage';
import { defineRoutes, type ResolvedDeps } from './route';

/** Where the confirmation mail's link leads; the code follows in the fragment. */
export const CONFIRM_PATH = '/confirmar-email';

type ConfirmView = { kind: 'form'; code: string } | { kind: 'done' } | { kind: 'expired' };

export const CONFIRM_TEXTS = { done: 'E-mail confirmado', expired: 'Link expirado' } as const;

/** A button rather than a confirmation on opening: mail scanners open links nobody chose. */
function body(view: ConfirmView): string {
  switch (view.kind) {
    case 'form':
      return `<h1>Confirmar e-mail</h1>
<p>Confirme que este e-mail é seu para proteger sua conta.</p>
<form method="post" action="${CONFIRM_PATH.slice(1)}">
${codeField(view.code)}
<button type="submit">Confirmar e-mail</button>
</form>
<noscript><p class="error">Esta página precisa de JavaScript para ler o código do link.</p></noscript>`;
    case 'done':
      return `<h1>${CONFIRM_TEXTS.done}</h1>
<p role="status">Pronto! Seu e-mail está confirmado. Pode voltar ao app.</p>`;
    case 'expired':
      return `<h1>${CONFIRM_TEXTS.expired}</h1>
<p role="alert">Este link não vale mais: ele vale por ${String(CONFIRMATION_DAYS)} dias, só para o e-mail a que foi enviado, e o e-mail pode já estar confirmado.</p>`;
  }
}

function confirmPage(view: ConfirmView): LinkPage {
  return { title: 'Confirmar e-mail', body: body(view), withCode: view.kind === 'form' };
}

interface Recipient {
  id: number;
  name: string;
  email: string;
}

/**
 * Mails the account a link that confirms its e-mail. The code is stored before this returns; the
 * mail is handed on without waiting for it. A mail that cannot be handed on is logged and does not
 * undo what asked for it: the account works without a confirmed e-mail.
 */
export function confirmationMailer({ storage, mail, publicUrl, look, now }: ResolvedDeps) {
  const confirmations = emailConfirmationStore(storage.db, now);
  const confirmUrl = `${publicUrl.replace(/\/+$/, '')}/server${CONFIRM_PATH}`;
  const notSent = (log: FastifyBaseLogger) => (error: unknown) => {
    log.warn({ err: error }, 'confirmation mail not sent');
  };
  return async (user: Recipient, log: FastifyBaseLogger): Promise<void> => {
    let code: string;
    try {
      code = await confirmations.issue(user.id, user.email);
    } catch (error) {
      notSent(log)(error);
      return;
    }
    const text = [
      `Olá, ${user.name}!`,
      '',
      `Para confirmar que este e-mail é seu, abra este link:`,
      '',
      `${confirmUrl}#codigo=${encodeURIComponent(code)}`,
      '',
      `O link vale por ${String(CONFIRMATION_DAYS)} dias. Se você não criou uma conta no app ${look.name}, ignore este e-mail.`,
    ].join('\n');
    mail.send({ to: user.email, subject: 'Confirme seu e-mail', text }).catch(notSent(log));
  };
}

/** The page the confirmation mail's link opens. */
export const confirmationRoutes = defineRoutes(({ storage, look, now }) => {
  const confirmations = emailConfirmationStore(storage.db, now);
  return [
    {
      method: 'GET',
      url: CONFIRM_PATH,
      user: null,
      handler: (_request, reply) =>
        sendLinkPage(reply, look, confirmPage({ kind: 'form', code: '' })),
    },
    {
      method: 'POST',
      url: CONFIRM_PATH,
      user: null,
      handler: async (request, reply) => {
        const confirmed = await confirmations.confirm(readFields(request.body).text('code'));
        return sendLinkPage(reply, look, confirmPage({ kind: confirmed ? 'done' : 'expired' }));
      },
    },
  ];
});
