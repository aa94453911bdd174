import { isBrowser } from '../start/device';
import { qsa } from '../dom';

/** What a control runs on a real tap: an operation that receives the control and the event. */
export type TapAction = (control: HTMLElement, event: Event) => unknown;

export const zelkoTouchTimeout = 500;
export const zelkoTouchTolerance = 15;

/** The app-wide tap lock: at most one action runs per 500 ms, on any control. */
const tap = { locked: false };

/** Runs an action under the tap lock; the lock is released 500 ms later even when it fails. */
export function zelkoEventHandler(action: TapAction, control: HTMLElement, event: Event): void {
  if (tap.locked) return;
  tap.locked = true;
  setTimeout(() => {
    tap.locked = false;
  }, zelkoTouchTimeout);
  try {
    const result = action(control, event);
    if (result instanceof Promise) {
      result.catch((error: unknown) => {
        console.error('Action failed', error);
      });
    }
  } catch (error) {
    console.error('Action failed', error);
  }
}

function clearPressedLook(): void {
  for (const element of qsa('.bg-hover')) element.classList.remove('bg-hover');
}

interface Binding {
  remove: () => void;
}

const bindings = new WeakMap<HTMLElement, Binding>();

/** How long after a touch its leftover click is ignored. */
const CLICK_AFTER_TOUCH = 800;

const NATIVE_CONTROLS = new Set(['BUTTON', 'A', 'INPUT', 'SELECT', 'TEXTAREA', 'SUMMARY']);

/**
 * Keyboards and screen readers reach every bound control: it is announced as a button, takes
 * the focus, and Enter or Space run its action under the same tap lock. Native controls already
 * turn those keys into clicks, so only the others listen to keys.
 */
function makeReachable(control: HTMLElement, action: TapAction): (() => void) | undefined {
  if (NATIVE_CONTROLS.has(control.tagName)) return undefined;
  if (!control.hasAttribute('role')) control.setAttribute('role', 'button');
  if (!control.hasAttribute('tabindex')) control.tabIndex = 0;
  const onKey = (event: KeyboardEvent): void => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    zelkoEventHandler(action, control, event);
  };
  control.addEventListener('keydown', onKey);
  return () => {
    control.removeEventListener('keydown', onKey);
  };
}

/**
 * Binds a control to run its action on a real tap: a touch that ends within 15 pixels of its
 * start, or a click in a desktop browser. Binding again replaces the earlier binding.
 */
export function zelkoBind(control: HTMLElement, action: TapAction): void {
  bindings.get(control)?.remove();
  const removeKeys = makeReachable(control, action);
  if (isBrowser()) {
    const onClick = (event: MouseEvent): void => {
      control.classList.remove('animation', 'traslation');
      clearPressedLook();
      control.classList.add('bg-hover');
      zelkoEventHandler(action, control, event);
    };
    control.addEventListener('click', onClick);
    bindings.set(control, {
      remove: () => {
        control.removeEventListener('click', onClick);
        removeKeys?.();
      },
    });
    return;
  }
  let startX = 0;
  let startY = 0;
  let lastTouch = -Infinity;
  const onStart = (event: TouchEvent): void => {
    const touch = event.touches[0];
    startX = touch?.pageX ?? 0;
    startY = touch?.pageY ?? 0;
    control.classList.remove('animation', 'traslation');
    control.classList.add('bg-hover');
  };
  const onEnd = (event: TouchEvent): void => {
    lastTouch = Date.now();
    clearPressedLook();
    const touch = event.changedTouches[0];
    if (!touch) return;
    const still =
      Math.abs(touch.pageX - startX) <= zelkoTouchTolerance &&
      Math.abs(touch.pageY - startY) <= zelkoTouchTolerance;
    if (still) zelkoEventHandler(action, control, event);
  };
  // A click that no touch came before is a screen reader's or a keyboard's activation; the
  // click a touch leaves behind was already judged by the touch.
  const onClick = (event: MouseEvent): void => {
    if (Date.now() - lastTouch > CLICK_AFTER_TOUCH) zelkoEventHandler(action, control, event);
  };
  control.addEventListener('touchstart', onStart, { passive: true });
  control.addEventListener('touchend', onEnd);
  control.addEventListener('click', onClick);
  bindings.set(control, {
    remove: () => {
      control.removeEventListener('touchstart', onStart);
      control.removeEventListener('touchend', onEnd);
      control.removeEventListener('click', onClick);
      removeKeys?.();
    },
  });
}
