/** The events of "Meus ingressos e listas" with their purchases, list places and bar codes. */
import { clientConfig } from '../shell/start/config';
import { valueRound } from '../shell/text/money';
import { zelkoLinkify } from '../shell/text/linkify';
import { sanitizedMarkup } from '../shell/text/sanitize';
import { zelkoStartCTEvents } from '../shell/touch/bindings';
import { zelkoBind } from '../shell/touch/touch';
import { purchaseStatusLook } from './purchaseRecord';
import { isPaid, type HeldEvent, type HeldPurchase, type HeldTicket } from './profileTicketsAnswer';
import { element } from '../shell/dom';

/** The panel's side padding, twice over: what of the screen the bar code may take. */
const SIDE_SPACE = 40;

export interface BarcodeFit {
  /** Each cell gets the same whole number of pixels. */
  width: number;
  cellWidth: number;
  /** Centres the bar code in the available width. */
  margin: number;
}

/** The bar code's width and left margin on a screen this wide; undefined without cells. */
export function barcodeFit(screenWidth: number, cells: number): BarcodeFit | undefined {
  if (cells < 1) return undefined;
  const available = screenWidth - SIDE_SPACE;
  const cellWidth = Math.floor(available / cells);
  const width = cellWidth * cells;
  return { width, cellWidth, margin: (available - width) / 2 };
}

export interface ViewContext {
  screenWidth: number;
  dark: boolean;
  /** Whether someone is signed in, who may have a paid purchase's voucher mailed again. */
  signedIn: boolean;
  resend: (eventId: number, purchaseId: number) => void;
}

/**
 * The backend's bar code, sanitized, its cells laid out in one row of the screen's own table and
 * fitted to the screen; undefined when it has no cells.
 */
function barcodeBox(ticket: HeldTicket, context: ViewContext): HTMLElement | undefined {
  const cells = Array.from(sanitizedMarkup(ticket.barcode).querySelectorAll('td'));
  const fit = barcodeFit(context.screenWidth, cells.length);
  if (!fit) return undefined;
  const table = element('table', 'held-barcode-table');
  table.setAttribute('role', 'img');
  table.setAttribute('aria-label', `Código de barras ${ticket.code}`);
  table.style.width = `${String(fit.width)}px`;
  table.style.marginLeft = `${String(fit.margin)}px`;
  const row = table.createTBody().insertRow();
  for (const cell of cells) cell.style.width = `${String(fit.cellWidth)}px`;
  row.append(...cells);
  const box = element('div', context.dark ? 'held-barcode held-barcode-wide' : 'held-barcode');
  const code = element('div', 'held-ticket-code', `#${ticket.code}`);
  // On the dark theme the code line starts under the first bar.
  if (context.dark) code.style.paddingLeft = `${String(fit.margin)}px`;
  box.append(table, code);
  return box;
}

function ticketEntry(ticket: HeldTicket, context: ViewContext): HTMLElement {
  const entry = element('div', 'held-ticket');
  const line = element('div', 'purchase-ticket-line');
  line.append(element('b', 'held-ticket-name', ticket.name));
  if (ticket.price !== 0)
    line.append(element('span', 'held-ticket-price', `R$ ${valueRound(ticket.price)}`));
  entry.append(line);
  const barcode =
    ticket.code === '' || ticket.barcode === '' ? undefined : barcodeBox(ticket, context);
  if (barcode) entry.append(barcode);
  return entry;
}

function statusLine(event: HeldEvent, purchase: HeldPurchase, context: ViewContext): HTMLElement {
  if (purchase.statusId <= 0) return element('div', 'held-status', 'Nome na lista');
  const line = element(
    'div',
    `held-status purchase-status-${purchaseStatusLook(purchase.statusId)}`,
    purchase.status,
  );
  if (isPaid(purchase) && context.signedIn) {
    const link = element('button', 'held-resend', 'enviar por email');
    link.type = 'button';
    zelkoBind(link, () => {
      context.resend(event.eventId, purchase.id);
    });
    line.append(' [', link, ']');
  }
  return line;
}

function instructions(event: HeldEvent): HTMLElement[] {
  if (event.changeTicketsInstructions === '' || !event.purchase.some(isPaid)) return [];
  const text = element('div', 'held-instructions');
  // The helper escapes the text and adds only its own links.
  text.innerHTML = zelkoLinkify(event.changeTicketsInstructions);
  zelkoStartCTEvents(text);
  return [element('hr', 'held-rule'), element('b', 'held-instructions-title', 'Instruções:'), text];
}

export function heldEventEntry(event: HeldEvent, context: ViewContext): HTMLElement {
  const entry = element('article', 'held-event');
  const title = element('div', 'held-event-title');
  const picture = element('img', 'held-event-avatar');
  picture.src = event.eventAvatar || clientConfig.icon;
  picture.alt = '';
  const words = element('div', 'held-event-words');
  words.append(
    element('b', 'held-event-name', event.eventName),
    element('small', 'held-event-date', event.eventDate),
  );
  title.append(picture, words);
  const panel = element('div', 'held-event-panel');
  for (const purchase of event.purchase) {
    const block = element('div', 'held-purchase');
    block.append(statusLine(event, purchase, context));
    block.append(...purchase.purchaseTickets.map((ticket) => ticketEntry(ticket, context)));
    panel.append(block);
  }
  panel.append(...instructions(event));
  entry.append(title, panel);
  return entry;
}
