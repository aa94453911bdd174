/**
 * The error messages of input fields: a field sits in a container that also holds a hidden
 * element of class `tooltip` with the message, optionally in an element of class `tooltip-text`.
 * The message shows under its field, in the flow, so that it moves what follows instead of
 * covering it; the field is marked invalid and described by the message for screen readers.
 */

const FADE = 100;

/** A close under way, cancelled when the message opens again meanwhile. */
const closing = new WeakMap<HTMLElement, ReturnType<typeof setTimeout>>();
/** The close due at the end of a message's time; showing it again starts its time afresh. */
const timeUp = new WeakMap<HTMLElement, ReturnType<typeof setTimeout>>();

let madeIds = 0;

function fade(tooltip: HTMLElement, shown: boolean): void {
  tooltip.style.transition = `opacity ${FADE}ms`;
  tooltip.style.opacity = shown ? '1' : '0';
}

function fieldIn(container: HTMLElement): HTMLElement | null {
  return container.querySelector<HTMLElement>('input, select, textarea');
}

function describedBy(field: HTMLElement): string[] {
  return (field.getAttribute('aria-describedby') ?? '').split(/\s+/).filter(Boolean);
}

function markInvalid(container: HTMLElement, tooltip: HTMLElement | null): void {
  const field = fieldIn(container);
  if (!field) return;
  field.setAttribute('aria-invalid', 'true');
  if (!tooltip) return;
  if (tooltip.id === '') {
    madeIds += 1;
    tooltip.id = `inputError${String(madeIds)}`;
  }
  const ids = describedBy(field);
  if (!ids.includes(tooltip.id))
    field.setAttribute('aria-describedby', [...ids, tooltip.id].join(' '));
}

function markValid(container: HTMLElement): void {
  const field = fieldIn(container);
  if (!field) return;
  field.removeAttribute('aria-invalid');
  const tooltip = container.querySelector<HTMLElement>('.tooltip');
  const ids = describedBy(field).filter((id) => id !== tooltip?.id);
  if (ids.length > 0) field.setAttribute('aria-describedby', ids.join(' '));
  else field.removeAttribute('aria-describedby');
}

/** Shows the container's message; closes it again after `time` ms when one is given. */
function open(container: HTMLElement, message?: string, time?: number): void {
  clearTimeout(closing.get(container));
  clearTimeout(timeUp.get(container));
  container.classList.add('error-field');
  const tooltip = container.querySelector<HTMLElement>('.tooltip');
  if (tooltip) {
    const text = tooltip.querySelector<HTMLElement>('.tooltip-text') ?? tooltip;
    // Written afresh each time, so that the alert is read out again for the same message.
    text.textContent = message ?? text.textContent;
    tooltip.setAttribute('role', 'alert');
    fade(tooltip, true);
  }
  markInvalid(container, tooltip);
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
      markValid(container);
    }, FADE),
  );
}

function containerOf(field: HTMLElement): HTMLElement {
  return field.parentElement ?? field;
}

/** A field's message, with its text (the one in the markup is kept when none is given). */
export function errorInputOpen(field: HTMLElement, message?: string, time?: number): void {
  open(containerOf(field), message, time);
}

export function errorInputClose(field: HTMLElement): void {
  close(containerOf(field));
}

/** Hides a field's message at once, with no fade, as when its form is shown again. */
export function errorInputHideNow(field: HTMLElement): void {
  const container = containerOf(field);
  clearTimeout(closing.get(container));
  clearTimeout(timeUp.get(container));
  const tooltip = container.querySelector<HTMLElement>('.tooltip');
  if (tooltip) {
    tooltip.style.transition = 'none';
    tooltip.style.opacity = '0';
  }
  container.classList.remove('error-field');
  markValid(container);
}

/** The form used by the account forms: the container is named and the message is in the markup. */
export function openInputError(container: HTMLElement, autoClose = false): void {
  open(container, undefined, autoClose ? 2000 : undefined);
}

export function closeInputError(container: HTMLElement): void {
  close(container);
}
