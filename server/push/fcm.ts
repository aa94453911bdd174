import { createSign } from 'node:crypto';
import type { Push, PushResult, PushSender } from './push';

/** The fields of a Google service-account key that sending takes. */
export interface ServiceAccount {
  projectId: string;
  clientEmail: string;
  privateKey: string;
  tokenUri: string;
}

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const SEND_URL = 'https://fcm.googleapis.com/v1/projects';
/** Access tokens are asked for an hour and renewed a minute before they end. */
const TOKEN_SECONDS = 3600;
const RENEW_MS = 60_000;
const TIMEOUT_MS = 10_000;

/** Reads a service-account key file's text; throws naming the field that is missing. */
export function readServiceAccount(text: string): ServiceAccount {
  const key: unknown = JSON.parse(text);
  const field = (name: string): string => {
    const value =
      typeof key === 'object' && key !== null ? (key as Record<string, unknown>)[name] : undefined;
    if (typeof value !== 'string' || value === '') {
      throw new Error(`the service-account key has no ${name}`);
    }
    return value;
  };
  return {
    projectId: field('project_id'),
    clientEmail: field('client_email'),
    privateKey: field('private_key'),
    tokenUri: field('token_uri'),
  };
}

const base64url = (value: string | Buffer) => Buffer.from(value).toString('base64url');

/** The signed assertion that trades for an access token (RS256, as Google asks). */
export function signedAssertion(account: ServiceAccount, nowMs: number): string {
  const iat = Math.floor(nowMs / 1000);
  const header = base64url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }));
  const claims = base64url(
    JSON.stringify({
      iss: account.clientEmail,
      scope: SCOPE,
      aud: account.tokenUri,
      iat,
      exp: iat + TOKEN_SECONDS,
    }),
  );
  const signature = createSign('RSA-SHA256').update(`${header}.${claims}`).sign(account.privateKey);
  return `${header}.${claims}.${base64url(signature)}`;
}

/** Whether an answer of the send call says the token names no device any more. */
async function isGone(response: Response): Promise<boolean> {
  if (response.status === 404) return true;
  const answer: unknown = await response.json().catch(() => undefined);
  const details = (answer as { error?: { details?: { errorCode?: unknown }[] } } | undefined)?.error
    ?.details;
  return Array.isArray(details) && details.some((detail) => detail.errorCode === 'UNREGISTERED');
}

/**
 * Sends through Firebase Cloud Messaging's HTTP v1 interface, signed in as the service
 * account. The key is only ever used to sign; neither it nor the access token is logged.
 */
export function fcmSender(
  account: ServiceAccount,
  { fetch: send = fetch, now = Date.now }: { fetch?: typeof fetch; now?: () => number } = {},
): PushSender {
  let access: { token: string; until: number } | undefined;

  async function accessToken(): Promise<string> {
    if (access && access.until - RENEW_MS > now()) return access.token;
    const response = await send(account.tokenUri, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        assertion: signedAssertion(account, now()),
      }).toString(),
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });
    if (!response.ok)
      throw new Error(`push service sign-in failed: HTTP ${String(response.status)}`);
    const answer = (await response.json()) as { access_token?: unknown; expires_in?: unknown };
    if (typeof answer.access_token !== 'string') throw new Error('push service gave no token');
    const seconds = typeof answer.expires_in === 'number' ? answer.expires_in : TOKEN_SECONDS;
    access = { token: answer.access_token, until: now() + seconds * 1000 };
    return access.token;
  }

  return {
    async send(push: Push): Promise<PushResult> {
      const badge = Number(push.data['badge'] ?? 0);
      const response = await send(
        `${SEND_URL}/${encodeURIComponent(account.projectId)}/messages:send`,
        {
          method: 'POST',
          headers: {
            authorization: `Bearer ${await accessToken()}`,
            'content-type': 'application/json',
          },
          body: JSON.stringify({
            message: {
              token: push.token,
              notification: { title: push.title, body: push.text },
              data: push.data,
              android: { notification: { notification_count: badge } },
              apns: { payload: { aps: { badge, sound: 'default' } } },
            },
          }),
          signal: AbortSignal.timeout(TIMEOUT_MS),
        },
      );
      if (response.ok) return 'sent';
      if (await isGone(response)) return 'gone';
      throw new Error(`push not sent: HTTP ${String(response.status)}`);
    },
  };
}
