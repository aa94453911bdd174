/** What the account modals share: their fields in the dialog shown, tooltips, busy buttons. */
import { getLoader } from '../../shell/start/device';
import { modalState } from '../../shell/dialogs/dialogs';
import { byId } from '../../shell/dom';
import { errorInputHideNow } from '../../shell/dialogs/inputErrors';

/** The dialog face in front; a face turned away may still hold the modal shown before. */
export function modalFront(): HTMLElement | null {
  return byId(modalState.modalFlipped % 2 === 0 ? 'modalA' : 'modalB');
}

export function modalInput(id: string): HTMLInputElement | null {
  const input = modalFront()?.querySelector(`#${id}`);
  return input instanceof HTMLInputElement ? input : null;
}

export function modalControl(id: string): HTMLElement | null {
  const control = modalFront()?.querySelector(`#${id}`);
  return control instanceof HTMLElement ? control : null;
}

/** The wrapper that carries a field's tooltip. */
export function fieldBox(field: HTMLElement): HTMLElement {
  return field.parentElement ?? field;
}

/** Hides a field's tooltip at once, with no fade, and drops its error marks. */
export function hideTooltipNow(field: HTMLElement | null): void {
  if (field) errorInputHideNow(field);
}

export function emptyFields(...fields: (HTMLInputElement | null)[]): void {
  for (const field of fields) if (field) field.value = '';
}

/** Puts the small loading image in place of a button's label, or the label back. */
export function setBusy(button: HTMLElement, busy: boolean): void {
  if (busy) {
    button.dataset['label'] ??= button.textContent.trim();
    const loader = document.createElement('img');
    loader.className = 'account-button-loader';
    loader.src = getLoader();
    loader.alt = '';
    button.replaceChildren(loader);
    button.setAttribute('aria-busy', 'true');
    return;
  }
  const label = button.dataset['label'];
  if (label !== undefined) button.textContent = label;
  button.removeAttribute('aria-busy');
}
