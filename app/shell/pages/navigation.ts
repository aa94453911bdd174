import { modalBack, modalState } from '../dialogs/dialogs';
import { qsa } from '../dom';
import { getPlatform } from '../platform';
import { reportConnectionProblem } from '../requests/server';
import { isBrowser } from '../start/device';
import { interceptBack } from '../touch/backInterceptors';
import { closeMenu, sideMenu } from '../touch/sideMenu';
import { browserHistory, entryDepth, pushEntry, tagEntry } from './browserHistory';
import { nav, type RouteIntent } from './navState';
import { configs, routePage, type Sense } from './pages';
import { animateTransition, finishLeaving, showFailedFirstPage } from './transitions';

export interface Route {
  page: string;
  animation: string;
  sense: Sense;
  /** The page's parameters, decoded. */
  params: string[];
}

function decode(part: string): string | undefined {
  try {
    return decodeURI(part);
  } catch {
    return undefined;
  }
}

/**
 * Reads a route text `#<page>#<animation>#<sense>#<parameter>...`; missing parts take their
 * defaults. A route that cannot be decoded (a stray "%") leads to the default page.
 */
export function parseRoute(hash: string): Route {
  const [page = '', animation, sense, ...params] = hash.replace(/^#/, '').split('#');
  const decoded = [page, ...params].map(decode);
  if (decoded.some((part) => part === undefined)) {
    return { page: '', animation: 'no', sense: 'go', params: [] };
  }
  return {
    page: decoded[0] ?? '',
    animation: animation || 'no',
    sense: sense === 'back' ? 'back' : 'go',
    params: decoded.slice(1).map((param) => param ?? ''),
  };
}

/** The parameters of the current route, as the page's script reads them. */
export function routeParams(): string[] {
  return parseRoute(window.location.hash).params;
}

/** Covers a page being left, so that nothing on it answers while the next one comes in. */
function addLeavingOverlay(): void {
  const screen = configs.jPages.get(configs.getPageNow());
  if (!screen) return;
  const overlay = document.createElement('div');
  overlay.className = 'transparent-fg';
  screen.append(overlay);
}

/** Uncovers a page that is shown again; the side menu's own overlay stays. */
function removeLeavingOverlays(page: string): void {
  const screen = configs.jPages.get(page);
  if (!screen) return;
  for (const overlay of qsa('.transparent-fg:not(.menu-overlay)', screen)) overlay.remove();
}

/** Goes to a route; returns false so that it can end a link's handler. */
export function zelkoNavigate(route: string): false {
  let encoded: string;
  try {
    encoded = encodeURI(route);
  } catch {
    console.warn('Route not followed', route);
    return false;
  }
  if (configs.resolvePageName(routePage(encoded)) !== configs.getPageNow()) {
    if (sideMenu.isOpenMenu) {
      void closeMenu(150).then(() => {
        window.location.hash = encoded;
      });
    } else {
      addLeavingOverlay();
      window.location.hash = encoded;
    }
  } else {
    void closeMenu(150);
    nav.loadingModules = false;
  }
  return false;
}

/** The side menu's way in: ignored while another entry is still being entered. */
export function changeModule(page: string): void {
  if (nav.loadingModules) return;
  nav.loadingModules = true;
  zelkoNavigate(`#${page}`);
}

const INTENT_LIFETIME = 1000;

interface Before {
  pageNow: string;
  history: string[];
  route: string;
}

/** A page that could not be fetched: the page before it stays as it was, and says why. */
/** An intent the browser never answered (nothing moved) must not take a later route change. */
function awaitRoute(intent: RouteIntent): void {
  nav.intent = intent;
  setTimeout(() => {
    if (nav.intent === intent) nav.intent = undefined;
  }, INTENT_LIFETIME);
}

function undoFailedRoute(before: Before, addedEntry: boolean): void {
  configs.pageNow = before.pageNow;
  configs.history = before.history;
  nav.shownRoute = before.route;
  nav.loadingModules = false;
  removeLeavingOverlays(configs.getPageNow());
  if (addedEntry) {
    awaitRoute({ kind: 'undo' });
    window.history.back();
  } else {
    tagEntry(browserHistory.depth, before.route);
  }
  void reportConnectionProblem();
}

/** Shows the page of a route; `addedEntry` tells that the route came with a new browser entry. */
function showRoute(hash: string, addedEntry: boolean): void {
  const route = parseRoute(hash);
  const page = configs.resolvePageName(route.page);
  const before: Before = {
    pageNow: configs.pageNow,
    history: [...configs.history],
    route: nav.shownRoute,
  };
  const first = before.pageNow === '';
  if (hash !== '' && route.sense !== 'back') configs.addHistory(hash);
  // After the entry is added, so the default page never stays in the history.
  if (page === configs.getDefaultPage()) configs.clearHistory();
  if (configs.getPageDynamicFather(page) && route.sense !== 'back' && configs.pageNow) {
    configs.setPageFather(page, configs.getPageNow());
  }
  nav.oldPageName = configs.pageNow;
  configs.pageNow = page;
  nav.shownRoute = hash;
  finishLeaving(page);
  const seq = ++nav.routeSeq;
  configs.loadHtml(
    page,
    (screen, animation, sense) => {
      // A newer route has been taken while this page was on its way: it is fetched again
      // when it is next wanted.
      if (seq !== nav.routeSeq) {
        if (!configs.jPages.has(page)) configs.pages.get(page)?.setHtmlUnloaded();
        return;
      }
      configs.pages.get(page)?.setHtmlLoaded();
      animateTransition(screen, page, animation, sense);
      setTimeout(() => {
        if (configs.getPageNow() === page) removeLeavingOverlays(page);
      }, 410);
    },
    route.animation,
    route.sense,
    () => {
      if (seq !== nav.routeSeq) return;
      if (first) showFailedFirstPage(page);
      else undoFailedRoute(before, addedEntry);
    },
  );
}

/**
 * Closes what covers the page: the viewer above everything, the dialog in front (a message
 * over a form goes back to the form), or the side menu.
 * True when something was closed.
 */
function closeCovering(): boolean {
  if (interceptBack()) return true;
  if (modalState.modalOppened) {
    modalBack();
    return true;
  }
  if (sideMenu.isOpenMenu) {
    void closeMenu(150);
    return true;
  }
  return false;
}

/** The browser's own back: the app's back, or the closing of what covers the page. */
function browserBack(depth: number): void {
  const left = nav.shownRoute;
  browserHistory.depth = depth;
  if (closeCovering()) {
    // The page stays: its entry comes back.
    pushEntry(left);
    return;
  }
  const back = configs.historyGoBack();
  if (back === '[close]') {
    // Nothing of the app's is behind the root page; the browser's earlier entry is shown.
    showRoute(window.location.hash, false);
    return;
  }
  tagEntry(depth, back);
  showRoute(back, false);
}

/** Follows a route change, whether the app, the browser's buttons or the address bar made it. */
export function pageChange(): void {
  const intent = nav.intent;
  nav.intent = undefined;
  const depth = entryDepth();
  if (intent?.kind === 'back') {
    tagEntry(depth ?? Math.max(0, browserHistory.depth - 1), intent.route);
    showRoute(intent.route, false);
    return;
  }
  if (intent?.kind === 'undo') {
    tagEntry(depth ?? Math.max(0, browserHistory.depth - 1), nav.shownRoute);
    return;
  }
  if (depth === undefined) {
    // A new entry: the app's own move forward, or a route opened from outside.
    const replaced = intent?.kind === 'replace';
    tagEntry(replaced ? browserHistory.depth : browserHistory.depth + 1);
    showRoute(window.location.hash, !replaced);
    return;
  }
  if (depth < browserHistory.depth) {
    browserBack(depth);
    return;
  }
  browserHistory.depth = depth;
  showRoute(window.location.hash, false);
}

/** The first route of a run: the entry the app opens on keeps its depth across a reload. */
export function startRoute(): void {
  tagEntry(entryDepth() ?? 0);
  showRoute(window.location.hash, false);
}

/** Escape closes what covers the page, as back does, and never leaves the page. */
export function zelkoEscape(event: KeyboardEvent): void {
  if (event.key === 'Escape' && closeCovering()) event.preventDefault();
}

/** Back: closes what covers the page, or returns to the current page's father. */
export function zelkoBack(): void {
  for (const control of qsa('.bg-hover')) control.classList.remove('bg-hover');
  if (closeCovering()) return;
  // A back already on its way is taken once.
  if (nav.intent) return;
  const back = configs.historyGoBack();
  if (back === '[close]') {
    if (isBrowser()) console.log('Finished');
    else getPlatform().exitApp();
    return;
  }
  if (browserHistory.depth > 0) {
    awaitRoute({ kind: 'back', route: back });
    window.history.back();
  } else {
    awaitRoute({ kind: 'replace' });
    window.location.replace(back);
  }
}
