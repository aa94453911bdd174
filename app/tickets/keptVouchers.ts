/**
 * The last answer of the upcoming tickets, kept on the device for the user who received it, so
 * that the vouchers open at the door without network. It is enciphered like the stored cards,
 * bound to the user's id, and removed at sign-out.
 */
import { getPlatform } from '../shell/platform';
import { openJson, sealJson } from '../shell/platform/sealed';
import { readNumber, readRecord } from '../shell/requests/readers';

const STORAGE_PREFIX = 'keptVouchers';
const KEY_NAME = 'keptVouchers';

const storageKey = (userId: string) => `${STORAGE_PREFIX}${userId}`;

export interface KeptVouchers {
  answer: unknown;
  /** When the answer was received, in milliseconds since 1970. */
  savedAt: number;
}

export async function keepVouchers(
  userId: string,
  answer: unknown,
  savedAt: number,
): Promise<void> {
  const sealed = await sealJson(KEY_NAME, storageKey(userId), { answer, savedAt });
  getPlatform().storage.setItem(storageKey(userId), sealed);
}

/** The answer kept for this user; undefined when none was kept or it does not open. */
export async function keptVouchers(userId: string): Promise<KeptVouchers | undefined> {
  if (userId === '') return undefined;
  const stored = getPlatform().storage.getItem(storageKey(userId));
  if (stored === null) return undefined;
  const kept = readRecord(await openJson(KEY_NAME, storageKey(userId), stored));
  if (!kept || !('answer' in kept)) return undefined;
  return { answer: kept['answer'], savedAt: readNumber(kept['savedAt']) };
}

export function forgetVouchers(userId: string): void {
  if (userId !== '') getPlatform().storage.removeItem(storageKey(userId));
}
