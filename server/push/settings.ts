import { readFileSync } from 'node:fs';
import { fcmSender, readServiceAccount } from './fcm';
import type { PushSender } from './push';

/**
 * Firebase Cloud Messaging when `FCM_SERVICE_ACCOUNT_FILE` names a service-account key file;
 * undefined otherwise. The key is a secret: it is read from its file and kept out of logs.
 */
export function configuredPushSender(
  env: Readonly<Record<string, string | undefined>>,
): PushSender | undefined {
  const file = env['FCM_SERVICE_ACCOUNT_FILE'] ?? '';
  if (file === '') return undefined;
  return fcmSender(readServiceAccount(readFileSync(file, 'utf8')));
}
