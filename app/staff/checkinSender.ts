/**
 * Sends the check-ins kept on the device: when the network comes back, every little while as
 * long as any wait, and at the start after the session is restored. Sending stops at the first
 * that cannot go out, so that they leave in the order they were made.
 */
import { USER_ID_KEY } from '../account/session/signIn';
import { getUserId, user } from '../account/user';
import { alertOpen } from '../shell/dialogs/alerts';
import { getPlatform } from '../shell/platform';
import { readFlag, readRecord, readText } from '../shell/requests/readers';
import { server } from '../shell/requests/server';
import { forgetCheckin, hasKeptCheckins, keepCheckin, keptCheckins } from './checkinQueue';
import { checkinRequest, type StaffCheckin } from './checkinRequests';

/** Told of each kept check-in's answer once the backend has taken it. */
export const keptCheckinListeners = new Set<(checkin: StaffCheckin, answer: unknown) => void>();

const RETRY_MS = 15_000;
/** The session restore's own limit: by then a restored user is signed in. */
const START_DELAY = 3000;

let sending: Promise<void> | undefined;
let retry: ReturnType<typeof setTimeout> | undefined;
let started = false;

/** A voucher scanned without network and refused later is told to whoever holds the phone. */
function tellRefusedVoucher(checkin: StaffCheckin, answer: unknown): void {
  if (checkin.kind !== 'voucher') return;
  const fields = readRecord(answer);
  if (readFlag(fields?.['success'])) return;
  alertOpen('Atenção', `#${checkin.voucher}: ${readText(fields?.['msg'])}`);
}

async function sendOne(checkin: StaffCheckin): Promise<boolean> {
  let answer: { value: unknown } | undefined;
  await server(
    checkinRequest(checkin),
    (value) => {
      answer = { value };
    },
    undefined,
    // Still no network: it stays kept, and nothing is reported.
    { onOffline: () => true },
  );
  if (!answer) return false;
  await forgetCheckin(checkin);
  tellRefusedVoucher(checkin, answer.value);
  for (const listener of keptCheckinListeners) listener(checkin, answer.value);
  return true;
}

async function sendAll(): Promise<void> {
  if (!user.uLogged) return;
  for (const checkin of await keptCheckins(getUserId())) {
    if (!(await sendOne(checkin))) return;
  }
}

/** Sends what this user has kept; a sending under way is joined rather than doubled. */
export function sendKeptCheckins(): Promise<void> {
  sending ??= sendAll().finally(() => {
    sending = undefined;
  });
  return sending;
}

/** The staff member whose check-ins wait: the one signed in, or before the restore the one kept. */
function owner(): string {
  return getUserId() || (getPlatform().storage.getItem(USER_ID_KEY) ?? '');
}

/** Tries again while anything waits, through a session restore slower than the first try. */
function retryLater(delay = RETRY_MS): void {
  if (retry !== undefined) return;
  retry = setTimeout(() => {
    retry = undefined;
    void sendKeptCheckins().then(() => {
      if (hasKeptCheckins(owner())) retryLater();
    });
  }, delay);
}

/** Keeps a check-in that found no network and sees that it goes out later. */
export async function keepForLater(checkin: StaffCheckin): Promise<void> {
  await keepCheckin(checkin);
  startCheckinSender();
  retryLater();
}

/** Once per run: sending on the network's return, and a first try after the start. */
export function startCheckinSender(): void {
  if (started) return;
  started = true;
  getPlatform().onOnline(() => void sendKeptCheckins());
  retryLater(START_DELAY);
}

/** For tests: a run that has started nothing. */
export function resetCheckinSender(): void {
  if (retry !== undefined) clearTimeout(retry);
  retry = undefined;
  sending = undefined;
  started = false;
  keptCheckinListeners.clear();
}
