/**
 * The app's routes are also entries of the browser's history. Each entry the app shows is tagged
 * with its depth (0 for the entry the app opened on), so that the browser's own back and forward
 * buttons can be told from the app's navigation, and the app's back can take the browser back an
 * entry instead of adding one: both backs then lead to the same place.
 */

const DEPTH_KEY = 'zelkoDepth';

export const browserHistory = {
  /** The depth of the entry the app is on. */
  depth: 0,
};

/** The depth the current entry was tagged with, or undefined for an entry the app never saw. */
export function entryDepth(): number | undefined {
  const state: unknown = window.history.state;
  if (typeof state !== 'object' || state === null) return undefined;
  const depth = (state as Record<string, unknown>)[DEPTH_KEY];
  return typeof depth === 'number' ? depth : undefined;
}

/** Tags the current entry; with a route, the entry's address takes it without a route change. */
export function tagEntry(depth: number, route?: string): void {
  browserHistory.depth = depth;
  window.history.replaceState({ [DEPTH_KEY]: depth }, '', route);
}

/** Adds an entry above the current one without a route change. */
export function pushEntry(route: string): void {
  browserHistory.depth += 1;
  window.history.pushState({ [DEPTH_KEY]: browserHistory.depth }, '', route);
}
