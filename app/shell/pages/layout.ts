import { byId, qsa, setStyles } from '../dom';
import { configs } from './pages';
import { updateHooks } from './layoutHooks';
import { runUpdateHook } from './updateHooks';

export interface WindowSize {
  w: number;
  h: number;
}

/** The window size, measured at start and at each layout update. */
export const size: WindowSize = { w: 0, h: 0 };

/**
 * On a window wider and taller than a phone the app keeps a phone's width, in a column at the
 * window's centre. A phone turned sideways is not that tall, and keeps its whole width.
 */
export const COLUMN_WIDTH = 480;

function columnWidth(): number {
  const { innerWidth: width, innerHeight: height } = window;
  return width > COLUMN_WIDTH && height > COLUMN_WIDTH ? COLUMN_WIDTH : width;
}

/** The app's screen: the window, or the column that it keeps on a wide window. */
export function getWindowSize(): WindowSize {
  return { w: columnWidth(), h: window.innerHeight };
}

/** Where the app's column starts in the window, for points the window gives. */
export function columnLeft(): number {
  return (window.innerWidth - columnWidth()) / 2;
}

/** A cover picture fills the width at a 1000 × 700 ratio. */
export function getCoverDefaulSize(): WindowSize {
  const { w } = getWindowSize();
  return { w, h: (w * 700) / 1000 };
}

export function measureWindow(): WindowSize {
  Object.assign(size, getWindowSize());
  return size;
}

/**
 * Fits the page container, the pages and the modal to the window. A soft update (resizes, page
 * starts) leaves the side menu and the page's update hook alone; a full one closes the menu and
 * runs the hook.
 */
export function zelkoUpdate(soft: boolean): void {
  const container = byId('general-content');
  const screens = qsa('.screen-size');
  setStyles([...(container ? [container] : []), ...screens], { 'transition-duration': '0ms' });
  const { w, h } = measureWindow();
  const px = (value: number): string => `${value}px`;
  document.body.style.maxWidth = px(w);

  updateHooks.beforeLayout.forEach((hook) => {
    hook(soft);
  });

  if (container) {
    setStyles([container], {
      width: px(w),
      'max-width': px(w),
      height: px(h),
      'max-height': px(h),
    });
  }
  setStyles(qsa('.content, .content2'), { width: px(w), 'max-width': px(w) });
  setStyles(screens, { width: px(w), 'min-width': px(w), 'min-height': px(h) });

  // Every page in the container, not only the one on screen: the pages below come back by back.
  for (const [page, screen] of configs.jPages) {
    setStyles(qsa('.content, .nav', screen), { height: px(h - configs.getHeaderSize(page)) });
  }

  document.documentElement.style.height = px(h);
  document.body.style.height = px(h);
  document.body.style.width = px(w);
  const modal = byId('zelkoModal');
  if (modal) modal.style.height = px(h);
  const aside = byId('zelkoAside');
  if (aside) aside.style.display = 'block';

  updateHooks.afterLayout.forEach((hook) => {
    hook(soft);
  });
  if (!soft) runUpdateHook(configs.getPageNow());
}

const fading = new WeakSet<HTMLElement>();

/**
 * The header of a page with header fade turns opaque as its content scrolls: fully after 100
 * pixels, and also when the content is pulled past the top.
 */
export function startHeaderFade(className: string): void {
  const current = configs.jPages.get(configs.getPageNow());
  const content = current?.querySelector<HTMLElement>('.content');
  const background = current?.querySelector<HTMLElement>(`.header-fade .${className}`);
  if (!content || !background) return;
  const fade = (): void => {
    const offset = content.scrollTop;
    const pixelFade = offset < 0 ? -offset / 70 : offset / 100;
    background.style.opacity = String(Math.min(1, pixelFade));
  };
  fade();
  // Update actions start the fade again at every layout update; one listener is enough.
  if (fading.has(content)) return;
  fading.add(content);
  content.addEventListener('scroll', fade);
}
