/** The settings dialog: one switch per kind of notification, the kinds turned off saved. */
import { user } from '../account/user';
import { modalHide, modalShow } from '../shell/dialogs/dialogs';
import { qs } from '../shell/dom';
import { registerOps } from '../shell/ops';
import { zelkoRequest } from '../shell/requests/request';
import { readFlag, readList, readNumber, readRecord, readText } from '../shell/requests/readers';
import { server } from '../shell/requests/server';
import { clientConfig } from '../shell/start/config';
import { getLoader } from '../shell/start/device';
import { zelkoBind } from '../shell/touch/touch';

/**
 * One kind as the backend describes it. Its `rejected` is the choice saved earlier; later taps
 * change the map and not this record.
 */
export interface NotificationType {
  id: number;
  description: string;
  rejected: boolean;
}

export function readNotificationTypes(answer: unknown): NotificationType[] {
  return readList(answer, (item) => {
    const type = readRecord(item);
    const id = readNumber(type?.['id']);
    // The id becomes the map's key and a part of the saved list, so an item without a whole number
    // for one yields no kind.
    if (!type || !Number.isInteger(id)) return undefined;
    return { id, description: readText(type['description']), rejected: readFlag(type['rejected']) };
  });
}

/** Type id → turned off; emptied each time the dialog opens. */
export const notificationState = {
  notificationOptions: new Map<number, boolean>(),
};

/** The kinds turned off, in ascending order: "3,7"; empty when every kind is on. */
export function notificationGetRejectedList(): string {
  // The comparison is by number because the default sort compares text and would put 10 before 9.
  // A map of 10 → true, 4 → false, 9 → true gives "9,10".
  return [...notificationState.notificationOptions]
    .filter(([, off]) => off)
    .map(([id]) => id)
    .sort((a, b) => a - b)
    .join(',');
}

function showSwitch(button: HTMLElement, off: boolean): void {
  button.classList.toggle('notification-switch-off', off);
  // aria-checked says that the kind is on, the opposite of `off`, and has to change together with
  // the class and the label.
  button.setAttribute('aria-checked', String(!off));
  const label = qs('.notification-switch-label', button);
  if (label) label.textContent = off ? 'Não' : 'Sim';
}

/** Flips a kind between on and off, on the screen and in the map. */
export function notificationSwitchButton(id: number, button?: HTMLElement): void {
  // A kind missing from the map counts as on, so its first tap stores true, which means off. A
  // second tap stores false instead of deleting the key.
  const off = !(notificationState.notificationOptions.get(id) ?? false);
  notificationState.notificationOptions.set(id, off);
  if (button) showSwitch(button, off);
}

function typeRow(type: NotificationType): HTMLElement {
  const row = document.createElement('div');
  row.className = 'notification-type';
  const name = document.createElement('span');
  name.className = 'notification-type-name';
  name.id = `notificationType${String(type.id)}`;
  name.textContent = type.description;
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'notification-switch';
  button.setAttribute('role', 'switch');
  // The switch's own text is just "Sim" or "Não", so the description names it for screen readers;
  // this needs an id that differs for each kind.
  button.setAttribute('aria-labelledby', name.id);
  const label = document.createElement('span');
  label.className = 'notification-switch-label';
  const knob = document.createElement('span');
  knob.className = 'notification-switch-knob';
  knob.setAttribute('aria-hidden', 'true');
  button.append(label, knob);
  // Only rejected kinds are entered while drawing. This has to happen before any tap: without it
  // the first tap on a rejected kind would store true again and leave it off.
  if (type.rejected) notificationState.notificationOptions.set(type.id, true);
  showSwitch(button, type.rejected);
  zelkoBind(button, () => {
    notificationSwitchButton(type.id, button);
  });
  row.append(name, button);
  return row;
}

function drawTypes(face: HTMLElement, types: readonly NotificationType[]): void {
  const list = qs('.notification-types', face);
  if (!list) return;
  list.replaceChildren(...types.map(typeRow));
  // The loading image goes and the content appears only after the rows are in place. A face
  // without the list element returns earlier and keeps its loading image.
  qs('.notifications-config-loading', face)?.remove();
  const content = qs('.notifications-config-content', face);
  if (content) {
    content.hidden = false;
    content.classList.add('notifications-fade-in');
  }
}

/** Sends the kinds turned off; the dialog closes once the backend has them. */
export function notificationConfigSave(): void {
  // The choices are saved under the client user's id; without one nothing is sent and the dialog
  // stays open.
  if (user.uClientUserId === null) return;
  void server(
    zelkoRequest('savenotificationconfigs', [
      ['company_user_id', user.uClientUserId],
      ['rejected_list', notificationGetRejectedList()],
    ]),
    () => {
      modalHide();
    },
  );
}

/** Opens the settings and asks for the kinds with the user's choices. */
export function notificationOptions(): void {
  // A new map drops taps from an earlier opening that were not saved, which would otherwise be
  // sent with this one.
  notificationState.notificationOptions = new Map();
  let face: HTMLElement | undefined;
  let types: NotificationType[] | undefined;
  // The dialog and the answer can arrive in either order. Both callbacks store their part and call
  // this, and it draws nothing until both parts are there.
  const draw = (): void => {
    if (face && types) drawTypes(face, types);
  };
  void modalShow('notificationsconfig', (shown) => {
    face = shown;
    const loader = shown.querySelector<HTMLImageElement>('.notifications-config-loading img');
    if (loader) loader.src = getLoader();
    const confirm = qs('.notifications-config-save', shown);
    if (confirm) zelkoBind(confirm, notificationConfigSave);
    draw();
  });
  // Without a user the dialog still opens, but no kinds are requested, so the loading image stays.
  if (user.uUserId === null) return;
  void server(
    zelkoRequest('getNotificationTypes', [
      ['id', clientConfig.clientId],
      ['user_id', user.uUserId],
    ]),
    (answer) => {
      types = readNotificationTypes(answer);
      draw();
    },
    'modal',
  );
}

registerOps({
  notificationOptions,
  // The registered form takes an unknown value, so anything but a number is ignored. It passes no
  // button, so it changes the map alone.
  notificationSwitchButton: (id: unknown) => {
    if (typeof id === 'number') notificationSwitchButton(id);
  },
  notificationGetRejectedList,
  notificationConfigSave,
});
