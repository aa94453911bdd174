/*
 * Connects window, keyboard, back button and touch events to navigation, layout and the side menu.
 * zelkoGeneralEvents is the entry point and may run repeatedly: it detaches the shared handlers
 * before attaching them again, then binds the current page's menu button. The drag gestures and
 * the scroll correction guard themselves against a second attachment.
 */
import { qs, qsa } from '../dom';
import { zelkoUpdate } from '../pages/layout';
import { pageChange, zelkoBack, zelkoEscape } from '../pages/navigation';
import { menuDrag, slideOpenAside } from './menuDrag';
import { configs } from '../pages/pages';
import { getPlatform } from '../platform';
import { execMenuSlideBtn } from './sideMenu';
import { zelkoBind } from './touch';

/**
 * Undoes the latest back button registration; undefined until the first set-up has run.
 */
let removeBack: (() => void) | undefined;

/** Keeps the field being typed in visible when the on-screen keyboard resizes the window. */
function keepFocusedFieldInView(): void {
  const field = document.activeElement;
  if (!(
    field instanceof HTMLInputElement ||
    field instanceof HTMLTextAreaElement ||
    field instanceof HTMLSelectElement
  )) {
    return;
  }
  // On this page the label beside the field is centred instead, or the field itself when its
  // parent holds no label.
  const target =
    configs.getPageNow() === 'ticketPaymentMethod'
      ? (field.parentElement?.querySelector('label') ?? field)
      : field;
  target.scrollIntoView({ block: 'center' });
}

/**
 * The layout is updated first, so the field is centred at its new position.
 */
function onResize(): void {
  zelkoUpdate(true);
  keepFocusedFieldInView();
}

/** Old Android web views scroll inner areas badly; the page moves them by hand instead. */
export function isAndroid2(userAgent: string): boolean {
  // "android" has 7 letters, so the slice takes the six characters after it: "Android 2.3.6" gives
  // " 2.3.6", which trims to a leading 2.
  const at = userAgent.toLowerCase().indexOf('android');
  return (
    at >= 0 &&
    userAgent
      .slice(at + 7, at + 13)
      .trim()
      .startsWith('2')
  );
}

/**
 * Remembers treated areas across page starts without keeping removed elements in memory.
 */
const corrected = new WeakSet<HTMLElement>();

export function android2xScrollCorrection(area: HTMLElement): void {
  if (corrected.has(area) || !isAndroid2(navigator.userAgent)) return;
  corrected.add(area);
  let origin = 0;
  area.addEventListener('touchstart', (event) => {
    // With scrollTop 100 and a touch at 300 the origin is 400; a finger moved up to 250 then sets
    // scrollTop to 150.
    origin = area.scrollTop + (event.touches[0]?.pageY ?? 0);
  });
  area.addEventListener(
    'touchmove',
    (event) => {
      if (menuDrag.dragMenu) return;
      event.preventDefault();
      area.scrollTop = origin - (event.touches[0]?.pageY ?? 0);
    },
    { passive: false },
  );
}

/** The app-wide event set-up, made again at every page start so that new pages are covered. */
export function zelkoGeneralEvents(edge: number): void {
  menuDrag.asideTouchStartPos = edge;
  window.removeEventListener('resize', onResize);
  window.removeEventListener('hashchange', pageChange);
  document.removeEventListener('keydown', zelkoEscape);
  removeBack?.();

  window.addEventListener('hashchange', pageChange);
  document.addEventListener('keydown', zelkoEscape);
  removeBack = getPlatform().onBackButton(zelkoBack);
  const current = configs.jPages.get(configs.getPageNow());
  const menuButton = current ? qs('.menu-nav', current) : null;
  if (menuButton) zelkoBind(menuButton, execMenuSlideBtn);
  window.addEventListener('resize', onResize);
  slideOpenAside();
  for (const area of qsa('.scrollable')) android2xScrollCorrection(area);
}
