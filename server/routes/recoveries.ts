import { inTransaction, writeTransaction } from '../db/transaction';
import type { On } from '../stores/clients';
import {
  dropRecoveryCodes,
  forgetRecoveryRequests,
  insertRecoveryCode,
  logRecoveryRequest,
  recoveryCodeOwner,
  recoveryRequestsSince,
} from '../stores/recoveries';
import { newLinkCode, sha256 } from './secrets';

export const RECOVERY_MINUTES = 60;
const HOUR_MS = 60 * 60 * 1000;

/** Requests for a recovery mail allowed within an hour; past these no mail goes out. */
export const RECOVERY_LIMITS = { perAddress: 3, perCaller: 20 } as const;

/** Times are ISO text, so that they compare as text in SQL. */
const isoAt = (ms: number): string => new Date(ms).toISOString();

/**
 * One-time recovery codes and the log of requests for them. A code exists only in the mail that
 * carries it: the table keeps its hash.
 */
export function recoveryStore(on: On) {
  const { db } = on;
  return {
    /**
     * Logs a request for the address from the caller and tells whether it is within the limits.
     * Refused requests count too, so that trying harder does not help.
     */
    allow: (email: string, ip: string): Promise<boolean> =>
      writeTransaction(on, async (trx) => {
        const now = Date.now();
        const since = isoAt(now - HOUR_MS);
        await forgetRecoveryRequests(trx, since);
        const seen = await recoveryRequestsSince({ ...on, db: trx }, email, ip, since);
        await logRecoveryRequest(trx, email, ip, isoAt(now));
        return seen.address < RECOVERY_LIMITS.perAddress && seen.caller < RECOVERY_LIMITS.perCaller;
      }),

    /** A new code for the account, in place of any it had; the only copy of it is returned. */
    async issue(userId: number): Promise<string> {
      const code = newLinkCode();
      await inTransaction(db, async (trx) => {
        await dropRecoveryCodes(trx, userId);
        await insertRecoveryCode(
          trx,
          userId,
          sha256(code),
          isoAt(Date.now() + RECOVERY_MINUTES * 60 * 1000),
        );
      });
      return code;
    },

    /** The account whose live code this is. */
    ownerOf: async (code: string): Promise<number | undefined> =>
      code === '' ? undefined : recoveryCodeOwner(db, sha256(code), isoAt(Date.now())),

    /** Spends the account's codes: after a reset none of them works. */
    spend: (userId: number): Promise<void> => dropRecoveryCodes(db, userId),
  };
}
