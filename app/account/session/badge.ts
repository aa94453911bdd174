import { byId } from '../../shell/dom';
import { registerOps } from '../../shell/ops';
import { zelkoRequest } from '../../shell/requests/request';
import { server } from '../../shell/requests/server';
import { isSignedIn, user } from '../user';

/** Minutes between two unread counts while a user is signed in. */
export const timeUpdateNotificationBadge = 3;

const badge = {
  /** The running periodic count; at most one runs. */
  timer: undefined as ReturnType<typeof setTimeout> | undefined,
};

function badgeElement(): HTMLElement | null {
  return byId('asideprofile_notification');
}

export function hideBadge(): void {
  badgeElement()?.classList.remove('active');
}

/** Shows the unread count in the side menu's badge, while a user is signed in and has some. */
export function zelkoNotification(): void {
  const element = badgeElement();
  if (!element || !user.uLogged || !isSignedIn() || user.uNewNotification <= 0) return;
  element.textContent = String(user.uNewNotification);
  element.classList.add('active');
}

/**
 * A growing count (or none) hides the badge at once, so that it grows in again with the new
 * number the next time the side menu opens; a smaller one leaves it as it is.
 */
export function notificationUpdate(count: number): void {
  if (count === 0 || count > user.uNewNotification) hideBadge();
  user.uNewNotification = count;
}

/** The answer is a bare JSON number; anything else is no count. */
function readCount(answer: unknown): number | undefined {
  if (typeof answer === 'number' && Number.isInteger(answer) && answer >= 0) return answer;
  return typeof answer === 'string' && /^\d{1,9}$/.test(answer) ? Number(answer) : undefined;
}

/** Asks for the unread count once and applies it; failures are silent. */
export function notificationStartUpdate(next?: () => void): Promise<void> {
  // Counts belong to the user's account within this client.
  if (user.uClientUserId === null) return Promise.resolve();
  return server(
    zelkoRequest('count_not_read_notifications', [['company_user_id', user.uClientUserId]]),
    (answer) => {
      const count = readCount(answer);
      if (count === undefined) return;
      notificationUpdate(count);
      next?.();
    },
  );
}

export function notificationBackgroundStop(): void {
  if (badge.timer !== undefined) clearTimeout(badge.timer);
  badge.timer = undefined;
}

/** Counts again every few minutes; a periodic count already running is replaced. */
export function notificationBackgroundStart(): void {
  notificationBackgroundStop();
  const next = (): void => {
    badge.timer = setTimeout(() => {
      void notificationStartUpdate();
      next();
    }, timeUpdateNotificationBadge * 60_000);
  };
  next();
}

registerOps({
  zelkoNotification,
  notificationUpdate: (count: unknown) => {
    if (typeof count === 'number' && Number.isInteger(count) && count >= 0)
      notificationUpdate(count);
  },
  notificationStartUpdate: (next: unknown) =>
    notificationStartUpdate(typeof next === 'function' ? (next as () => void) : undefined),
  notificationBackgroundStart,
  notificationBackgroundStop,
});
