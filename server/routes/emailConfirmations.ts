import type { Database } from 'better-sqlite3';
import { newLinkCode, sha256 } from './secrets';

/** A confirmation link works for a week: long enough for a mailbox seldom opened. */
export const CONFIRMATION_DAYS = 7;
const CONFIRMATION_MS = CONFIRMATION_DAYS * 24 * 60 * 60_000;

/**
 * Codes that confirm an account's e-mail. A code exists only in the mail that carries it: the
 * table keeps its hash, and the address it went to, which must still be the account's.
 */
export function emailConfirmationStore(db: Database, now: () => number) {
  const put = db.prepare<[number, Buffer, string, number]>(
    `INSERT OR REPLACE INTO email_confirmations (user_id, token_hash, email, expires_at)
     VALUES (?, ?, ?, ?)`,
  );
  const byHash = db.prepare<[Buffer, number], { user_id: number }>(
    `SELECT email_confirmations.user_id FROM email_confirmations
     JOIN users ON users.id = email_confirmations.user_id AND users.email = email_confirmations.email
     WHERE token_hash = ? AND expires_at > ?`,
  );
  const drop = db.prepare<[number]>('DELETE FROM email_confirmations WHERE user_id = ?');
  const confirm = db.prepare<[number]>('UPDATE users SET email_confirmed = 1 WHERE id = ?');

  return {
    /** A new code for the account's e-mail, in place of any it had; the only copy is returned. */
    issue(userId: number, email: string): string {
      const code = newLinkCode();
      put.run(userId, sha256(code), email, now() + CONFIRMATION_MS);
      return code;
    },

    /** Confirms the e-mail the code was sent to; false when the code is unknown or spent. */
    confirm(code: string): boolean {
      if (code === '') return false;
      return db.transaction(() => {
        const owner = byHash.get(sha256(code), now())?.user_id;
        if (owner === undefined) return false;
        confirm.run(owner);
        drop.run(owner);
        return true;
      })();
    },

    /** Forgets the account's codes: its e-mail has been confirmed some other way. */
    forget(userId: number): void {
      drop.run(userId);
    },
  };
}
