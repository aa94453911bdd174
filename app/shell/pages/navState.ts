/** Navigation state shared by the route handler, the transitions and the side menu. */

/** A route change the app started itself and is waiting to see arrive. */
export type RouteIntent =
  /** The app's back took the browser one entry back; the app shows this route there. */
  | { kind: 'back'; route: string }
  /** The app's back replaced the entry it was on (no entry of the app's lies below it). */
  | { kind: 'replace' }
  /** A page that could not be fetched: the browser returns to the page still shown. */
  | { kind: 'undo' };

export const nav = {
  /** The page being left, kept for its transition. */
  oldPageName: '',
  /** True while a side-menu entry is being entered; taps on other entries are dropped meanwhile. */
  loadingModules: true,
  intent: undefined as RouteIntent | undefined,
  /** Counts the routes shown: a page that arrives for an older route than the newest is dropped. */
  routeSeq: 0,
  /** The route of the page on screen (or on its way), as the address bar should hold it. */
  shownRoute: '',
};
