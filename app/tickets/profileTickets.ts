/**
 * "Meus ingressos e listas": the signed-in user's purchases and list places by event, upcoming or
 * past, with each voucher's bar code. The last upcoming answer is kept on the device, so that the
 * vouchers open at the door without network.
 */
import '../styles/tickets.css';
import '../styles/profileTickets.css';
import { USER_ID_KEY } from '../account/session/signIn';
import { getUserId, isSignedIn, user } from '../account/user';
import { showMsg } from '../shell/dialogs/dialogs';
import { fromTemplate, qs } from '../shell/dom';
import { registerOps } from '../shell/ops';
import { getWindowSize } from '../shell/pages/layout';
import { getPlatform } from '../shell/platform';
import { configs } from '../shell/pages/pages';
import { loadTemplate } from '../shell/pages/templates';
import { zelkoRequest, type ZelkoRequest } from '../shell/requests/request';
import { server } from '../shell/requests/server';
import { getLoader } from '../shell/start/device';
import { clientConfig } from '../shell/start/config';
import { zelkoStartCTEvents } from '../shell/touch/bindings';
import { zelkoBind } from '../shell/touch/touch';
import { pullToRefresh } from '../shell/widgets/pullToRefresh';
import { keepVouchers, keptVouchers } from './keptVouchers';
import { readTicketsAnswer, type TicketsAnswer } from './profileTicketsAnswer';
import { heldEventEntry } from './profileTicketsView';

const FADE_MS = 300;

/** The screen's state, set afresh each time its script is loaded. */
export const profileTicketsState = {
  actualTicketsAndListRequest: undefined as ZelkoRequest | undefined,
  profileTicketsActualPage: 1,
  profileTicketsIsOld: false,
  profileTicketsPullToRefreshStarted: false,
};

/** Set while a voucher resend is in flight: a second tap sends nothing. */
export const voucherState = { resendingVoucher: false };

/** The opening of the screen that answers belong to; a later opening drops earlier answers. */
let visit: { screen: HTMLElement } | undefined;

export function load(): void {
  Object.assign(profileTicketsState, {
    actualTicketsAndListRequest: undefined,
    profileTicketsActualPage: 1,
    profileTicketsIsOld: false,
    profileTicketsPullToRefreshStarted: false,
  });
  visit = undefined;
}

const path = () => `getPurchase/${String(user.uClientUserId ?? '')}`;

export function upcomingRequest(): ZelkoRequest {
  return zelkoRequest(path(), [['version', 2]]);
}

export function pastRequest(page: number): ZelkoRequest {
  return zelkoRequest(path(), [
    ['version', 2],
    ['type', 'old'],
    ['page', page],
  ]);
}

/** The request of the tab shown, on the page last asked for. */
function currentRequest(): ZelkoRequest {
  const state = profileTicketsState;
  return state.profileTicketsIsOld
    ? pastRequest(state.profileTicketsActualPage)
    : upcomingRequest();
}

function part(id: string): HTMLElement | null {
  return visit ? qs(`#${id}`, visit.screen) : null;
}

function showLoading(): void {
  const loading = part('profileTicketsLoading');
  const content = part('profileTicketsContent');
  if (loading) loading.hidden = false;
  if (content) content.hidden = true;
}

function showContent(): void {
  const loading = part('profileTicketsLoading');
  const content = part('profileTicketsContent');
  if (loading) loading.hidden = true;
  if (!content) return;
  content.hidden = false;
  content.style.transition = `opacity ${String(FADE_MS)}ms`;
  content.style.opacity = '1';
}

function fadeContentOut(): void {
  const content = part('profileTicketsContent');
  if (!content) return;
  content.style.transition = `opacity ${String(FADE_MS)}ms`;
  content.style.opacity = '0';
}

async function placeholder(component: 'nologin' | 'notickets'): Promise<void> {
  const markup = await loadTemplate('components', component);
  const content = part('profileTicketsContent');
  if (!content) return;
  content.replaceChildren(fromTemplate(markup));
  zelkoStartCTEvents(content);
  showContent();
}

/** A pull: the tab shown again from its first page, or the sign-in placeholder. */
export function profileTicketsPull(): Promise<void> {
  fadeContentOut();
  if (!isSignedIn()) return placeholder('nologin');
  // A pull starts the tab again from its first page, in place of what was shown.
  profileTicketsState.profileTicketsActualPage = 1;
  profileTicketsState.actualTicketsAndListRequest = currentRequest();
  return send(profileTicketsState.actualTicketsAndListRequest);
}

function moreButton(): HTMLElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'held-more client-bg';
  button.textContent = 'Mais eventos';
  zelkoBind(button, profileTicketsNextPage);
  return button;
}

/** Whether "Mais eventos" follows an answer of `pages` pages, after asking for `page`. */
export function hasMorePages(pages: number, page: number): boolean {
  return pages > 1 && page < pages;
}

function offlineLine(savedAt: number): HTMLElement {
  const moment = new Date(savedAt);
  const date = moment.toLocaleDateString('pt-BR');
  const hour = moment.toLocaleTimeString('pt-BR', { hour: '2-digit', minute: '2-digit' });
  const line = document.createElement('p');
  line.className = 'held-offline';
  line.textContent = `Sem conexão — atualizado em ${date}, ${hour}.`;
  return line;
}

/** Draws an answer: in place of what is shown, or under it for a later page of past events. */
export function profileTicketsInitialize(answer: unknown, savedAt?: number): void {
  const section = part('profileTicketsSection');
  const content = part('profileTicketsContent');
  if (!section || !content) return;
  const state = profileTicketsState;
  if (!state.profileTicketsPullToRefreshStarted) {
    pullToRefresh(section, { callback: profileTicketsPull, hasTab: true });
    state.profileTicketsPullToRefreshStarted = true;
  }
  const listing: TicketsAnswer = readTicketsAnswer(answer);
  const context = {
    screenWidth: getWindowSize().w,
    dark: clientConfig.theme === 'dark',
    signedIn: isSignedIn(),
    resend: (eventId: number, purchaseId: number) => {
      void resendVoucher(getUserId(), eventId, purchaseId);
    },
  };
  const built = listing.events.map((event) => heldEventEntry(event, context));
  const appending = state.profileTicketsActualPage > 1;
  if (built.length === 0) {
    // A later page that brings nothing leaves the events shown in place.
    if (!appending) void placeholder('notickets');
    else showContent();
    return;
  }
  const added: Node[] = savedAt === undefined ? [] : [offlineLine(savedAt)];
  added.push(...built);
  if (hasMorePages(listing.pages, state.profileTicketsActualPage)) added.push(moreButton());
  if (appending) content.append(...added);
  else content.replaceChildren(...added);
  showContent();
}

/** The kept answer in place of the network message; false when this user has none kept. */
async function showKept(asked: typeof visit): Promise<boolean> {
  const kept = await keptVouchers(getUserId());
  if (!kept || asked !== visit) return kept !== undefined;
  profileTicketsInitialize(kept.answer, kept.savedAt);
  return true;
}

function send(request: ZelkoRequest): Promise<void> {
  const asked = visit;
  const userId = getUserId();
  const state = profileTicketsState;
  // Only the first page of upcoming events is kept: it holds the vouchers for the door.
  const upcomingFirst = !state.profileTicketsIsOld;
  return server(
    request,
    (answer) => {
      if (asked !== visit || request !== state.actualTicketsAndListRequest) return;
      if (upcomingFirst && userId !== '') void keepVouchers(userId, answer, Date.now());
      profileTicketsInitialize(answer);
    },
    'modal',
    upcomingFirst ? { onOffline: () => showKept(asked) } : {},
  );
}

/** Loads the list of the current request; with `keepList` the shown list stays while it loads. */
export function profileTicketStart(keepList = false): Promise<void> {
  if (!keepList) showLoading();
  if (isSignedIn()) {
    const request = profileTicketsState.actualTicketsAndListRequest ?? upcomingRequest();
    profileTicketsState.actualTicketsAndListRequest = request;
    return send(request);
  }
  return signedOutStart();
}

/**
 * Nobody signed in: the sign-in placeholder, unless the device keeps a session that the start
 * could not restore for want of network, whose vouchers still open at the door.
 */
async function signedOutStart(): Promise<void> {
  const asked = visit;
  const kept = await keptVouchers(getPlatform().storage.getItem(USER_ID_KEY) ?? '');
  if (asked !== visit) return;
  if (kept) profileTicketsInitialize(kept.answer, kept.savedAt);
  else await placeholder('nologin');
}

export function profileTicketsInit(): Promise<void> {
  const screen = configs.jPages.get(configs.getPageNow());
  if (!screen) return Promise.resolve();
  visit = { screen };
  for (const image of screen.querySelectorAll<HTMLImageElement>('img.loader')) {
    image.src = getLoader();
  }
  profileTicketsState.actualTicketsAndListRequest = upcomingRequest();
  return profileTicketStart();
}

export function profileTicketsSellectTab(tab: unknown): Promise<void> {
  const bar = part('profileTicketsTabs');
  if ((tab !== 0 && tab !== 1) || !bar || bar.getAttribute('ref') === String(tab)) {
    return Promise.resolve();
  }
  const asked = visit;
  bar.setAttribute('ref', String(tab));
  qs(`.profileTicketsTab${String(1 - tab)}`, bar)?.classList.remove('active', 'client-color');
  qs(`.profileTicketsTab${String(1 - tab)}`, bar)?.setAttribute('aria-selected', 'false');
  const underline = qs('.profile-tickets-tab-underline', bar);
  if (underline) underline.style.marginLeft = `${String(tab * 50)}%`;
  setTimeout(() => {
    if (asked !== visit || bar.getAttribute('ref') !== String(tab)) return;
    const chosen = qs(`.profileTicketsTab${String(tab)}`, bar);
    chosen?.classList.add('active', 'client-color');
    chosen?.setAttribute('aria-selected', 'true');
  }, FADE_MS);
  const state = profileTicketsState;
  state.profileTicketsIsOld = tab === 1;
  state.profileTicketsActualPage = 1;
  state.actualTicketsAndListRequest = tab === 1 ? pastRequest(1) : upcomingRequest();
  return profileTicketStart();
}

export function profileTicketsNextPage(control?: unknown): Promise<void> {
  const button =
    control instanceof HTMLElement
      ? control
      : part('profileTicketsContent')?.querySelector('.held-more');
  button?.remove();
  const state = profileTicketsState;
  state.profileTicketsActualPage += 1;
  state.actualTicketsAndListRequest = pastRequest(state.profileTicketsActualPage);
  return profileTicketStart(true);
}

/** After a sign-in on this screen: the request of the tab shown, from the loading image. */
export function profileTicketsSignedIn(): Promise<void> {
  const state = profileTicketsState;
  state.actualTicketsAndListRequest = currentRequest();
  return profileTicketStart();
}

/** Mails a paid purchase's vouchers again, one request at a time. */
export async function resendVoucher(
  userId: unknown,
  eventId: unknown,
  purchaseId: unknown,
): Promise<void> {
  if (voucherState.resendingVoucher) return;
  voucherState.resendingVoucher = true;
  const request = zelkoRequest('resendvoucher', [
    ['id', String(userId)],
    ['eventId', String(eventId)],
    ['purchaseId', String(purchaseId)],
  ]);
  try {
    await server(
      request,
      (answer) => {
        if (typeof answer === 'string' && answer !== '') {
          void showMsg('Sucesso', `Voucher enviado com sucesso para ${answer}.`);
        } else {
          void showMsg('Atenção', 'Não foi possível enviar o voucher. Tente novamente mais tarde.');
        }
      },
      'modal',
    );
  } finally {
    voucherState.resendingVoucher = false;
  }
}

export function profileTicketsUpdate(): void {
  // The list is fetched at each opening and by a pull; nothing more on an update.
}

registerOps({
  profileTicketsInit,
  profileTicketsUpdate,
  profileTicketStart: (keepList: unknown) => profileTicketStart(keepList === true),
  profileTicketsInitialize: (answer: unknown) => {
    profileTicketsInitialize(answer);
  },
  profileTicketsSellectTab,
  profileTicketsNextPage,
  profileTicketsSignedIn,
  resendVoucher,
});
