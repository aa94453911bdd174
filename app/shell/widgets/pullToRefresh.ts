import '../../styles/pullToRefresh.css';
import { getLoader, isBrowser } from '../start/device';
import { getWindowSize } from '../pages/layout';
import { menuDrag } from '../touch/menuDrag';
import { configs, type LoadingMessageKey } from '../pages/pages';
import { requestState } from '../requests/server';

export interface PullToRefreshOptions {
  /** Starts the refresh; the promise settles when it has finished, in any outcome. */
  callback: () => PromiseLike<unknown>;
  /** The row above the list: none, a tab row (true) or a search row. */
  hasTab?: true | 'search';
  /** The indicator's texts; by default the page registry's loading messages. */
  message?: Partial<Record<LoadingMessageKey, string>>;
}

export const pullToRefreshState = {
  /** A pull is in progress; taps on the list and the side-menu drag leave the touch to it. */
  isDraggingPullToRefresh: false,
};

/** How far past the wrapper's top the finger must travel before the list follows it. */
const ROW_CORRECTION = { none: 13, tab: 66, search: 65 } as const;
/** A pull arms the refresh this far beyond the wrapper's top. */
const ARM_TRAVEL = 170;
const SETTLE_MS = 200;
const SHRUNK_HEIGHT = 10;

const TEXT_KEYS: readonly LoadingMessageKey[] = ['pull', 'release', 'loading'];

interface Indicator {
  element: HTMLElement;
  arrow: HTMLImageElement;
  texts: Record<LoadingMessageKey, HTMLElement>;
}

function buildIndicator(options: PullToRefreshOptions): Indicator {
  const element = document.createElement('div');
  element.className = 'pull-to-refresh';
  element.style.top = `${configs.actualPageHasTabs() ? 100 : 50}px`;
  const message = document.createElement('div');
  message.className = 'pull-to-refresh-message';
  const arrow = document.createElement('img');
  arrow.className = 'arrow';
  arrow.alt = '';
  arrow.src = getLoader();
  message.append(arrow);
  const texts = {} as Record<LoadingMessageKey, HTMLElement>;
  for (const key of TEXT_KEYS) {
    const text = document.createElement('span');
    text.className = `pull-to-refresh-${key}`;
    text.textContent = options.message?.[key] ?? configs.getLoadingMessage(key);
    message.append(text);
    texts[key] = text;
  }
  element.append(message);
  return { element, arrow, texts };
}

/** Shows only the given text (none when omitted); the image stays as it is. */
function showText(indicator: Indicator, shown?: LoadingMessageKey): void {
  for (const key of TEXT_KEYS) indicator.texts[key].hidden = key !== shown;
}

function hideIndicator(indicator: Indicator): void {
  indicator.element.hidden = true;
  indicator.arrow.hidden = true;
  showText(indicator);
}

/** Moves the area's contents into the wrapper that the touches move, followed by the spacer. */
function wrapContents(area: HTMLElement): HTMLElement {
  const wrap = document.createElement('div');
  wrap.className = 'wrap';
  wrap.id = `${configs.getPageNow()}Wrap`;
  wrap.append(...area.childNodes);
  const spacer = document.createElement('div');
  spacer.className = 'space-nav-bottom hack wrap-hack';
  area.append(wrap, spacer);
  return wrap;
}

/**
 * Turns a scrollable list into one that refreshes when pulled down from the top: an indicator
 * behind the list, a wrapper that follows the finger at a damped pace, and the caller's refresh
 * run on a release far enough down. Only touch devices pull; elsewhere the markup is added alone.
 * Returns the wrapper, where the list's content now goes.
 */
export function pullToRefresh(area: HTMLElement, options: PullToRefreshOptions): HTMLElement {
  const indicator = buildIndicator(options);
  hideIndicator(indicator);
  area.before(indicator.element);
  area.classList.add('pull-to-refresh-area');
  const wrap = wrapContents(area);
  if (isBrowser()) return wrap;

  const correction = ROW_CORRECTION[options.hasTab === true ? 'tab' : (options.hasTab ?? 'none')];
  let tracking = false;
  let startY = 0;
  let top = 0;
  let armed = false;
  let refreshing = false;

  // At rest the wrapper has no transform: one left in place would keep a long list on a layer
  // of its own, repainted whole while it scrolls.
  const moveWrap = (offset: number): void => {
    wrap.style.transform = offset === 0 ? '' : `translate3d(0, ${offset}px, 0)`;
  };

  const settle = (): void => {
    wrap.style.transition = `transform ${SETTLE_MS}ms ease`;
    moveWrap(0);
  };

  const finishRefresh = (): void => {
    indicator.element.style.transition = `height ${SETTLE_MS}ms linear`;
    indicator.element.style.height = `${SHRUNK_HEIGHT}px`;
    setTimeout(() => {
      indicator.element.classList.remove('pull-to-refresh-running');
      indicator.element.style.transition = '';
      indicator.element.style.height = '';
      hideIndicator(indicator);
      refreshing = false;
    }, SETTLE_MS);
  };

  const refresh = (): void => {
    refreshing = true;
    indicator.element.classList.add('pull-to-refresh-running');
    showText(indicator, 'loading');
    new Promise((resolve) => {
      resolve(options.callback());
    })
      .catch((error: unknown) => {
        console.error('Refresh failed', error);
      })
      .finally(finishRefresh);
  };

  wrap.addEventListener(
    'touchstart',
    (event) => {
      if (refreshing) return;
      tracking = false;
      pullToRefreshState.isDraggingPullToRefresh = false;
      armed = false;
      hideIndicator(indicator);
      const finger = event.touches[0];
      // A second finger means a pinch or a scroll with two fingers, never a pull.
      if (event.touches.length > 1 || !finger) {
        event.preventDefault();
        event.stopPropagation();
        moveWrap(0);
        return;
      }
      tracking = true;
      startY = finger.pageY;
      top = wrap.getBoundingClientRect().top;
      wrap.style.transition = 'none';
    },
    { passive: false },
  );

  wrap.addEventListener(
    'touchmove',
    (event) => {
      if (refreshing || requestState.generalLoading) {
        event.preventDefault();
        return;
      }
      const finger = event.touches[0];
      if (!tracking || event.touches.length > 1 || !finger) return;
      const travel = finger.pageY - startY;
      const pulling = area.scrollTop <= 0 && travel > 0;
      pullToRefreshState.isDraggingPullToRefresh = pulling;
      if (!pulling) {
        armed = false;
        moveWrap(0);
        hideIndicator(indicator);
        return;
      }
      const reach = top + travel - correction;
      const turn = Math.min(180, Math.max(0, (180 * (reach - 50)) / (top + 50)));
      indicator.arrow.style.transform = `rotate(${180 + turn}deg)`;
      indicator.arrow.hidden = false;
      if (menuDrag.dragMenu) return;
      indicator.element.hidden = false;
      event.preventDefault();
      // The list moves far less than the finger, and not before it has travelled a little.
      moveWrap(Math.max(0, (150 * (reach - 54)) / getWindowSize().h));
      armed = reach > top + ARM_TRAVEL;
      showText(indicator, armed ? 'release' : 'pull');
    },
    { passive: false },
  );

  const onEnd = (event: TouchEvent): void => {
    if (event.touches.length > 0 || refreshing) return;
    tracking = false;
    pullToRefreshState.isDraggingPullToRefresh = false;
    settle();
    if (armed) {
      armed = false;
      refresh();
    } else {
      hideIndicator(indicator);
    }
  };
  wrap.addEventListener('touchend', onEnd);
  wrap.addEventListener('touchcancel', onEnd);
  return wrap;
}
