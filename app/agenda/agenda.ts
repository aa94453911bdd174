import '../styles/agenda.css';
import { getUserId } from '../account/user';
import { zelkoStartCTEvents } from '../shell/touch/bindings';
import { clientConfig } from '../shell/start/config';
import { isIos } from '../shell/start/device';
import { fromTemplate, qs, qsa } from '../shell/dom';
import { size } from '../shell/pages/layout';
import { menuDrag } from '../shell/touch/menuDrag';
import { SETTLE_TIME, startState } from '../shell/start/modules';
import { zelkoNavigate } from '../shell/pages/navigation';
import { openUrl } from '../shell/platform/openUrl';
import { registerOps } from '../shell/ops';
import { configs } from '../shell/pages/pages';
import { pullToRefresh, pullToRefreshState } from '../shell/widgets/pullToRefresh';
import { zelkoRequest, type FieldValue } from '../shell/requests/request';
import { server, type LoadType } from '../shell/requests/server';
import { sideMenu } from '../shell/touch/sideMenu';
import { zelkoBind } from '../shell/touch/touch';
import { loadTemplate } from '../shell/pages/templates';
import { loadEventsAds, loadEventsPlaces, loadEventsProducer } from './agendaCards';
import { readAgendaAnswer } from './agendaEntry';
import { agendaRequest, takeEarlyAnswer } from './agendaEarly';
import {
  agendaFilterFields,
  agendaMaxEvents,
  agendaState,
  freshFilter,
  type AgendaFilter,
  type AgendaType,
} from './agendaState';
import { dateFilterRow, drawDateFilter, openDateFilter } from './dateFilter';
import { storeLink, storeLinksRequest } from './storeLinks';
import { loadFirstScreen, watchLazyImages } from './lazyImages';

const FADE = 300;

/** The list's own wrap, where cards, divisors and buttons go. */
let listWrap: HTMLElement | undefined;

/**
 * Which filter the list is for: it counts up whenever the filter is replaced, but not for a
 * further page, so that an answer to a filter that has since been replaced is dropped.
 */
let query = 0;
/** The filter whose first page could not be fetched, so that choosing it again asks anew. */
let failedQuery: number | undefined;

/** What an agenda request asked for: its answer is drawn as that page, or not at all. */
interface Asked {
  query: number;
  page: number;
}

function screen(): HTMLElement | undefined {
  return configs.pages.get('agenda')?.isHtmlLoaded() ? configs.jPages.get('agenda') : undefined;
}

function list(): HTMLElement | null {
  const page = screen();
  return page ? qs('#eventList', page) : null;
}

function showList(shown: boolean): void {
  const events = list();
  const loading = screen()?.querySelector<HTMLElement>('#agendaLoading2');
  if (events) {
    events.hidden = !shown;
    events.style.opacity = shown ? '1' : '0';
  }
  if (loading) loading.hidden = shown;
}

/** Fades the list out; resolves when the fade has ended. */
function fadeListOut(): Promise<void> {
  const events = list();
  if (events) {
    events.style.transition = `opacity ${FADE}ms`;
    events.style.opacity = '0';
  }
  return new Promise((resolve) => setTimeout(resolve, FADE));
}

/** The filter part of the agenda request; the title follows the category. */
export function agendaGetFilter(): [string, FieldValue][] {
  const filter = agendaState.agendaFilter;
  const fields = agendaFilterFields(filter);
  const page = screen();
  const title = page?.querySelector('#agendaTitle');
  if (title) title.textContent = filter.hashtag ?? 'Agenda';
  const reset = page?.querySelector<HTMLElement>('#agendaIconResetCategory');
  if (reset) reset.hidden = filter.hashtag === undefined;
  if (page) drawDateFilter(page, filter.date);
  return fields;
}

/** Sends the agenda request for the filter as it is now; resolves whether it was answered. */
async function sendAgenda(loadType: LoadType): Promise<boolean> {
  const asked = { query, page: agendaState.agendaFilter.page };
  const outcome = { answered: false };
  const request = agendaRequest(getUserId(), agendaGetFilter());
  const early = await takeEarlyAnswer(request);
  if (early !== undefined) {
    void loadAgenda(early, asked);
    return true;
  }
  await server(
    request,
    (answer) => {
      outcome.answered = true;
      void loadAgenda(answer, asked);
    },
    loadType,
  );
  if (!outcome.answered && asked.page === 1 && asked.query === query) failedQuery = query;
  return outcome.answered;
}

/** Shows a new filter: the list hides behind the loading image until its answer is drawn. */
function askFor(filter: AgendaFilter): void {
  agendaState.agendaFilter = filter;
  query += 1;
  showList(false);
  void sendAgenda('modal');
}

/** Choosing the filter on screen again asks for it anew only when it could not be fetched. */
function askAgainIfFailed(): void {
  if (failedQuery === query) askFor(agendaState.agendaFilter);
}

function canOpenCards(): boolean {
  return !(
    sideMenu.isOpenMenu ||
    menuDrag.dragMenu ||
    menuDrag.dragMenuBack ||
    pullToRefreshState.isDraggingPullToRefresh
  );
}

function bindCards(nodes: readonly HTMLElement[]): void {
  const cards = nodes.flatMap((node) =>
    node.matches('.event-card') ? [node] : qsa('.event-card', node),
  );
  for (const card of cards) {
    zelkoBind(card, () => {
      if (canOpenCards()) zelkoNavigate(`#${card.getAttribute('route') ?? ''}`);
    });
  }
}

function moreEventsButton(): HTMLElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'agenda-more';
  const plus = document.createElement('span');
  plus.className = 'icon icon-plus client-color';
  plus.setAttribute('aria-hidden', 'true');
  button.append(plus, document.createTextNode(' Mais eventos'));
  zelkoBind(button, agendaMoreEvents);
  return button;
}

function bottomSpacer(): HTMLElement {
  const spacer = document.createElement('div');
  spacer.className = 'agenda-bottom-spacer';
  return spacer;
}

/**
 * Draws an answer as the page it was asked for: a first page replaces the list, a further page
 * is appended to it. An answer to a filter replaced since is dropped.
 */
export async function loadAgenda(
  answer: unknown,
  asked: Asked = { query, page: agendaState.agendaFilter.page },
): Promise<void> {
  await agendaState.agendaDeffered;
  const wrap = listWrap;
  const current = (): boolean => screen() !== undefined && asked.query === query;
  if (!current() || !wrap) return;
  const { agenda, ads } = readAgendaAnswer(answer);
  const firstPage = asked.page === 1;
  for (const spacer of qsa('.agenda-bottom-spacer', wrap)) spacer.remove();

  const cards = document.createDocumentFragment();
  if (firstPage) cards.append(loadEventsAds(ads, startState.appType));
  cards.append(
    startState.appType === 'producer'
      ? loadEventsProducer(agenda, asked.page)
      : loadEventsPlaces(agenda, ads, asked.page),
  );

  if (cards.childNodes.length === 0 && agenda.length === 0) {
    const placeholder = fromTemplate(await loadTemplate('components', 'noevents'));
    if (!current()) return;
    wrap.replaceChildren(placeholder);
    setTimeout(() => {
      if (screen()) showList(true);
    }, 400);
    return;
  }

  const more = agenda.length > agendaMaxEvents;
  if (more) cards.append(moreEventsButton());
  if (agendaState.agendaBottomHack) cards.append(bottomSpacer());
  const shown = more ? agenda.slice(0, agendaMaxEvents) : agenda;
  const added = [...cards.childNodes].filter(
    (node): node is HTMLElement => node instanceof HTMLElement,
  );
  const first = added.slice(0, SCREEN_CARDS);
  if (firstPage) {
    wrap.replaceChildren(...first);
    loadFirstScreen(first);
    agendaState.AGENDA_JSON = shown;
  } else {
    wrap.append(...first);
    agendaState.AGENDA_JSON = [...agendaState.AGENDA_JSON, ...shown];
  }
  placeCards(first);
  showList(true);
  drawings += 1;
  const drawing = drawings;
  drawLater(wrap, added.slice(SCREEN_CARDS), () => current() && drawing === drawings);
}

/** Counts the answers drawn, so that the later cards of an older one stop coming. */
let drawings = 0;

/** Cards drawn with an answer: more than the tallest phone screen holds. */
const SCREEN_CARDS = 8;

/** Makes cards just put in the list answer to taps and fetch their pictures. */
function placeCards(nodes: readonly HTMLElement[]): void {
  for (const node of nodes) zelkoStartCTEvents(node);
  const events = list();
  if (events) watchLazyImages(events, nodes);
  bindCards(nodes);
}

/**
 * Puts the cards below the first screen in the list a few at a time, each batch in a task of its
 * own, so that drawing a page never holds the phone for long. The list is busy until the last is
 * in; a newer answer stops the batches of an older one.
 */
function drawLater(wrap: HTMLElement, rest: HTMLElement[], still: () => boolean): void {
  const events = list();
  if (rest.length === 0) {
    events?.removeAttribute('aria-busy');
    return;
  }
  events?.setAttribute('aria-busy', 'true');
  const next = (): void => {
    if (!still()) return;
    const batch = rest.splice(0, SCREEN_CARDS);
    wrap.append(...batch);
    placeCards(batch);
    if (rest.length > 0) setTimeout(next, 0);
    else events?.removeAttribute('aria-busy');
  };
  setTimeout(next, 0);
}

/** Moves the tab highlight, fading the list out while it changes. */
export function agendaSwitchTabs(bar: HTMLElement, tab: number): void {
  const active = Number(bar.getAttribute('ref') ?? '0');
  if (active === tab) return;
  void fadeListOut();
  const current = qs(`.agendaTab${active}`, bar);
  current?.classList.remove('active', 'client-color');
  current?.setAttribute('aria-selected', 'false');
  const tabs = Number(bar.dataset['tabs'] ?? '2');
  const underline = qs('.agendaTab', bar);
  if (underline) {
    underline.style.transition = 'margin-left 300ms';
    underline.style.marginLeft = `${tab * (100 / tabs)}%`;
  }
  bar.setAttribute('ref', String(tab));
  const chosen = qs(`.agendaTab${tab}`, bar);
  chosen?.classList.add('active', 'client-color');
  chosen?.setAttribute('aria-selected', 'true');
}

function tabBar(control: unknown): HTMLElement | null {
  if (control instanceof HTMLElement) return control.closest<HTMLElement>('.tabs');
  const page = screen();
  if (!page) return null;
  return qs(startState.appType === 'producer' ? '#agendaTabsProducer' : '#agendaTabsPlace', page);
}

/** Upcoming events, optionally of one category ("_" for all of them). */
export function agendaSetActual(category?: string | null, control?: unknown, tab = 0): void {
  const filter = agendaState.agendaFilter;
  if (filter.type === 'actual' && (category == null || category === filter.hashtag)) {
    askAgainIfFailed();
    return;
  }
  const bar = tabBar(control);
  if (bar) agendaSwitchTabs(bar, control instanceof HTMLElement ? tab : 0);
  askFor({ ...freshFilter(), hashtag: category && category !== '_' ? category : undefined });
}

function setType(type: AgendaType, control: unknown, tab: number): void {
  if (agendaState.agendaFilter.type === type) {
    askAgainIfFailed();
    return;
  }
  const bar = tabBar(control);
  if (bar) agendaSwitchTabs(bar, tab);
  askFor({ ...freshFilter(), type });
}

/**
 * The next page. The button goes while its page is on its way, so that it is not asked for
 * twice, and comes back where it was when the page could not be fetched.
 */
export async function agendaMoreEvents(control?: unknown): Promise<void> {
  const button = control instanceof HTMLElement ? control : screen()?.querySelector('.agenda-more');
  const parent = button?.parentNode;
  const next = button?.nextSibling ?? null;
  button?.remove();
  const filter = agendaState.agendaFilter;
  filter.page += 1;
  const asked = query;
  if ((await sendAgenda('modal')) || asked !== query) return;
  filter.page -= 1;
  if (button && parent?.isConnected) parent.insertBefore(button, next);
}

/** Holds the drawing of answers until the list has faded out. */
function holdDrawing(): () => void {
  let release = (): void => undefined;
  agendaState.agendaDeffered = new Promise((resolve) => {
    release = resolve;
  });
  return release;
}

/**
 * The pull: page 1 again without a date; the indicator ends when the request has. A pull that
 * fails says nothing and brings the list back as it was, so that no faded card can be tapped.
 */
async function agendaPullRefresh(): Promise<void> {
  const release = holdDrawing();
  if (!screen()) return;
  const faded = fadeListOut().then(release);
  const filter = agendaState.agendaFilter;
  const { date, page } = filter;
  filter.date = undefined;
  filter.page = 1;
  query += 1;
  const pulled = query;
  const answered = await sendAgenda(false);
  release();
  await faded;
  if (answered || pulled !== query || !screen()) return;
  Object.assign(filter, { date, page });
  showList(true);
}

/** The reload after a sign-in or a sign-out: the answer depends on the user. */
export async function agendaRefresh(): Promise<void> {
  const release = holdDrawing();
  if (!screen()) return;
  const title = screen()?.querySelector('#agendaTitle');
  if (title) title.textContent = 'Agenda';
  agendaState.agendaFilter.page = 1;
  query += 1;
  await fadeListOut();
  listWrap?.replaceChildren();
  release();
  await sendAgenda('modal');
}

/** Offers the store's page when a newer version of the app is out. */
function checkVersion(): void {
  const page = screen();
  void server(
    zelkoRequest(`isactualversion/${clientConfig.clientId}`, [
      ['version', clientConfig.appVersion],
      ['deviceName', isIos() ? 'ios' : 'android'],
    ]),
    (outdated) => {
      if (outdated !== true) return;
      void server(
        storeLinksRequest(),
        (links) => {
          const link = storeLink(links);
          if (link === '' || !page?.isConnected) return;
          const update = qs('#agendaButtons .agenda-update', page);
          if (update) {
            zelkoBind(update, () => {
              openUrl(link);
            });
          }
          agendaState.agendaBottomHack = true;
          const filters = qs('#agendaButtons2', page);
          const bar = qs('#agendaButtons', page);
          if (filters) filters.hidden = true;
          if (bar) bar.hidden = false;
        },
        'modal',
      );
    },
  );
}

/** The agenda's start, once per load of its page. */
export function zelkoEventListEvent(): void {
  const page = screen();
  if (!page) return;
  const dateButton = qs('#agendaDateFilterBtn', page);
  if (dateButton) {
    zelkoBind(dateButton, () => {
      openDateFilter(() => {
        askFor(agendaState.agendaFilter);
      });
    });
  }
  const reset = qs('#agendaIconResetCategory', page);
  if (reset) {
    zelkoBind(reset, () => {
      agendaSetActual('_');
    });
  }
  const producer = startState.appType === 'producer';
  const tabs = qs(producer ? '#agendaTabsProducer' : '#agendaTabsPlace', page);
  if (tabs) tabs.hidden = false;
  agendaState.agendaDeffered = Promise.resolve();
  // Whether a newer version is out can wait until the first cards have come.
  setTimeout(checkVersion, SETTLE_TIME);
  if (producer) {
    agendaState.agendaBottomHack = true;
    const filters = qs('#agendaButtons2', page);
    if (filters) filters.hidden = false;
  }
  const events = qs('#eventList', page);
  if (!events) return;
  listWrap = pullToRefresh(events, { hasTab: true, callback: agendaPullRefresh });
  events.prepend(
    dateFilterRow(() => {
      askFor(agendaState.agendaFilter);
    }),
  );
  if (!screen()) return;
  events.style.width = `${size.w}px`;
  void sendAgenda('modal');
}

registerOps({
  zelkoEventListEvent,
  agendaSetActual: (category: unknown, control: unknown, tab: unknown) => {
    agendaSetActual(
      typeof category === 'string' ? category : null,
      control,
      typeof tab === 'number' ? tab : 0,
    );
  },
  agendaSetOld: (control: unknown, tab: unknown) => {
    setType('old', control, typeof tab === 'number' ? tab : 1);
  },
  agendaSetTicket: (control: unknown, tab: unknown) => {
    setType('ticket', control, typeof tab === 'number' ? tab : 1);
  },
  agendaSetList: (control: unknown, tab: unknown) => {
    setType('list', control, typeof tab === 'number' ? tab : 2);
  },
  agendaMoreEvents,
  agendaRefresh,
});
