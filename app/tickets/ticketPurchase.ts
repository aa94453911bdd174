/**
 * The confirmation of a purchase just made: its payment status and tickets, and for a boleto
 * purchase the button that opens the boleto. The ticket and payment screens leave the back path,
 * so that going back leads to the event page and the purchase cannot be sent again from there.
 */
import '../styles/tickets.css';
import { eventState } from '../agenda/eventState';
import { qs } from '../shell/dom';
import { registerOps } from '../shell/ops';
import { configs } from '../shell/pages/pages';
import { openUrl } from '../shell/platform/openUrl';
import { clientConfig } from '../shell/start/config';
import { valueRound } from '../shell/text/money';
import { zelkoBind } from '../shell/touch/touch';
import { purchaseState, purchaseStatusLook, type PurchaseRecord } from './purchaseRecord';

/** Once the slide in is over, the screens of the purchase are dropped. */
const REVEAL_DELAY = 420;
/** The ticket selection and the payment screen. */
const PURCHASE_SCREENS = 2;

const CARD_TEXT =
  'Sua compra foi solicitada. Você será notificado quando o pagamento for processado.';
const BOLETO_TEXT =
  'Sua compra foi solicitada. Você receberá um email com o boleto para pagamento.';

let screen: HTMLElement | undefined;

export function load(): void {
  screen = undefined;
}

function part(page: HTMLElement, id: string): HTMLElement | null {
  return qs(`#${id}`, page);
}

function fillEvent(page: HTMLElement): void {
  const event = eventState.actualEvent;
  const picture = part(page, 'ticketPurchaseAvatar');
  if (picture instanceof HTMLImageElement) picture.src = event?.avatar || clientConfig.icon;
  const title = part(page, 'ticketPurchaseEventTitle');
  const date = part(page, 'ticketPurchaseEventDate');
  if (title) title.textContent = event?.event_title ?? '';
  if (date) date.textContent = event?.event_date ?? '';
}

function ticketRow(ticket: PurchaseRecord['purchaseTickets'][number]): HTMLElement {
  const row = document.createElement('li');
  row.className = 'purchase-ticket';
  const line = document.createElement('div');
  line.className = 'purchase-ticket-line';
  const name = document.createElement('b');
  name.textContent = ticket.name;
  const price = document.createElement('span');
  price.textContent = `R$ ${valueRound(ticket.price)}`;
  line.append(name, price);
  row.append(line);
  if (ticket.code !== '') {
    const code = document.createElement('small');
    code.className = 'purchase-ticket-code';
    code.textContent = `#${ticket.code}`;
    row.append(code);
  }
  return row;
}

/** The texts, the boleto button, the status and the tickets; nothing without a record. */
export function ticketPurchaseInit(page: HTMLElement, purchase: PurchaseRecord | undefined): void {
  if (!purchase) return;
  const text = part(page, 'ticketPurchaseText');
  const boleto = part(page, 'ticketPurchaseBoleto');
  const link = purchase.boleto_link;
  if (text) {
    text.textContent = link === undefined ? CARD_TEXT : BOLETO_TEXT;
    text.hidden = false;
  }
  if (boleto && link !== undefined) {
    boleto.hidden = false;
    zelkoBind(boleto, () => {
      openUrl(link, true);
    });
  }
  const status = part(page, 'ticketPurchaseStatus');
  const statusText = part(page, 'ticketPurchaseStatusText');
  if (status && statusText) {
    statusText.textContent = purchase.status;
    status.classList.add(`purchase-status-${purchaseStatusLook(purchase.statusId)}`);
    status.hidden = false;
  }
  part(page, 'ticketPurchaseTickets')?.replaceChildren(...purchase.purchaseTickets.map(ticketRow));
}

export function ticketPurchaseNew(): void {
  const page = configs.jPages.get(configs.getPageNow());
  screen = page;
  if (!page) return;
  setTimeout(() => {
    if (screen === page) configs.unloadParengPages(PURCHASE_SCREENS);
  }, REVEAL_DELAY);
  fillEvent(page);
  ticketPurchaseInit(page, purchaseState.actualPurchase);
}

export function ticketPurchaseUpdate(): void {
  // The confirmation shows the purchase as it was made; nothing here is fetched.
}

registerOps({ ticketPurchaseNew, ticketPurchaseUpdate });
