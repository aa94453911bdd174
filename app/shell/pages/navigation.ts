import { interceptBack } from '../touch/backInterceptors';
import { isBrowser } from '../start/device';
import { qsa } from '../dom';
import { modalState, modalHide } from '../dialogs/dialogs';
import { nav } from './navState';
import { configs, routePage, type Sense } from './pages';
import { getPlatform } from '../platform';
import { closeMenu, sideMenu } from '../touch/sideMenu';
import { animateTransition } from './transitions';

export interface Route {
  page: string;
  animation: string;
  sense: Sense;
  /** The page's parameters, decoded. */
  params: string[];
}

/** Reads a route text `#<page>#<animation>#<sense>#<parameter>...`; missing parts take their defaults. */
export function parseRoute(hash: string): Route {
  const [page = '', animation, sense, ...params] = hash.replace(/^#/, '').split('#');
  return {
    page: decodeURI(page),
    animation: animation || 'no',
    sense: sense === 'back' ? 'back' : 'go',
    params: params.map((param) => decodeURI(param)),
  };
}

/** The parameters of the current route, as the page's script reads them. */
export function routeParams(): string[] {
  return parseRoute(window.location.hash).params;
}

function addLeavingOverlay(): void {
  const screen = configs.jPages.get(configs.getPageNow());
  if (!screen) return;
  const overlay = document.createElement('div');
  overlay.className = 'transparent-fg';
  screen.append(overlay);
}

/** Goes to a route; returns false so that it can end a link's handler. */
export function zelkoNavigate(route: string): false {
  const encoded = encodeURI(route);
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

/** Shows the page of the current location hash. */
export function pageChange(): void {
  const hash = window.location.hash;
  const route = parseRoute(hash);
  const page = configs.resolvePageName(route.page);
  if (hash !== '' && route.sense !== 'back') configs.addHistory(hash);
  // After the entry is added, so the default page never stays in the history.
  if (page === configs.getDefaultPage()) configs.clearHistory();
  if (configs.getPageDynamicFather(page) && route.sense !== 'back' && configs.pageNow) {
    configs.setPageFather(page, configs.getPageNow());
  }
  nav.oldPageName = configs.pageNow;
  configs.pageNow = page;
  configs.loadHtml(
    page,
    (screen, animation, sense) => {
      animateTransition(screen, page, animation, sense);
    },
    route.animation,
    route.sense,
  );
}

/** Back: closes an open modal, or returns to the current page's father. */
export function zelkoBack(): void {
  // A viewer above everything (the gallery) takes back for itself.
  if (interceptBack()) return;
  for (const control of qsa('.bg-hover')) control.classList.remove('bg-hover');
  if (modalState.modalOppened) {
    modalHide();
    return;
  }
  const back = configs.historyGoBack();
  if (back === '[close]') {
    if (isBrowser()) console.log('Finished');
    else getPlatform().exitApp();
    return;
  }
  window.location.hash = back;
  const returnedTo = routePage(back);
  setTimeout(() => {
    const screen = configs.jPages.get(returnedTo);
    if (screen) for (const overlay of qsa('.transparent-fg', screen)) overlay.remove();
  }, 410);
}
