/**
 * Long answers come a page at a time: the next page is asked for as the person scrolls near the
 * end of what is drawn, with a loading image at the end meanwhile.
 */

/** What asking for one more page came to. */
export type PageOutcome = 'more' | 'done' | 'failed';

/** How near the end, in screens of the scroller, the next page is asked for. */
const AHEAD = 1.5;
/** A page that did not come is asked for again after this long while the end is in sight. */
const RETRY_MS = 3000;

function nearEnd(scroller: HTMLElement): boolean {
  const left = scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight;
  return left <= scroller.clientHeight * AHEAD;
}

/**
 * Watches `scroller` and calls `loadNext` whenever its end comes near, one page at a time,
 * until a page answers 'done' or `stop` is called; `loader` shows while a page is on its way.
 * A failed page is asked for again on the next scroll, or after a while when the person waits
 * at the end, so that nobody is left at an end that never fills.
 */
export function pageOnScroll(
  scroller: HTMLElement,
  loader: HTMLElement | null,
  loadNext: () => Promise<PageOutcome>,
): { stop: () => void } {
  let busy = false;
  let stopped = false;
  let retry: ReturnType<typeof setTimeout> | undefined;

  const stop = (): void => {
    stopped = true;
    clearTimeout(retry);
    scroller.removeEventListener('scroll', check);
    if (loader) loader.hidden = true;
  };

  function check(): void {
    if (busy || stopped || !scroller.isConnected || !nearEnd(scroller)) return;
    busy = true;
    clearTimeout(retry);
    if (loader) loader.hidden = false;
    void loadNext().then((outcome) => {
      busy = false;
      if (stopped) return;
      if (outcome === 'done') {
        stop();
        return;
      }
      if (loader) loader.hidden = true;
      if (outcome === 'failed') retry = setTimeout(check, RETRY_MS);
      // A page that leaves the end still in sight asks for the next at once.
      else check();
    });
  }

  scroller.addEventListener('scroll', check, { passive: true });
  // Once what was just drawn is laid out, so that its height counts.
  retry = setTimeout(check, 0);
  return { stop };
}
