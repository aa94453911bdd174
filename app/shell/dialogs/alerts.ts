import { byId } from '../dom';

const SHOW_TIME = 4000;
const SLIDE = 400;

/** Pending alerts, oldest first; the first one is on screen. */
interface Alert {
  title: string;
  message: string;
}

const banner = {
  queue: [] as Alert[],
  timer: undefined as ReturnType<typeof setTimeout> | undefined,
  /** A finger rests on the banner. */
  held: false,
  /** The banner's time is over but a finger holds it. */
  closeWhenReleased: false,
  closing: false,
};

const listening = new WeakSet<HTMLElement>();

/** For tests: no alert shown or queued. */
export function resetAlerts(): void {
  if (banner.timer !== undefined) clearTimeout(banner.timer);
  Object.assign(banner, {
    queue: [],
    timer: undefined,
    held: false,
    closeWhenReleased: false,
    closing: false,
  });
}

function element(): HTMLElement | null {
  return byId('pushAlert');
}

function listenToTouches(alert: HTMLElement): void {
  if (listening.has(alert)) return;
  listening.add(alert);
  alert.addEventListener('touchstart', () => {
    banner.held = true;
  });
  const release = (): void => {
    banner.held = false;
    if (banner.closeWhenReleased) {
      banner.closeWhenReleased = false;
      alertForceClose();
    }
  };
  alert.addEventListener('touchend', release);
  // The phone takes a touch away (its notification shade pulled down) without a touchend.
  alert.addEventListener('touchcancel', release);
}

function show(alert: Alert): void {
  const view = element();
  if (!view) return;
  listenToTouches(view);
  const heading = view.querySelector('.push-alert-title');
  const text = view.querySelector('.push-alert-message');
  if (heading) heading.innerHTML = alert.title;
  if (text) text.innerHTML = alert.message;
  view.hidden = false;
  view.style.transition = 'none';
  view.style.marginTop = `${-view.offsetHeight}px`;
  requestAnimationFrame(() => {
    view.style.transition = `margin-top ${SLIDE}ms`;
    view.style.marginTop = '0px';
  });
  banner.timer = setTimeout(alertClose, SHOW_TIME);
}

/**
 * Queues an alert banner; alerts never overlap, each follows when the one before has slid away.
 * Title and message are the app's own markup: outside text placed in them is escaped first.
 */
export function alertOpen(title: string, message: string): void {
  banner.queue.push({ title, message });
  if (banner.queue.length === 1) show({ title, message });
}

/** Closes the banner, or once the finger resting on it lifts. */
export function alertClose(): void {
  if (banner.held) banner.closeWhenReleased = true;
  else alertForceClose();
}

export function alertForceClose(): void {
  const view = element();
  if (banner.closing || banner.queue.length === 0 || !view) return;
  banner.closing = true;
  if (banner.timer !== undefined) clearTimeout(banner.timer);
  banner.timer = undefined;
  view.style.transition = `margin-top ${SLIDE}ms`;
  view.style.marginTop = `${-view.offsetHeight}px`;
  setTimeout(() => {
    view.hidden = true;
    banner.closing = false;
    banner.queue.shift();
    const next = banner.queue[0];
    if (next) show(next);
  }, SLIDE);
}
