/**
 * The notifications screen: the signed-in user's notifications of this client, all marked read
 * on every opening, update and pull, which clears the side menu's badge.
 */
import '../styles/notifications.css';
import { notificationStartUpdate, notificationUpdate } from '../account/session/badge';
import { isSignedIn, user } from '../account/user';
import { fromTemplate, qs } from '../shell/dom';
import { registerOps } from '../shell/ops';
import { configs } from '../shell/pages/pages';
import { loadTemplate } from '../shell/pages/templates';
import { pushSetIconBadge } from '../shell/push/push';
import { zelkoRequest } from '../shell/requests/request';
import { server, type LoadType } from '../shell/requests/server';
import { clientConfig } from '../shell/start/config';
import { getLoader } from '../shell/start/device';
import { zelkoStartCTEvents } from '../shell/touch/bindings';
import { zelkoBind } from '../shell/touch/touch';
import { fadingPicture } from '../shell/widgets/fadingPicture';
import { pullToRefresh } from '../shell/widgets/pullToRefresh';
import {
  notificationDateFormat,
  notificationMessage,
  notificationPicture,
  notificationTitle,
  readNotifications,
  readVariables,
  type NotificationEntry,
} from './notificationEntry';
import { notificationOptions } from './notificationSettings';

function screen(): HTMLElement | undefined {
  return configs.jPages.get('notifications');
}

/** Where the rows go: inside the pull-to-refresh wrapper once it is set up. */
function listOf(page: HTMLElement): HTMLElement | null {
  return qs('#notificationsList', page);
}

function row(entry: NotificationEntry): HTMLElement {
  const variables = readVariables(entry.variables);
  const item = document.createElement('li');
  item.className = 'notification-row';
  const picture = notificationPicture(entry);
  const frame = document.createElement('div');
  frame.className = 'notification-picture';
  if (picture !== undefined) frame.append(fadingPicture(picture, 'notification-image'));
  const body = document.createElement('div');
  body.className = 'notification-body';
  const title = document.createElement('h2');
  title.className = 'notification-title';
  title.textContent = notificationTitle(entry, variables);
  const message = document.createElement('p');
  message.className = 'notification-message';
  // Escaped by the helpers that made it; only their own links and bold marks are markup.
  message.innerHTML = notificationMessage(entry.description, variables);
  const date = document.createElement('small');
  date.className = 'notification-date';
  date.textContent = notificationDateFormat(entry.creationDate);
  body.append(title, message, date);
  item.append(frame, body);
  return item;
}

function fadeIn(element: HTMLElement): void {
  element.classList.remove('notifications-fade-in', 'notifications-faded');
  // Reading the layout restarts the animation when the class comes back.
  element.getBoundingClientRect();
  element.classList.add('notifications-fade-in');
}

/** Draws the answer in the order received; an empty one shows the placeholder. */
export async function loadNotification(entries: readonly NotificationEntry[]): Promise<void> {
  const page = screen();
  const list = page && listOf(page);
  if (!page || !list) return;
  for (const loader of page.querySelectorAll('.notifications-loading')) loader.remove();
  if (entries.length === 0) {
    const placeholder = fromTemplate(await loadTemplate('components', 'nonotifications'));
    // The screen may have been left while the template loaded.
    if (screen() !== page) return;
    list.replaceChildren(placeholder);
  } else {
    list.replaceChildren(...entries.map(row));
  }
  zelkoStartCTEvents(list);
  fadeIn(list);
}

function askNotifications(loadType: LoadType): Promise<void> {
  // Nobody signed in has any.
  if (user.uClientUserId === null) return loadNotification([]);
  return server(
    zelkoRequest('notifications', [
      ['client_user_id', user.uClientUserId],
      ['client', clientConfig.clientId],
    ]),
    (answer) => {
      void loadNotification(readNotifications(answer));
    },
    loadType,
  );
}

/** Marks every notification read; once the backend has, the badge counts none. */
function readAll(next?: () => void): Promise<void> {
  if (user.uClientUserId === null) return Promise.resolve();
  return server(
    zelkoRequest('readnotifications', [['company_user_id', user.uClientUserId]]),
    () => {
      notificationUpdate(0);
      next?.();
    },
    true,
  );
}

/** Loads the list again and marks it read. */
export function notificationsUpdate(): void {
  // A list that cannot be had says so: the loading image alone would wait forever.
  void askNotifications('modal');
  void readAll();
}

function pullRefresh(): Promise<void> {
  const page = screen();
  const list = page && listOf(page);
  list?.classList.add('notifications-faded');
  void readAll(() => {
    void notificationStartUpdate();
  });
  return askNotifications(true);
}

/** The settings button is for signed-in users only. */
function showSettingsButton(): void {
  const page = screen();
  const button = page && qs('#notificationsSettings', page);
  if (button) button.hidden = !isSignedIn();
}

/** A sign-in on the screen brings the settings button and the user's notifications. */
export function notificationsSignedIn(): void {
  showSettingsButton();
  notificationsUpdate();
}

export function notificationsStart(): void {
  const page = screen();
  if (!page) return;
  showSettingsButton();
  const settings = qs('#notificationsSettings', page);
  if (settings) {
    zelkoBind(settings, () => {
      notificationOptions();
    });
  }
  const area = qs('#notificationsSection', page);
  if (area) pullToRefresh(area, { callback: pullRefresh });
  for (const loader of page.querySelectorAll<HTMLImageElement>('.notifications-loading img')) {
    loader.src = getLoader();
  }
  notificationsUpdate();
  pushSetIconBadge(0);
}

registerOps({ notificationsStart, notificationsUpdate, notificationsSignedIn });
