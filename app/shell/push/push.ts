/**
 * Push notifications: the registration with the phone's push service at every start, the
 * banner for one that arrives while the app is in use, and the way to the notifications page
 * for one the user opened from outside the app. Nothing runs where the platform has no push
 * client, as in a desktop browser.
 */
import { isSignedIn } from '../../account/user';
import { alertOpen } from '../dialogs/alerts';
import { registerOps } from '../ops';
import { zelkoNavigate } from '../pages/navigation';
import { configs } from '../pages/pages';
import { getPlatform } from '../platform';
import type { PushNotification } from '../platform/platform';
import { zelkoRequest } from '../requests/request';
import { server } from '../requests/server';
import { clientConfig } from '../start/config';
import { deviceId } from '../start/device';
import { startState } from '../start/modules';
import { escapeHtml } from '../text/text';

/** What the push client has told the app; the registration id stays empty until it answers. */
export const pushState = {
  registrationId: '',
};

/** Set while a notification opened from outside the app waits for a signed-in, ready app. */
export const PUSH_KEY = 'push';
const PENDING = 'PUSH';

/** Checks for a signed-in user this many times, this far apart, after a start. */
const INIT_TRIES = 5;
const INIT_WAIT = 2000;

/** The number on the app icon; the outcome is only logged. */
export function pushSetIconBadge(count: number): void {
  const push = getPlatform().push;
  if (!push) return;
  push.setIconBadge(count).then(
    () => {
      console.log(`icon badge = ${String(count)}`);
    },
    (error: unknown) => {
      console.warn('icon badge not set', error);
    },
  );
}

/** Tells the backend the device's push token; the answer is not read. */
export function sendPushToken(): void {
  void server(
    zelkoRequest('updatedevice', [
      ['device', deviceId()],
      ['client', clientConfig.clientId],
      ['os', getPlatform().devicePlatform()],
      ['push_token', pushState.registrationId],
    ]),
    () => undefined,
  );
}

/** Handles a notification opened from outside the app, once a user is signed in and it is ready. */
export function verifyPush(): void {
  if (!isSignedIn() || !startState.appReady) return;
  const storage = getPlatform().storage;
  if (storage.getItem(PUSH_KEY) === null) return;
  storage.removeItem(PUSH_KEY);
  if (configs.getPageNow() !== 'notifications') zelkoNavigate('#notifications');
}

/** Waits a little for the session restore before handling an opened notification. */
export function zelkoInitPush(tryNumber = 1): void {
  console.log(`initpush - ${String(tryNumber)}`);
  if (tryNumber > INIT_TRIES) return;
  if (isSignedIn()) {
    verifyPush();
    return;
  }
  setTimeout(() => {
    zelkoInitPush(tryNumber + 1);
  }, INIT_WAIT);
}

function onNotification(notification: PushNotification): void {
  if (notification.foreground) {
    // The push service's texts are shown as text.
    alertOpen(escapeHtml(notification.title), escapeHtml(notification.message));
  } else {
    getPlatform().storage.setItem(PUSH_KEY, PENDING);
    // From the background the resume that follows checks it.
    if (notification.coldstart) zelkoInitPush();
  }
  pushSetIconBadge(notification.count);
}

/** Sets up the push client and its handlers; called once, on device ready. */
export function zelkoPush(): void {
  const push = getPlatform().push;
  if (!push) return;
  push.init(
    {
      android: { senderID: clientConfig.settings.pushSenderId },
      ios: { alert: true, badge: true, sound: true },
    },
    {
      registration: (registrationId) => {
        pushState.registrationId = registrationId;
        sendPushToken();
      },
      error: (error) => {
        console.log(`push error = ${error.message}`);
      },
      notification: onNotification,
    },
  );
}

registerOps({
  zelkoPush,
  verifyPush,
  zelkoInitPush: (tryNumber: unknown) => {
    zelkoInitPush(typeof tryNumber === 'number' ? tryNumber : 1);
  },
  sendPushToken,
});
