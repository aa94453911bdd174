import { byId, qsa, setStyles } from '../dom';
import { columnLeft, size } from '../pages/layout';
import { zelkoBack } from '../pages/navigation';
import { configs } from '../pages/pages';
import { dragMenuTo, setMenuOpen, sideMenu } from './sideMenu';
import { zelkoTouchTolerance } from './touch';

/** The page follows the finger this far behind it. */
export const delayCorrection = 25;
/** A drag moves the page only once the finger is past this. */
const MOVE_START = 24;
/** A touch on the page's strip shorter than this is a tap that closes the open menu. */
const STRIP_TAP = 150;

export const menuDrag = {
  /** A side-menu or back drag is in progress. */
  dragMenu: false,
  /** The drag started with the menu open. */
  dragMenuBack: false,
  /** The drag takes an inner page back to its father. */
  dragBack: false,
  /** The finger has moved the menu: a touch that never did is a tap, however long it lasts. */
  dragMoved: false,
  startX: 0,
  startTime: 0,
  /** A drag to open must start this close to the left edge; page starts set it. */
  asideTouchStartPos: 20,
};

/** Gestures that own the touch meanwhile (a pull-to-refresh) veto the drags. */
export const dragVetoes: (() => boolean)[] = [];

function point(event: TouchEvent): { x: number; y: number } | undefined {
  const touch = event.changedTouches[0] ?? event.touches[0];
  return touch ? { x: touch.clientX - columnLeft(), y: touch.clientY } : undefined;
}

function currentPage(): string {
  return configs.getPageNow();
}

function currentScreen(): HTMLElement | undefined {
  return configs.jPages.get(currentPage());
}

/** The screen element a touch landed on; a touch on the menu overlay acts for the page under it. */
function touchedScreen(event: TouchEvent): HTMLElement | null {
  return event.target instanceof Element
    ? event.target.closest<HTMLElement>('#general-content > .page')
    : null;
}

function stopTransitions(...elements: (HTMLElement | null | undefined)[]): void {
  setStyles(
    elements.filter((element): element is HTMLElement => Boolean(element)),
    { transition: 'none' },
  );
}

function onStart(event: TouchEvent): void {
  const at = point(event);
  const screen = touchedScreen(event);
  if (!at || (screen !== currentScreen() && !sideMenu.isOpenMenu)) return;
  if (dragVetoes.some((veto) => veto())) return;
  const page = currentPage();
  if (configs.pageHasAside(page)) {
    if (at.y <= configs.getHeaderSize(page)) return;
    if (sideMenu.isOpenMenu) {
      event.preventDefault();
      stopTransitions(byId('general-content'), byId('asideAnimation'));
      Object.assign(menuDrag, {
        dragMenu: true,
        dragMenuBack: true,
        dragMoved: false,
        startX: at.x,
        startTime: Date.now(),
      });
    } else if (at.x < menuDrag.asideTouchStartPos) {
      event.preventDefault();
      stopTransitions(byId('general-content'), byId('asideAnimation'));
      Object.assign(menuDrag, {
        dragMenu: true,
        dragMenuBack: false,
        dragMoved: false,
        startX: at.x,
      });
    }
    return;
  }
  const father = configs.getPageFather(page);
  if (father === undefined || at.x >= menuDrag.asideTouchStartPos) return;
  event.preventDefault();
  const fatherScreen = configs.jPages.get(father);
  stopTransitions(currentScreen(), fatherScreen);
  if (fatherScreen)
    for (const overlay of qsa('.transparent-fg', fatherScreen)) overlay.classList.remove('animate');
  menuDrag.dragBack = true;
}

function onMove(event: TouchEvent): void {
  const at = point(event);
  if (!at || at.x <= MOVE_START) return;
  if (menuDrag.dragMenu) {
    event.preventDefault();
    if (Math.abs(at.x - menuDrag.startX) > zelkoTouchTolerance) menuDrag.dragMoved = true;
    dragMenuTo(at.x, size);
  } else if (menuDrag.dragBack && event.touches.length <= 1) {
    event.preventDefault();
    const screen = currentScreen();
    if (screen) screen.style.transform = `translate3d(${at.x - delayCorrection}px, 0, 0)`;
  }
}

/** Where a released drag leaves the menu or the page. */
export type DragOutcome = 'open' | 'close' | 'stay-open' | 'back' | 'snap-back';

/** The release rules of the drags, for a release at x on a window w pixels wide. */
export function dragOutcome(
  kind: 'opening' | 'closing' | 'back',
  x: number,
  w: number,
): DragOutcome {
  if (kind === 'opening') return x >= (w - 50) / 2 ? 'open' : 'close';
  if (kind === 'closing') return x >= w - 40 ? 'stay-open' : 'close';
  return x >= w / 2 - 50 ? 'back' : 'snap-back';
}

function endMenuDrag(x: number): void {
  const strip = configs.asideSize;
  const wasOpen = menuDrag.dragMenuBack;
  Object.assign(menuDrag, { dragMenu: false, dragMenuBack: false });
  if (wasOpen && (!menuDrag.dragMoved || Date.now() - menuDrag.startTime < STRIP_TAP)) {
    // The overlay's own binding may have closed the menu already for this tap.
    if (sideMenu.isOpenMenu) void setMenuOpen(false, size, strip, 150);
    return;
  }
  const outcome = dragOutcome(wasOpen ? 'closing' : 'opening', x, size.w);
  if (outcome === 'stay-open') void setMenuOpen(true, size, strip, 80);
  else void setMenuOpen(outcome === 'open', size, strip, 150);
}

function endBackDrag(x: number): void {
  menuDrag.dragBack = false;
  const screen = currentScreen();
  if (!screen) return;
  screen.style.transition = 'transform 150ms ease';
  if (dragOutcome('back', x, size.w) === 'back') {
    screen.style.transform = `translate3d(${size.w}px, 0, 0)`;
    // The page finishes leaving under the finger's momentum, then back takes over.
    setTimeout(zelkoBack, 150);
  } else {
    screen.style.transform = 'translate3d(0, 0, 0)';
    setTimeout(() => {
      screen.style.transform = '';
      screen.style.transition = '';
    }, 150);
  }
}

function onEnd(event: TouchEvent): void {
  const at = point(event);
  if (!at) return;
  if (menuDrag.dragMenu) endMenuDrag(at.x);
  else if (menuDrag.dragBack) endBackDrag(at.x);
}

let attached = false;

/**
 * The drag gestures: from the left edge the side menu follows the finger; on inner pages with a
 * father the page follows it back. One set of listeners on the page container serves every page.
 */
export function slideOpenAside(): void {
  const container = byId('general-content');
  if (!container || attached) return;
  attached = true;
  container.addEventListener('touchstart', onStart, { passive: false });
  container.addEventListener('touchmove', onMove, { passive: false });
  container.addEventListener('touchend', onEnd);
  container.addEventListener('touchcancel', onEnd);
}
