/** The "Ingressos" button, the reports panel and the participants strip of the event page. */
import { qs } from '../shell/dom';
import { MaskMonetarioSemRS, valueRound } from '../shell/text/money';
import { modules } from '../shell/start/modules';
import { zelkoNavigate } from '../shell/pages/navigation';
import { openUrl } from '../shell/platform/openUrl';
import { getInitials, toUrl } from '../shell/text/text';
import { zelkoBind } from '../shell/touch/touch';
import type { EventRecord, ReportsRecord } from './eventRecord';
import { eventState, eventVisit } from './eventState';

/** Above this many, the participants' count bubble gives up counting. */
const MOST_COUNTED = 999;

function setText(screen: HTMLElement, id: string, value: string): void {
  const element = qs(`#${id}`, screen);
  if (element) element.textContent = value;
}

function showReports(screen: HTMLElement): void {
  const panel = qs('#eventRel', screen);
  if (panel) panel.hidden = false;
}

/** The money of sales: summed, rounded to cents, with a decimal comma. */
export function salesRevenue(values: readonly number[]): string {
  const total = values.reduce((sum, value) => sum + value, 0);
  return `R$ ${MaskMonetarioSemRS(Number(valueRound(total, '.')))}`;
}

function bubble(className: string): HTMLElement {
  const item = document.createElement('div');
  item.className = `event-inside-bubble ${className}`;
  return item;
}

/** One round item per participant shown, then "+N" for the rest of those signed up. */
export function eventInsideParticipantsInit(screen: HTMLElement, reports: ReportsRecord): void {
  const strip = qs('#eventParticipantsList', screen);
  const shown = reports.eps?.participants ?? [];
  const subscribers = reports.eps?.subscribers ?? 0;
  if (strip) {
    strip.replaceChildren(
      ...shown.map((person) => {
        if (person.avatar === '') {
          const initials = bubble('event-inside-bubble-initials');
          initials.textContent = getInitials(person.name);
          return initials;
        }
        const item = bubble('event-inside-bubble-image');
        const image = document.createElement('img');
        image.alt = person.name;
        image.src = person.avatar;
        item.append(image);
        return item;
      }),
    );
    const rest = subscribers - shown.length;
    if (rest > 0) {
      const more = bubble('event-inside-bubble-more client-bg');
      more.textContent = rest > MOST_COUNTED ? `${MOST_COUNTED}+` : `+${rest}`;
      strip.append(more);
    }
  }
  setText(screen, 'eventParticipantsCount', `(${subscribers})`);
  const section = qs('#eventParticipants', screen);
  if (section) section.hidden = false;
}

/**
 * Sets up what the tickets module brings; returns the bottom buttons counted so far. Without
 * that module there is no "Ingressos", no reports and no participants.
 */
export function eventInsideTickets(screen: HTMLElement, event: EventRecord, count: number): number {
  const button = qs('#eventInsideTicket', screen);
  if (!modules.cIngresso) {
    button?.remove();
    return count;
  }
  let buttons = count;
  if (button) {
    zelkoBind(button, eventInsideTicket);
    if ((event.ticket_link !== '' || event.tickets.length > 0) && !event.isOld) buttons += 1;
    else button.remove();
  }

  eventState.actualEventReport = event.reports;
  const sales = event.reports?.tickets ?? [];
  if (sales.length > 0) {
    setText(screen, 'eventRelPagantes', String(sales.reduce((sum, sale) => sum + sale.qtdSold, 0)));
    setText(screen, 'eventRelReceita', salesRevenue(sales.map((sale) => sale.totalValue)));
    showReports(screen);
  } else {
    setText(screen, 'eventRelPagantes', '0');
    setText(screen, 'eventRelReceita', 'R$ 0,00');
  }
  const counts = event.reports?.participants[0];
  if (event.reports && counts) {
    eventInsideParticipantsInit(screen, event.reports);
    setText(screen, 'eventRelInscritos', String(counts.inscritos));
    setText(screen, 'eventRelCheckins', String(counts.checkins));
    showReports(screen);
  } else {
    setText(screen, 'eventRelInscritos', '0');
    setText(screen, 'eventRelCheckins', '0');
  }
  return buttons;
}

/** An outside ticket shop wins over the app's own ticket types. */
export function eventInsideTicket(): void {
  if (eventVisit.tLink !== '') {
    openUrl(toUrl(eventVisit.tLink));
    return;
  }
  if ((eventState.actualEvent?.tickets.length ?? 0) > 0) zelkoNavigate('#tickets#slide#go');
}

export function eventInsideParticipants(): void {
  zelkoNavigate('#eventInsideParticipants#slide#go');
}

/** A check-in made on the staff screens: the event page beneath them shows the new count. */
export function eventInsideCheckinCount(checkins: number): void {
  const counts = eventState.actualEventReport?.participants[0];
  if (counts) counts.checkins = checkins;
  if (eventVisit.screen) setText(eventVisit.screen, 'eventRelCheckins', String(checkins));
}
