import type { Page } from '@playwright/test';
import type { PushHandlers, PushNotification } from '../../app/shell/platform/platform';

/** The token the played push client registers with. */
export const PUSH_TOKEN = 'e2e-push-token';

declare global {
  interface Window {
    /** Delivers a notification as the phone's push client would. */
    deliverPush?: (notification: PushNotification) => void;
    /** Every number the app put on its icon, in order. */
    iconBadges?: number[];
  }
}

/**
 * Gives the played phone a push client: it registers at once and, when the app was started by
 * the tap on a notification, hands that notification over right after. Call after
 * `installPhone`.
 */
export async function installPush(page: Page, coldStart?: PushNotification): Promise<void> {
  await page.addInitScript(
    ({ token, opened }) => {
      const badges: number[] = [];
      window.iconBadges = badges;
      let handlers: PushHandlers | undefined;
      window.deliverPush = (notification) => handlers?.notification(notification);
      window.zelkoPlatform = {
        ...window.zelkoPlatform,
        push: {
          init(_settings, given) {
            handlers = given;
            setTimeout(() => {
              given.registration(token);
              if (opened) given.notification(opened);
            }, 0);
          },
          setIconBadge(count) {
            badges.push(count);
            return Promise.resolve();
          },
        },
      };
    },
    { token: PUSH_TOKEN, opened: coldStart },
  );
}

export function deliverPush(page: Page, notification: PushNotification): Promise<void> {
  return page.evaluate((given) => window.deliverPush?.(given), notification);
}

export function iconBadges(page: Page): Promise<number[]> {
  return page.evaluate(() => window.iconBadges ?? []);
}
