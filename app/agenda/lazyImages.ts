import { clientConfig } from '../shell/start/config';

/** Pictures fade in over this many milliseconds once loaded. */
export const fadeTime = 400;

const observers = new WeakMap<HTMLElement, IntersectionObserver>();

function load(picture: HTMLImageElement, fade = true): void {
  const address = picture.dataset['src'];
  if (!address) return;
  delete picture.dataset['src'];
  if (fade) picture.style.transition = `opacity ${fadeTime}ms`;
  picture.addEventListener(
    'load',
    () => {
      picture.classList.add('loaded');
    },
    { once: true },
  );
  picture.addEventListener(
    'error',
    () => {
      // A broken picture gives way to the client's icon.
      if (picture.src !== clientConfig.icon) picture.src = clientConfig.icon;
    },
    { once: true },
  );
  picture.src = address;
}

/** How long the first screen's other pictures wait for the first before they come all the same. */
const FIRST_PICTURE_WAIT = 1000;

/** The mark that has the browser report when the first picture reaches the screen. */
const FIRST_PICTURE = 'first-picture';

/**
 * Calls `then` once the picture has been drawn. Where the browser reports when an element's picture
 * is drawn, that report is waited for: its load event comes well before, while the picture is still
 * being decoded. Elsewhere, the frame after the one that follows its load. Returns what stops the
 * wait.
 */
function whenDrawn(picture: HTMLImageElement, then: () => void): () => void {
  if (
    typeof PerformanceObserver !== 'undefined' &&
    PerformanceObserver.supportedEntryTypes.includes('element')
  ) {
    // Only this picture carries the mark, so any report is its own.
    const observer = new PerformanceObserver(() => {
      observer.disconnect();
      then();
    });
    observer.observe({ type: 'element' });
    picture.setAttribute('elementtiming', FIRST_PICTURE);
    return () => {
      observer.disconnect();
    };
  }
  picture.addEventListener(
    'load',
    () =>
      requestAnimationFrame(() => {
        requestAnimationFrame(then);
      }),
    { once: true },
  );
  return () => undefined;
}

/**
 * Fetches the pictures of the first screen without waiting for the view to report them. The first
 * is the screen's largest paint: it comes ahead of everything else the page still loads and shows
 * without fading in, and on a weak network it has the line to itself, the others following once
 * it is on screen.
 */
export function loadFirstScreen(nodes: Iterable<Element>): void {
  const [first, ...others] = [...nodes].flatMap((node) =>
    node instanceof HTMLImageElement && node.classList.contains('lazy')
      ? [node]
      : [...node.querySelectorAll<HTMLImageElement>('img.lazy')],
  );
  if (!first) return;
  // These are this function's to fetch: the view's watcher would ask for them all at once.
  for (const picture of [first, ...others]) picture.classList.remove('lazy');
  let waiting = true;
  const loadOthers = () => {
    if (!waiting) return;
    waiting = false;
    stopWaiting();
    for (const picture of others) load(picture);
  };
  const stopWaiting = whenDrawn(first, loadOthers);
  first.addEventListener('error', loadOthers, { once: true });
  setTimeout(loadOthers, FIRST_PICTURE_WAIT);
  first.fetchPriority = 'high';
  load(first, false);
}

/**
 * Fetches the pictures of class `lazy` under the given nodes when they come within 50 pixels of
 * the visible part of the scrolling area.
 */
export function watchLazyImages(area: HTMLElement, nodes: Iterable<Element>): void {
  if (typeof IntersectionObserver === 'undefined') {
    for (const node of nodes)
      node.querySelectorAll<HTMLImageElement>('img.lazy').forEach((picture) => {
        load(picture);
      });
    return;
  }
  let observer = observers.get(area);
  if (!observer) {
    observer = new IntersectionObserver(
      (entries, watching) => {
        for (const entry of entries) {
          if (!entry.isIntersecting) continue;
          watching.unobserve(entry.target);
          if (entry.target instanceof HTMLImageElement) load(entry.target);
        }
      },
      { root: area, rootMargin: '50px' },
    );
    observers.set(area, observer);
  }
  for (const node of nodes) {
    const pictures =
      node instanceof HTMLImageElement
        ? [node]
        : [...node.querySelectorAll<HTMLImageElement>('img.lazy')];
    for (const picture of pictures)
      if (picture.classList.contains('lazy')) observer.observe(picture);
  }
}
