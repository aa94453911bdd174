/**
 * A participant's row: the name and origin (a tap checks in), the check-in button, the eye that
 * opens the details. Taps reach the list, which tells them apart by `data-action`.
 */
import { element } from '../shell/dom';
import { getLoader } from '../shell/start/device';
import type { Participant } from './participantRecord';

export const PENDING_TEXT = 'Pendente — será enviado quando houver conexão.';

/**
 * The button's look: the check mark in the confirmation colour when checked in, plain white
 * otherwise; a button that does not react has the disabled look and is announced as such.
 */
export function setCheckinLook(button: HTMLElement, checked: boolean, reacts: boolean): void {
  button.classList.toggle('checked', checked);
  button.setAttribute('aria-pressed', String(checked));
  if (reacts) button.removeAttribute('aria-disabled');
  else button.setAttribute('aria-disabled', 'true');
}

/**
 * The button while its request is out: no colour, its small loading image, disabled. The image
 * is made only then: thousands of rows carry none.
 */
export function setCheckinBusy(button: HTMLButtonElement, busy: boolean): void {
  button.disabled = busy;
  const loader = button.querySelector('.participant-checkin-loader');
  if (!busy) {
    loader?.remove();
    return;
  }
  button.classList.remove('checked');
  if (loader) return;
  const image = element('img', 'participant-checkin-loader');
  image.alt = '';
  image.src = getLoader();
  button.append(image);
}

/** The line under a row whose check-in waits on the device for the network. */
export function setPending(row: HTMLElement, pending: boolean): void {
  row.classList.toggle('pending', pending);
  const line = row.querySelector('.participant-pending');
  if (!pending) {
    line?.remove();
    return;
  }
  if (!line)
    row
      .querySelector('.participant-names')
      ?.append(element('small', 'participant-pending', PENDING_TEXT));
}

export function participantRow(person: Participant, reacts: boolean): HTMLElement {
  const row = element('div', 'participant-row');
  row.setAttribute('role', 'listitem');
  row.dataset['participant'] = person.id;
  const names = element('div', 'participant-names');
  names.dataset['action'] = 'checkin';
  names.append(
    element('b', 'participant-name', person.name),
    element('small', 'participant-origin', person.origin),
  );
  // The marks are the buttons' own glyphs: thousands of rows, two elements fewer each.
  const checkin = element('button', 'participant-checkin icon icon-check');
  checkin.type = 'button';
  checkin.dataset['action'] = 'checkin';
  checkin.setAttribute('aria-label', `Check-in de ${person.name}`);
  setCheckinLook(checkin, person.checkin, reacts);
  const info = element('button', 'participant-info-button icon icon-eye');
  info.type = 'button';
  info.dataset['action'] = 'info';
  info.setAttribute('aria-label', 'Info do participante');
  row.append(names, checkin, info);
  return row;
}
