/**
 * The error tooltips of input fields: a field sits in a container that also holds a hidden
 * element of class `tooltip` with the message, optionally in an element of class `tooltip-text`.
 */

const FADE = 100;

/** A close under way, cancelled when the tooltip opens again meanwhile. */
const closing = new WeakMap<HTMLElement, ReturnType<typeof setTimeout>>();
/** The close due at the end of a tooltip's time; showing it again starts its time afresh. */
const timeUp = new WeakMap<HTMLElement, ReturnType<typeof setTimeout>>();

function fade(tooltip: HTMLElement, shown: boolean): void {
  tooltip.style.transition = `opacity ${FADE}ms`;
  tooltip.style.opacity = shown ? '1' : '0';
}

/** Shows the container's tooltip; closes it again after `time` ms when one is given. */
function open(container: HTMLElement, message?: string, time?: number): void {
  clearTimeout(closing.get(container));
  clearTimeout(timeUp.get(container));
  container.classList.add('error-field');
  const tooltip = container.querySelector<HTMLElement>('.tooltip');
  if (message !== undefined) {
    const text = tooltip?.querySelector<HTMLElement>('.tooltip-text') ?? tooltip;
    if (text) text.textContent = message;
  }
  if (tooltip) fade(tooltip, true);
  if (time !== undefined) {
    timeUp.set(
      container,
      setTimeout(() => {
        close(container);
      }, time),
    );
  }
}

function close(container: HTMLElement): void {
  const tooltip = container.querySelector<HTMLElement>('.tooltip');
  if (tooltip) fade(tooltip, false);
  clearTimeout(closing.get(container));
  closing.set(
    container,
    setTimeout(() => {
      container.classList.remove('error-field');
    }, FADE),
  );
}

function containerOf(field: HTMLElement): HTMLElement {
  return field.parentElement ?? field;
}

/** A field's tooltip, with its message (the one in the markup is kept when none is given). */
export function errorInputOpen(field: HTMLElement, message?: string, time?: number): void {
  open(containerOf(field), message, time);
}

export function errorInputClose(field: HTMLElement): void {
  close(containerOf(field));
}

/** The form used by the account forms: the container is named and the message is in the markup. */
export function openInputError(container: HTMLElement, autoClose = false): void {
  open(container, undefined, autoClose ? 2000 : undefined);
}

export function closeInputError(container: HTMLElement): void {
  close(container);
}
