import { qs } from './dom';
import { zelkoUpdate } from './layout';
import { pageChange, zelkoBack } from './navigation';
import { configs } from './pages';
import { getPlatform } from './platform';
import { execMenuSlideBtn } from './sideMenu';
import { zelkoBind } from './touch';

/** The menu strip's drag edge, in pixels from the left. */
export const generalEvents = { asideEdge: 20 };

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
  const target =
    configs.getPageNow() === 'ticketPaymentMethod'
      ? (field.parentElement?.querySelector('label') ?? field)
      : field;
  target.scrollIntoView({ block: 'center' });
}

function onResize(): void {
  zelkoUpdate(true);
  keepFocusedFieldInView();
}

/** The app-wide event set-up, made again at every page start so that new pages are covered. */
export function zelkoGeneralEvents(edge: number): void {
  generalEvents.asideEdge = edge;
  window.removeEventListener('resize', onResize);
  window.removeEventListener('hashchange', pageChange);
  removeBack?.();

  window.addEventListener('hashchange', pageChange);
  removeBack = getPlatform().onBackButton(zelkoBack);
  const current = configs.jPages.get(configs.getPageNow());
  const menuButton = current ? qs('.menu-nav', current) : null;
  if (menuButton) zelkoBind(menuButton, execMenuSlideBtn);
  window.addEventListener('resize', onResize);
}
