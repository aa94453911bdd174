/*
 * Turns the state of a boleto into the HTML of its page. The caller picks the view's `kind` and,
 * for an open boleto, supplies the one-time token; nothing here reads the database or the clock.
 * `boletoPage` sets the title and wraps what `body` builds, and `details` gives the block that the
 * three kinds with a boleto share. Event title, digit line, token and error are escaped on their
 * way into the markup.
 */
import { escapeHtml } from '../html';
import type { LinkPage } from './linkPage';
import { reais } from './eventReports';

/** Where a boleto's address leads; the boleto's unguessable id follows. */
export const BOLETO_PATH = '/boleto';

export const BOLETO_TEXTS = {
  pay: 'Pagar (demonstração)',
  paid: 'Boleto pago',
  closed: 'Boleto indisponível',
  missing: 'Boleto não encontrado',
  expiredForm: 'A página ficou aberta por muito tempo. Toque em “Pagar (demonstração)” novamente.',
} as const;

export type BoletoPageView =
  | {
      /**
       * `closed` also covers a boleto still awaiting payment whose due time has passed.
       */
      kind: 'open' | 'paid' | 'closed';
      eventTitle: string;
      amountCents: number;
      digitLine: string;
      /** The form's one-time token, for an open boleto. */
      form?: string;
      /**
       * Shown above the form when a payment did not go through; the page then carries a new token,
       * so the button works again.
       */
      error?: string;
    }
  | { kind: 'missing' };

function details(view: { eventTitle: string; amountCents: number; digitLine: string }): string {
  return `<p>Evento: <strong>${escapeHtml(view.eventTitle)}</strong></p>
<p>Valor: <strong>${reais(view.amountCents)}</strong></p>
<p>Linha digitável:</p>
<p class="digits">${escapeHtml(view.digitLine)}</p>`;
}

function body(view: BoletoPageView): string {
  // Handled first because this kind has no boleto fields; past this line the compiler knows that
  // `details` can read them.
  if (view.kind === 'missing') {
    return `<h1>${BOLETO_TEXTS.missing}</h1>
<p role="alert">Confira o endereço: ele vem inteiro no app, em “Ver boleto”.</p>`;
  }
  switch (view.kind) {
    case 'open': {
      const alert =
        view.error === undefined
          ? ''
          : `<p class="error" role="alert">${escapeHtml(view.error)}</p>`;
      // A form, not a link: a mail scanner that opens the address never pays the boleto.
      return `<h1>Boleto</h1>
${details(view)}
${alert}
<form method="post" action="">
<input type="hidden" name="form" value="${escapeHtml(view.form ?? '')}">
<button type="submit">${BOLETO_TEXTS.pay}</button>
</form>
<p>Este boleto é uma demonstração: nenhum valor é cobrado.</p>`;
    }
    case 'paid':
      return `<h1>${BOLETO_TEXTS.paid}</h1>
<p role="status">Pagamento confirmado. Seus ingressos estão em “Meus ingressos e listas”, no app.</p>
${details(view)}`;
    case 'closed':
      return `<h1>${BOLETO_TEXTS.closed}</h1>
<p role="alert">Esta compra não aguarda mais pagamento.</p>
${details(view)}`;
  }
}

/** The boleto's page, one level below the backend's root. */
export function boletoPage(view: BoletoPageView): LinkPage {
  // The lookup works because the other three kinds are also keys of `BOLETO_TEXTS`; renaming one
  // means renaming both.
  const title = view.kind === 'open' ? 'Boleto' : BOLETO_TEXTS[view.kind];
  return { title, body: body(view), withCode: false, root: '../' };
}
