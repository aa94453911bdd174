import { inTransaction } from '../db/transaction';
import type { Db } from '../stores/clients';
import {
  dropEmailConfirmations,
  emailConfirmationOwner,
  putEmailConfirmation,
} from '../stores/emailConfirmations';
import { updateUser } from '../stores/users';
import { newLinkCode, sha256 } from './secrets';

/** A confirmation link works for a week: long enough for a mailbox seldom opened. */
export const CONFIRMATION_DAYS = 7;
const CONFIRMATION_MS = CONFIRMATION_DAYS * 24 * 60 * 60_000;

/**
 * Codes that confirm an account's e-mail. A code exists only in the mail that carries it: the
 * table keeps its hash, and the address it went to, which must still be the account's.
 */
export function emailConfirmationStore(db: Db, now: () => number) {
  return {
    /** A new code for the account's e-mail, in place of any it had; the only copy is returned. */
    async issue(userId: number, email: string): Promise<string> {
      const code = newLinkCode();
      await putEmailConfirmation(db, {
        userId,
        tokenHash: sha256(code),
        email,
        expiresAt: now() + CONFIRMATION_MS,
      });
      return code;
    },

    /** Confirms the e-mail the code was sent to; false when the code is unknown or spent. */
    async confirm(code: string): Promise<boolean> {
      if (code === '') return false;
      return inTransaction(db, async (trx) => {
        const owner = await emailConfirmationOwner(trx, sha256(code), now());
        if (owner === undefined) return false;
        await updateUser(trx, owner, { email_confirmed: 1 });
        await dropEmailConfirmations(trx, owner);
        return true;
      });
    },

    /** Forgets the account's codes: its e-mail has been confirmed some other way. */
    forget: (userId: number): Promise<void> => dropEmailConfirmations(db, userId),
  };
}
