/**
 * The ticket selection: the event's ticket types with a quantity each, the running count and
 * total, and "Avançar", which checks availability again before the payment screen.
 */
import '../styles/tickets.css';
import { isSignedIn } from '../account/user';
import { eventState } from '../agenda/eventState';
import { errorInputOpen } from '../shell/dialogs/inputErrors';
import { modalShow, showMsg } from '../shell/dialogs/dialogs';
import { qs } from '../shell/dom';
import { registerOps } from '../shell/ops';
import { zelkoNavigate } from '../shell/pages/navigation';
import { configs } from '../shell/pages/pages';
import { openUrl } from '../shell/platform/openUrl';
import { zelkoRequest } from '../shell/requests/request';
import { server } from '../shell/requests/server';
import { clientConfig } from '../shell/start/config';
import { getLoader } from '../shell/start/device';
import { valueRound } from '../shell/text/money';
import { sanitizedMarkup } from '../shell/text/sanitize';
import { escapeHtml } from '../shell/text/text';
import { zelkoBind } from '../shell/touch/touch';
import { ticketEntry } from './ticketEntry';
import {
  readTicketCheck,
  readTicketTypes,
  resetTicketState,
  ticketCheckProblems,
  ticketQuantityRefusal,
  ticketReason,
  ticketState,
  ticketTotals,
  ticketWord,
  type TicketType,
} from './ticketState';

/** How long a refused quantity's tooltip stays. */
const TOOLTIP_TIME = 2000;

/** The page's screen of this load; answers for an earlier load find it changed. */
let screen: HTMLElement | undefined;
/** An availability check is under way; "Avançar" waits for its answer. */
let checking = false;

export function load(): void {
  screen = undefined;
  checking = false;
  resetTicketState();
}

function part(id: string): HTMLElement | null {
  return screen ? qs(`#${id}`, screen) : null;
}

function setText(id: string, value: string): void {
  const element = part(id);
  if (element) element.textContent = value;
}

function setDisabledLook(button: HTMLElement | null, disabled: boolean): void {
  button?.classList.toggle('disabled', disabled);
  button?.setAttribute('aria-disabled', String(disabled));
}

/** The count, its word and the total in the bottom bar, and the look of "Avançar". */
function showTotals(): void {
  const count = ticketState.qtdProductTotal;
  setText('ticketsCount', String(count));
  setText('ticketsWord', ticketWord(count));
  setText('ticketsTotal', valueRound(ticketState.valueProductTotal));
  setDisabledLook(part('ticketsNext'), count === 0);
}

function fillInstructions(): void {
  const box = part('ticketsInstructions');
  const text = part('ticketsInstructionsText');
  const instructions = eventState.actualEvent?.changeTicketsInstructions;
  if (!box || !text) return;
  text.replaceChildren(instructions === undefined ? '' : sanitizedMarkup(instructions));
  box.hidden = instructions === undefined;
}

export function ticketInit(records: readonly TicketType[]): void {
  ticketState.actualTickets = [...records];
  const available: HTMLElement[] = [];
  const unavailable: HTMLElement[] = [];
  records.forEach((type, index) => {
    const reason = ticketReason(type);
    const entry = ticketEntry(type, index + 1, reason, ticketsAddQtd);
    (reason === undefined ? available : unavailable).push(entry);
    ticketState.qtdProduct.push(0);
  });
  part('ticketsAvailable')?.replaceChildren(...available);
  part('ticketsUnavailable')?.replaceChildren(...unavailable);
  fillInstructions();
  const empty = part('ticketsEmpty');
  if (empty) empty.hidden = records.length > 0;
  const loading = part('ticketsLoading');
  const content = part('ticketsContent');
  if (loading) loading.hidden = true;
  if (content) content.hidden = false;
}

/** One more or one less ticket of the type at `position`, counted from 1. */
export function ticketsAddQtd(position: number, add: boolean): void {
  const index = position - 1;
  const type = ticketState.actualTickets[index];
  const field = part(`ticketQtd${position}`);
  if (!type || !(field instanceof HTMLInputElement)) return;
  const wanted = Number(field.value) + (add ? 1 : -1);
  const refusal = ticketQuantityRefusal(type, wanted);
  if (refusal !== undefined) {
    errorInputOpen(field, refusal, TOOLTIP_TIME);
    return;
  }
  if (wanted < 0) return;
  ticketState.qtdProduct[index] = wanted;
  field.value = String(wanted);
  setDisabledLook(part(`ticketMinus${position}`), wanted === 0);
  ticketTotals();
  showTotals();
}

export function ticketsLoading(on = false): void {
  const label = part('ticketsNextLabel');
  const image = part('ticketsNextLoading');
  if (image instanceof HTMLImageElement && on) image.src = getLoader();
  if (label) label.hidden = on;
  if (image) image.hidden = !on;
  part('ticketsNext')?.setAttribute('aria-busy', String(on));
}

export function ticketsReset(): void {
  resetTicketState();
  part('ticketsAvailable')?.replaceChildren();
  part('ticketsUnavailable')?.replaceChildren();
  showTotals();
  ticketsLoading(false);
}

/** The lines of the "Atenção" message, one per problem of each chosen type. */
function checkLines(fresh: readonly TicketType[]): string[] {
  const lines: string[] = [];
  ticketState.actualTickets.forEach((type, index) => {
    const quantity = ticketState.qtdProduct[index] ?? 0;
    if (quantity <= 0) return;
    for (const problem of ticketCheckProblems(type, quantity, fresh)) {
      lines.push(`<b>${escapeHtml(type.name)}:</b> ${escapeHtml(problem)}<br>`);
    }
  });
  return lines;
}

function afterCheck(answer: unknown): void {
  const { tickets, boletoPermit } = readTicketCheck(answer);
  ticketState.boletoPermit = boletoPermit;
  const lines = checkLines(tickets);
  if (lines.length === 0) {
    zelkoNavigate('#ticketPaymentMethod#slide#go');
    return;
  }
  void showMsg('Atenção', lines.join(''));
  ticketsReset();
  ticketInit(tickets);
}

/** "Avançar": the selection checked against the current stock, then the payment screen. */
export async function ticketPayment(): Promise<void> {
  ticketTotals();
  const event = eventState.actualEvent;
  if (ticketState.qtdProductTotal === 0 || checking || !event) return;
  ticketsLoading(true);
  if (!isSignedIn()) {
    await modalShow('requirelogin');
    ticketsLoading(false);
    return;
  }
  const page = screen;
  checking = true;
  await server(
    zelkoRequest(`ticketInfo/${event.event_id}`, [['version', 2]]),
    (answer) => {
      if (screen === page) afterCheck(answer);
    },
    'modal',
  );
  if (screen !== page) return;
  checking = false;
  // Without an answer the dialog has said why, and the button is ready to try again.
  ticketsLoading(false);
}

function bindTermsLinks(page: HTMLElement): void {
  const terms = qs('#ticketsTerms', page);
  const privacy = qs('#ticketsPrivacy', page);
  if (terms) {
    zelkoBind(terms, () => {
      openUrl(clientConfig.settings.termsURL);
    });
  }
  if (privacy) {
    zelkoBind(privacy, () => {
      openUrl(clientConfig.settings.privacyURL);
    });
  }
  // Links in the instructions leave through the app's own opening, never in place of the app.
  qs('#ticketsInstructionsText', page)?.addEventListener('click', (click) => {
    const link = click.target instanceof Element ? click.target.closest('a') : null;
    if (!link) return;
    click.preventDefault();
    openUrl(link.href, true);
  });
}

export function ticketsNew(): void {
  const page = configs.jPages.get(configs.getPageNow());
  const event = eventState.actualEvent;
  screen = page;
  if (!page || !event) return;
  bindTermsLinks(page);
  void server(
    zelkoRequest(`ticketInfo/${event.event_id}`),
    (answer) => {
      if (screen === page) ticketInit(readTicketTypes(answer));
    },
    'modal',
  );
}

export function ticketsUpdate(): void {
  // The list stays as drawn: a fresh one would drop the quantities chosen.
}

registerOps({
  ticketsNew,
  ticketsUpdate,
  ticketInit,
  ticketsAddQtd,
  ticketPayment,
  ticketsLoading,
  ticketsReset,
});
