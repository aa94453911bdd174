import { byId, qs } from '../dom';
import { size, type WindowSize } from '../pages/layout';
import { updateHooks } from '../pages/layoutHooks';
import { runOpIfPresent } from '../ops';
import { configs } from '../pages/pages';
import { zelkoBind } from './touch';

export const sideMenu = {
  isOpenMenu: false,
};

const CLOSED_TURN = 'perspective(50px) rotateY(-10deg)';
const OPEN_TURN = 'perspective(50px) rotateY(0deg)';

function currentScreen(): HTMLElement | undefined {
  return configs.jPages.get(configs.getPageNow());
}

/** Resolves when the element's transition has ended, or after its duration if none runs. */
function afterTransition(element: HTMLElement, duration: number): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const finish = (): void => {
      if (done) return;
      done = true;
      element.removeEventListener('transitionend', finish);
      resolve();
    };
    element.addEventListener('transitionend', finish);
    setTimeout(finish, duration + 50);
  });
}

function addMenuOverlay(strip: number): void {
  const screen = currentScreen();
  if (!screen || qs('#transparentFg', screen)) return;
  const overlay = document.createElement('div');
  overlay.id = 'transparentFg';
  overlay.className = 'transparent-fg menu-overlay';
  overlay.setAttribute('aria-label', 'Fechar menu');
  // Only the strip of the page is left in view; the overlay is that strip, so a tap on its
  // middle lands where a finger can see it.
  overlay.style.width = `${String(strip)}px`;
  zelkoBind(overlay, () => setMenuOpen(false, size, strip, 150));
  screen.append(overlay);
}

/**
 * Moves the menu to open or closed over `duration` ms, wherever a drag left it; opened, the page
 * keeps a strip of `strip` pixels at the right edge. Resolves when the movement has ended.
 */
export function setMenuOpen(
  open: boolean,
  window: WindowSize,
  strip: number,
  duration: number,
): Promise<void> {
  const container = byId('general-content');
  const menu = byId('asideAnimation');
  if (!container || !menu) return Promise.resolve();
  const transition = `${duration}ms ease`;
  container.style.transition = `transform ${transition}`;
  menu.style.transition = `transform ${transition}, opacity ${transition}`;
  const moved = afterTransition(menu, duration);
  // A closed menu lies under the page: out of reach of the keyboard and of screen readers.
  const aside = byId('zelkoAside');
  if (aside) aside.inert = !open;
  if (!open) {
    container.style.transform = 'translate3d(0, 0, 0)';
    menu.style.transform = CLOSED_TURN;
    menu.style.opacity = '0';
    sideMenu.isOpenMenu = false;
    currentScreen()
      ?.querySelectorAll('.transparent-fg')
      .forEach((overlay) => {
        overlay.remove();
      });
    return moved;
  }
  const wasOpen = sideMenu.isOpenMenu;
  addMenuOverlay(strip);
  container.style.transform = `translate3d(${window.w - strip}px, 0, 0)`;
  menu.style.transform = OPEN_TURN;
  menu.style.opacity = '1';
  sideMenu.isOpenMenu = true;
  return moved.then(() => {
    if (!wasOpen) setTimeout(() => runOpIfPresent('zelkoNotification'), 250);
  });
}

/** Opens the side menu when it is closed and closes it when it is open. */
export function slideMenu(window: WindowSize, strip: number, duration: number): Promise<void> {
  return setMenuOpen(!sideMenu.isOpenMenu, window, strip, duration);
}

/** Where a drag holds the menu: the page follows the finger and the menu turns in with it. */
export function dragMenuTo(x: number, window: WindowSize): void {
  const container = byId('general-content');
  const menu = byId('asideAnimation');
  if (!container || !menu) return;
  const progress = Math.min(1, x / (window.w - 40));
  menu.style.transform = `perspective(100px) rotateY(${-10 * (1 - progress)}deg)`;
  menu.style.opacity = String(progress);
  container.style.transform = `translate3d(${x - 25}px, 0, 0)`;
}

/** Closes the menu if it is open; resolves when it is closed. */
export function closeMenu(duration: number): Promise<void> {
  return sideMenu.isOpenMenu
    ? setMenuOpen(false, size, configs.asideSize, duration)
    : Promise.resolve();
}

/** The header menu button: opens or closes the menu on pages that allow it. */
export function execMenuSlideBtn(): void {
  if (configs.pageHasAside(configs.getPageNow())) void slideMenu(size, configs.asideSize, 150);
}

// A full layout update closes the menu at once.
updateHooks.beforeLayout.push((soft) => {
  if (!soft) void closeMenu(0);
});
