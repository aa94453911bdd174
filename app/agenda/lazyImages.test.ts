/*
 * Checks when each picture of the first screen is asked for: the first at once, the others after
 * it has been drawn, has failed or has kept them waiting too long. The cases build cards outside
 * the document, hand them to `loadFirstScreen` and then play the browser's part with dispatched
 * events, faked frames and timers, or a stubbed observer's callback. A picture counts as asked for
 * once its address has moved from `data-src` to `src`, which is what `asked` reads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadFirstScreen, watchLazyImages } from './lazyImages';

function cards(count: number): HTMLElement[] {
  return Array.from({ length: count }, (_, index) => {
    const card = document.createElement('div');
    const picture = document.createElement('img');
    picture.className = 'lazy';
    picture.dataset['src'] = `https://pictures.example/${String(index)}.jpg`;
    card.append(picture);
    return card;
  });
}

/**
 * One entry per card, in order; null means the picture still holds its address in `data-src`.
 */
const asked = (screen: HTMLElement[]) =>
  screen.map((card) => card.querySelector('img')?.getAttribute('src') ?? null);

describe("the first screen's pictures", () => {
  beforeEach(() => {
    // Both ways out of the wait are faked: the two nested animation frames after a load and the
    // one-second timeout.
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('ask for the first alone, first of all, and for the others once it has been drawn', () => {
    const screen = cards(3);
    loadFirstScreen(screen);
    const first = screen[0]?.querySelector('img');
    expect(first?.fetchPriority).toBe('high');
    expect(asked(screen)).toEqual(['https://pictures.example/0.jpg', null, null]);
    first?.dispatchEvent(new Event('load'));
    // One frame shows it; the others are asked for at the next.
    vi.advanceTimersToNextFrame();
    expect(asked(screen)[1]).toBeNull();
    vi.advanceTimersToNextFrame();
    expect(asked(screen)).toEqual([
      'https://pictures.example/0.jpg',
      'https://pictures.example/1.jpg',
      'https://pictures.example/2.jpg',
    ]);
  });

  it("are not asked for by the view's watcher before the first has been drawn", () => {
    // Without an intersection observer the watcher asks for everything it is given at once.
    vi.stubGlobal('IntersectionObserver', undefined);
    try {
      const screen = cards(3);
      loadFirstScreen(screen);
      // Finds nothing to load: `loadFirstScreen` has already taken the `lazy` class off all three
      // pictures, and the watcher selects by that class.
      watchLazyImages(document.createElement('div'), screen);
      expect(asked(screen).slice(1)).toEqual([null, null]);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('wait for the report that the first has been drawn where the browser gives one', () => {
    let report: (() => void) | undefined;
    const disconnect = vi.fn();
    // `supportedEntryTypes` has to list "element", or `whenDrawn` would fall back to the load
    // event and frames. The constructor keeps the callback so that the case can send the report
    // itself.
    class ElementTiming {
      static supportedEntryTypes = ['element'];
      constructor(callback: () => void) {
        report = callback;
      }
      observe = vi.fn();
      disconnect = disconnect;
    }
    vi.stubGlobal('PerformanceObserver', ElementTiming);
    try {
      const screen = cards(2);
      loadFirstScreen(screen);
      const first = screen[0]?.querySelector('img');
      expect(first?.getAttribute('elementtiming')).toBeTruthy();
      // Loaded is not drawn: the picture may still be decoding.
      first?.dispatchEvent(new Event('load'));
      // Two frames would release the second picture on the load route, so its `src` still being
      // null shows that only the report counts here.
      vi.advanceTimersToNextFrame();
      vi.advanceTimersToNextFrame();
      expect(asked(screen)[1]).toBeNull();
      report?.();
      expect(asked(screen)[1]).toBe('https://pictures.example/1.jpg');
      expect(disconnect).toHaveBeenCalled();
    } finally {
      vi.unstubAllGlobals();
    }
  });

  // A failure releases the others straight from the error listener; silence leaves it to the 1000
  // ms timeout, which the second outcome runs out exactly.
  it.each([
    ['that failed', (picture: HTMLImageElement) => picture.dispatchEvent(new Event('error'))],
    ['that never comes', () => vi.advanceTimersByTime(1000)],
  ])('do not wait for ever behind a first picture %s', (_case, outcome) => {
    const screen = cards(2);
    loadFirstScreen(screen);
    const first = screen[0]?.querySelector('img');
    if (first) outcome(first);
    vi.advanceTimersToNextFrame();
    vi.advanceTimersToNextFrame();
    expect(asked(screen)[1]).toBe('https://pictures.example/1.jpg');
    // Asked for once, whatever comes after.
    vi.advanceTimersByTime(1000);
    expect(screen[1]?.querySelectorAll('img')).toHaveLength(1);
  });
});
