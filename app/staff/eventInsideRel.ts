/**
 * The reports screen: the current event's sales ("Vendas") and its promoters' check-ins and
 * commissions ("Promoters"). What the user may see is the backend's decision.
 */
import '../styles/staff.css';
import { getUserId } from '../account/user';
import { eventState } from '../agenda/eventState';
import { qs } from '../shell/dom';
import { registerOps } from '../shell/ops';
import { configs } from '../shell/pages/pages';
import { zelkoRequest } from '../shell/requests/request';
import { server } from '../shell/requests/server';
import { filterPromoters, promotersPanel, salesPanel } from './relPanels';
import { readPromoterReport, readSalesReport } from './relRecord';

const SLIDE_MS = 300;
const FADE_MS = 150;

/** What one showing of the screen holds; made afresh each time its script is loaded. */
interface RelVisit {
  screen: HTMLElement | undefined;
  /** The promoter report has been asked for in this showing. */
  promotersAsked: boolean;
}

let visit: RelVisit = { screen: undefined, promotersAsked: false };

export function load(): void {
  visit = { screen: undefined, promotersAsked: false };
}

function part(id: string): HTMLElement | null {
  return visit.screen ? qs(`#${id}`, visit.screen) : null;
}

function fill(areaId: string, content: HTMLElement[]): void {
  const area = part(areaId);
  const loading = area ? qs('.rel-loading', area) : null;
  const panel = area ? qs('.rel-panel', area) : null;
  panel?.replaceChildren(...content);
  if (loading) loading.hidden = true;
}

export function loadEventInsideRel(answer: unknown): void {
  fill('relSales', salesPanel(readSalesReport(answer)));
}

export function eventInsidePromoterFilter(promoterId: unknown): void {
  const panel = part('relPromoters');
  if (panel) filterPromoters(panel, typeof promoterId === 'string' ? promoterId : '');
}

export function loadEventInsidePromoter(answer: unknown): void {
  fill('relPromoters', promotersPanel(readPromoterReport(answer), eventInsidePromoterFilter));
}

function report(path: string, draw: (answer: unknown) => void): Promise<void> {
  const asked = visit;
  const eventId = String(eventState.actualEvent?.event_id ?? 0);
  // Without an answer the tab keeps its loading image until the next visit, and the request
  // layer says why.
  return server(
    zelkoRequest(`${path}/${eventId}`, [['user', getUserId()]]),
    (answer) => {
      if (visit === asked) draw(answer);
    },
    'modal',
  );
}

export function eventInsidePromoterStart(): Promise<void> {
  visit.promotersAsked = true;
  return report('rel_event_promoter', loadEventInsidePromoter);
}

/** Fades one area out and then the other in. */
function swapAreas(fromId: string, toId: string): void {
  const from = part(fromId);
  const to = part(toId);
  if (!from || !to) return;
  from.style.opacity = '0';
  setTimeout(() => {
    from.hidden = true;
    to.style.opacity = '0';
    to.hidden = false;
    requestAnimationFrame(() => {
      to.style.opacity = '1';
    });
  }, FADE_MS);
}

export function eventInsideRelSellectTab(tab: unknown): void {
  const bar = part('eventInsideRelTabs');
  if ((tab !== 0 && tab !== 1) || !bar || bar.getAttribute('ref') === String(tab)) return;
  const asked = visit;
  bar.setAttribute('ref', String(tab));
  const left = qs(`.eventInsideRelTab${String(1 - tab)}`, bar);
  left?.classList.remove('active', 'client-color');
  left?.setAttribute('aria-selected', 'false');
  const underline = qs('.rel-tab-underline', bar);
  if (underline) underline.style.marginLeft = `${String(tab * 50)}%`;
  setTimeout(() => {
    if (asked !== visit || bar.getAttribute('ref') !== String(tab)) return;
    const chosen = qs(`.eventInsideRelTab${String(tab)}`, bar);
    chosen?.classList.add('active', 'client-color');
    chosen?.setAttribute('aria-selected', 'true');
  }, SLIDE_MS);
  if (tab === 1) {
    swapAreas('relSales', 'relPromoters');
    if (!visit.promotersAsked) void eventInsidePromoterStart();
  } else {
    swapAreas('relPromoters', 'relSales');
  }
}

export function eventInsideRelStart(): Promise<void> | undefined {
  visit.screen = configs.jPages.get(configs.getPageNow());
  const title = part('eventInsideRelTitle');
  if (title) title.textContent = `Relatórios | ${eventState.actualEvent?.event_title ?? ''}`;
  if (!visit.screen) return undefined;
  return report('rel_event_seller', loadEventInsideRel);
}

export function eventInsideRelUpdate(): void {
  // The reports are asked for at each opening; nothing more on an update.
}

registerOps({
  eventInsideRelStart,
  eventInsideRelUpdate,
  loadEventInsideRel,
  eventInsidePromoterStart,
  loadEventInsidePromoter,
  eventInsidePromoterFilter,
  eventInsideRelSellectTab,
});
