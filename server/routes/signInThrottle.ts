import { writeTransaction } from '../db/transaction';
import type { On } from '../stores/clients';
import {
  addSignInDevice,
  failureCount,
  forgetFailureCounts,
  isSignInDevice,
  putFailureCount,
  removeFailureCount,
} from '../stores/signIns';
import { sha256 } from './secrets';
import { namesADevice } from './sharedDevice';

/** Failures are counted over this time, from the last failure or the end of the last lock. */
export const FAILURE_WINDOW_MS = 15 * 60_000;
const FIRST_LOCK_MS = 60_000;
const LONGEST_LOCK_MS = 15 * 60_000;

/** One count of failures and how many it takes to lock. */
export interface Counter {
  key: string;
  limit: number;
}

const ACCOUNT_LIMIT = 5;
/** A venue's phones may share one address, so it takes more to lock one. */
const ADDRESS_LIMIT = 20;

export const counters = {
  account: (userId: number): Counter => ({ key: `account:${userId}`, limit: ACCOUNT_LIMIT }),
  address: (address: string): Counter => ({ key: `address:${address}`, limit: ADDRESS_LIMIT }),
  /** A known device keeps its own count, so that its id alone is no way around the limit. */
  device: (userId: number, device: string): Counter => ({
    key: `device:${userId}:${sha256(device).toString('base64url')}`,
    limit: ACCOUNT_LIMIT,
  }),
};

/** From the limit on, each failure locks for twice as long as the one before, up to a cap. */
function lockMs(failures: number, limit: number): number {
  return Math.min(FIRST_LOCK_MS * 2 ** (failures - limit), LONGEST_LOCK_MS);
}

/**
 * Failed password sign-ins, kept in the database so that every process serving it sees the same
 * counts. `now` gives the time in milliseconds.
 */
export function signInThrottle(on: On, now: () => number) {
  const current = async (db: On['db'], key: string, at: number) => {
    const row = await failureCount(db, key);
    return row && row.expires_at > at ? row : undefined;
  };

  return {
    /**
     * Counts an attempt as failed before its password is checked, unless one of the `checked`
     * counts is locked; whether it was counted. The check and the count are one transaction, so
     * that attempts sent all at once cannot all be checked before the first of them is counted.
     */
    charge: (checked: readonly Counter[], charged: readonly Counter[]) =>
      writeTransaction(on, async (trx) => {
        const at = now();
        for (const { key } of checked) {
          if (((await current(trx, key, at))?.locked_until ?? 0) > at) return false;
        }
        await forgetFailureCounts(trx, at);
        for (const { key, limit } of charged) {
          const failures = ((await current(trx, key, at))?.failures ?? 0) + 1;
          const lockedUntil = failures >= limit ? at + lockMs(failures, limit) : 0;
          await putFailureCount(trx, key, {
            failures,
            locked_until: lockedUntil,
            expires_at: Math.max(at, lockedUntil) + FAILURE_WINDOW_MS,
          });
        }
        return true;
      }),
    /** A right password: the cleared counts start afresh, the returned ones get the attempt back. */
    refund: (cleared: readonly Counter[], returned: readonly Counter[]) =>
      writeTransaction(on, async (trx) => {
        const at = now();
        for (const { key } of cleared) await removeFailureCount(trx, key);
        for (const { key, limit } of returned) {
          const row = await current(trx, key, at);
          if (!row) continue;
          const failures = row.failures - 1;
          if (failures <= 0) await removeFailureCount(trx, key);
          else {
            await putFailureCount(trx, key, {
              failures,
              locked_until: failures < limit ? 0 : row.locked_until,
              expires_at: row.expires_at,
            });
          }
        }
      }),
    /** Anyone can send the desktop browsers' shared id, so it never counts as known. */
    knowsDevice: async (userId: number, device: string) =>
      namesADevice(device) && (await isSignInDevice(on.db, userId, sha256(device))),
    rememberDevice: async (userId: number, device: string) => {
      if (namesADevice(device)) await addSignInDevice(on.db, userId, sha256(device));
    },
  };
}

export type SignInThrottle = ReturnType<typeof signInThrottle>;
