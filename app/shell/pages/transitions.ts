import { byId, qsa, setStyles } from '../dom';
import { reportConnectionProblem } from '../requests/server';
import { zelkoGeneralEvents } from '../touch/events';
import { zelkoUpdate } from './layout';
import { nav } from './navState';
import { configs, type Sense } from './pages';

/** The pages of the transition under way, by name. */
const stage = {
  current: '',
  old: '',
  /** The first page of the run keeps its place in the flow; every later page is positioned. */
  first: '',
};

function screens(): HTMLElement[] {
  return qsa('#general-content > .page');
}

function element(page: string): HTMLElement | undefined {
  return configs.jPages.get(page);
}

/** Runs a page's script after its markup is shown: forward entries only, once per load. */
export function startAction(page: string): void {
  zelkoGeneralEvents(20);
  configs.loadScripts(page);
  zelkoUpdate(true);
}

export function animateTransition(
  screen: HTMLElement,
  page: string,
  animation: string,
  sense: Sense,
): void {
  if (!configs.jPages.has(page)) {
    screen.classList.add('page');
    configs.jPages.set(page, screen);
    byId('general-content')?.append(screen);
    // The shell page's own start screen gives way to the first page drawn.
    byId('startScreen')?.remove();
  }
  if (!stage.current) {
    stage.current = page;
    stage.first = page;
    noAnimationStartApp(page);
    nav.loadingModules = false;
    return;
  }
  nav.loadingModules = false;
  // Back to the page still on screen (the next one never arrived): nothing moves.
  if (page === stage.current) {
    startIfNeverStarted(page);
    return;
  }
  stage.old = stage.current;
  stage.current = page;
  const current = element(page);
  if (current && page !== stage.first) current.style.position = 'absolute';
  if (animation === 'slide') slideAnimation(sense, page);
  else noAnimation(sense, page);
}

/** Pages sliding out after a back, until they are unloaded. */
const leaving = new Map<string, ReturnType<typeof setTimeout>>();

/**
 * A route back into a page still sliding out after a back: that page is unloaded at once, so the
 * route gets a fresh page instead of the one on its way out.
 */
export function finishLeaving(page: string): void {
  const timer = leaving.get(page);
  if (timer === undefined) return;
  clearTimeout(timer);
  leaving.delete(page);
  configs.unloadPage(page);
}

/** A page left for good; the default page and the page on screen always stay. */
function unloadLeft(page: string): void {
  if (page === stage.current || page === configs.getDefaultPage()) return;
  configs.unloadPage(page);
}

/** Parts of the app that follow a loaded page being shown again by back, by its name. */
export const pageHooks = {
  shownAgain: [] as ((page: string) => void)[],
};

/** A page reached by back that never ran its script (a start on a deeper route) starts now. */
function startIfNeverStarted(page: string): void {
  if (!configs.pages.get(page)?.isLoaded()) startAction(page);
  else for (const hook of pageHooks.shownAgain) hook(page);
}

/**
 * The first page of a run could not be fetched: its screen says why and offers to try again,
 * which starts the app afresh.
 */
export function showFailedFirstPage(page: string): void {
  const screen = document.createElement('div');
  screen.id = page;
  screen.className = 'screen-size';
  animateTransition(screen, page, 'no', 'go');
  void reportConnectionProblem(() => {
    window.location.reload();
  });
}

/** The first page of a run always starts, even when a reload kept a back route in the hash. */
export function noAnimationStartApp(page: string): void {
  element(page)?.classList.add('centerP');
  startAction(page);
}

export function slideAnimation(sense: Sense, page: string): void {
  const old = stage.old;
  const current = element(page);
  setStyles(screens(), { 'transition-duration': '0ms' });
  current?.classList.remove('leftP', 'rightP');
  if (sense === 'back') {
    setTimeout(() => {
      if (current)
        for (const overlay of qsa('.transparent-fg', current)) overlay.classList.add('animate');
      setStyles(screens(), { transition: 'transform 300ms ease' });
      element(old)?.classList.add('rightP');
    }, 50);
    // Acts on the page this back left, even if another route has been set meanwhile.
    leaving.set(
      old,
      setTimeout(() => {
        leaving.delete(old);
        unloadLeft(old);
      }, 410),
    );
    startIfNeverStarted(page);
  } else {
    // Jumps to the right edge (transitions are off), then slides in once they are back on.
    current?.classList.add('rightP');
    setTimeout(() => {
      setStyles(screens(), { transition: 'transform 300ms ease' });
      current?.classList.remove('rightP');
      const left = element(old);
      if (left)
        for (const overlay of qsa('.transparent-fg', left)) overlay.classList.add('animate');
    }, 100);
    startAction(page);
  }
}

export function noAnimation(sense: Sense, page: string): void {
  const old = stage.old;
  const current = element(page);
  const left = element(old);
  if (sense === 'back') {
    left?.classList.remove('centerP');
    left?.classList.add('rightP');
    current?.classList.remove('rightP');
    unloadLeft(old);
    startIfNeverStarted(page);
    return;
  }
  left?.classList.add('rightP');
  current?.classList.remove('rightP');
  current?.classList.add('centerP');
  // A page keeps its father loaded underneath; the default page is never unloaded.
  if (configs.getPageFather(page) !== old) unloadLeft(old);
  startAction(page);
}
