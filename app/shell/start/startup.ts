import darkStyle from '../../styles/dark.css?url';
import iosStyle from '../../styles/ios.css?url';
import { clientConfig } from './config';
import { deviceId, isBrowser, isIos } from './device';
import { byId, qsa } from '../dom';
import { measureWindow } from '../pages/layout';
import { SETTLE_TIME, startState, zelkoInitComponents } from './modules';
import { startRoute } from '../pages/navigation';
import { getOp, runOpIfPresent } from '../ops';
import { createConfigs } from '../pages/pages';
import { zelkoConfig } from '../pages/pageTable';
import { getPlatform } from '../platform';
import { pushState } from '../push/push';
import { zelkoRequest } from '../requests/request';
import { server } from '../requests/server';

function addStyleSheet(href: string): void {
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = href;
  document.head.append(link);
}

/** The access audit: which device opened the app. Not sent from a desktop browser. */
export function appAccess(): void {
  if (isBrowser()) return;
  const platform = getPlatform();
  void server(
    zelkoRequest('appaccess', [
      ['client', clientConfig.clientId],
      ['device', deviceId()],
      ['os', platform.devicePlatform()],
      ['push_token', pushState.registrationId],
    ]),
    () => undefined,
  );
}

/** Runs once, when the session restore has finished in whatever way. */
function afterSession(): void {
  startRoute();
  const { w } = measureWindow();
  const aside = byId('zelkoAside');
  if (aside) aside.style.overflowY = 'auto';
  document.body.style.maxWidth = `${w}px`;
  const suggest = byId('suggestEventsAside');
  if (suggest) suggest.hidden = startState.appType !== 'producer';
}

function once(action: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    action();
  };
}

/**
 * The first page shows after this long even when the session restore has not finished: a backend
 * that takes the request and never answers must not leave an empty screen. A restore that ends
 * later still signs the user in, and the side menu follows.
 */
const SESSION_WAIT = 3000;

function afterComponents(): void {
  const name = byId('asideClientName');
  if (name) name.textContent = clientConfig.clientName;
  const continuation = once(afterSession);
  setTimeout(continuation, SESSION_WAIT);
  const restore = getOp('loginLoadSession');
  if (restore) restore(continuation);
  else continuation();
  setTimeout(() => {
    startState.appReady = true;
    runOpIfPresent('zelkoInitPush');
    // The access audit waits until the first screen has had the network to itself.
    appAccess();
  }, SETTLE_TIME);
  getPlatform().onResume(() => {
    runOpIfPresent('verifyPush');
  });
  document.dispatchEvent(new Event('zelko-configloaded'));
}

/** The framework start: the page registry, the page table, the looks, then the modules. */
export function zelko(): void {
  createConfigs();
  zelkoConfig();
  if (clientConfig.theme === 'dark') {
    document.documentElement.classList.add('theme-dark');
    addStyleSheet(darkStyle);
  }
  // The first page's answer needs nothing the module list brings: it is asked for beside it.
  runOpIfPresent('agendaAskEarly');
  void zelkoInitComponents(afterComponents);
}

export function onDeviceReady(): void {
  const platform = getPlatform();
  platform.disablePreferredTextZoom?.();
  runOpIfPresent('zelkoPush');
  zelko();
  setTimeout(() => {
    platform.clearCache?.();
    platform.hideSplash().catch((error: unknown) => {
      console.warn('Splash screen not hidden', error);
    });
  }, 2000);
}

export const app = {
  /** Starts the app once the shell page is ready; a phone first waits for its device. */
  initialize(): void {
    for (const icon of qsa<HTMLImageElement>('img.client-icon')) icon.src = clientConfig.icon;
    if (isIos()) addStyleSheet(iosStyle);
    if (isBrowser()) zelko();
    else getPlatform().onDeviceReady(onDeviceReady);
  },
};
