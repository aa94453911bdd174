import type { FastifyBaseLogger } from 'fastify';
import type { Storage } from '../db/storage';
import {
  forgetPushToken,
  insertNotification,
  pushTokensOf,
  unreadNotifications,
  type NewNotification,
} from '../stores/notifications';
import type { PushSender } from './push';

/** What the push shows on the phone: the notification's title and its text without marks. */
export interface PushText {
  title: string;
  text: string;
}

/** Where a failed push is told; the notification itself is kept. */
type Log = Pick<FastifyBaseLogger, 'warn'>;

/**
 * Gives a user a notification: it is stored unless the user turned its kind off, and then sent
 * as a push to each of the user's signed-in devices that gave a token. A token the service no
 * longer knows is forgotten. Pushes go out after the notification is stored, so a slow push
 * service never holds a write. Whether the notification was stored.
 */
export async function notifyUser(
  storage: Storage,
  push: PushSender,
  notice: NewNotification,
  shown: PushText,
  log: Log,
): Promise<boolean> {
  if (!(await insertNotification(storage.db, notice))) return false;
  const tokens = await pushTokensOf(storage.db, notice.clientUser);
  if (tokens.length === 0) return true;
  const badge = String(await unreadNotifications(storage.db, notice.clientUser));
  await Promise.all(
    tokens.map(async (token) => {
      try {
        const result = await push.send({ token, ...shown, data: { badge } });
        if (result === 'gone') await forgetPushToken(storage.db, token);
      } catch (error) {
        log.warn({ err: error }, 'push not sent');
      }
    }),
  );
  return true;
}

/** A description's text as a push shows it: placeholders filled, bold marks dropped. */
export function pushTextOf(description: string, names: Readonly<Record<string, string>>): string {
  return description
    .replace(/\{(\w+)\}/g, (placeholder, name: string) => names[name] ?? placeholder)
    .replaceAll('**', '');
}
