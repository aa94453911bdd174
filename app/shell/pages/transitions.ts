import { byId, qsa, setStyles } from '../dom';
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
  }
  if (!stage.current) {
    stage.current = page;
    stage.first = page;
    noAnimationStartApp(page);
    nav.loadingModules = false;
    return;
  }
  stage.old = stage.current;
  stage.current = page;
  const current = element(page);
  if (current && page !== stage.first) current.style.position = 'absolute';
  if (animation === 'slide') slideAnimation(sense, page);
  else noAnimation(sense, page);
  nav.loadingModules = false;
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
    setTimeout(() => {
      configs.unloadPage(old);
    }, 410);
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
    configs.unloadPage(old);
    return;
  }
  left?.classList.add('rightP');
  current?.classList.remove('rightP');
  current?.classList.add('centerP');
  // A page keeps its father loaded underneath; the default page is never unloaded.
  if (configs.getPageFather(page) !== old && old !== configs.getDefaultPage())
    configs.unloadPage(old);
  startAction(page);
}
