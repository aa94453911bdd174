import { clientConfig } from '../shell/start/config';

/** Pictures fade in over this many milliseconds once loaded. */
export const fadeTime = 400;

const observers = new WeakMap<HTMLElement, IntersectionObserver>();

function load(picture: HTMLImageElement): void {
  const address = picture.dataset['src'];
  if (!address) return;
  delete picture.dataset['src'];
  picture.style.transition = `opacity ${fadeTime}ms`;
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

/**
 * Fetches the pictures of the first screen at once, without waiting for the view to report them,
 * the first of them ahead of everything else the page still loads: it is the screen's largest
 * paint.
 */
export function loadFirstScreen(nodes: Iterable<Element>): void {
  const pictures = [...nodes].flatMap((node) =>
    node instanceof HTMLImageElement && node.classList.contains('lazy')
      ? [node]
      : [...node.querySelectorAll<HTMLImageElement>('img.lazy')],
  );
  pictures.forEach((picture, position) => {
    if (position === 0) picture.fetchPriority = 'high';
    load(picture);
  });
}

/**
 * Fetches the pictures of class `lazy` under the given nodes when they come within 50 pixels of
 * the visible part of the scrolling area.
 */
export function watchLazyImages(area: HTMLElement, nodes: Iterable<Element>): void {
  if (typeof IntersectionObserver === 'undefined') {
    for (const node of nodes) node.querySelectorAll<HTMLImageElement>('img.lazy').forEach(load);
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
