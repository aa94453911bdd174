import type { Database } from 'better-sqlite3';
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
export function recoveryStore(db: Database) {
  const logRequest = db.prepare<[string, string, string]>(
    'INSERT INTO recovery_requests (email, ip, requested_at) VALUES (?, ?, ?)',
  );
  const forget = db.prepare<[string]>('DELETE FROM recovery_requests WHERE requested_at <= ?');
  const counts = db.prepare<[string, string, string, string], { address: number; caller: number }>(
    `SELECT
       (SELECT COUNT(*) FROM recovery_requests WHERE email = ? AND requested_at > ?) AS address,
       (SELECT COUNT(*) FROM recovery_requests WHERE ip = ? AND requested_at > ?) AS caller`,
  );
  const dropCodes = db.prepare<[number]>('DELETE FROM password_recoveries WHERE user_id = ?');
  const insertCode = db.prepare<[number, Buffer, string]>(
    'INSERT INTO password_recoveries (user_id, token_hash, expires_at) VALUES (?, ?, ?)',
  );
  const byHash = db.prepare<[Buffer, string], { user_id: number }>(
    `SELECT user_id FROM password_recoveries
     WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?`,
  );

  return {
    /**
     * Logs a request for the address from the caller and tells whether it is within the limits.
     * Refused requests count too, so that trying harder does not help.
     */
    allow(email: string, ip: string): boolean {
      return db.transaction(() => {
        const now = Date.now();
        const since = isoAt(now - HOUR_MS);
        forget.run(since);
        const seen = counts.get(email, since, ip, since) ?? { address: 0, caller: 0 };
        logRequest.run(email, ip, isoAt(now));
        return seen.address < RECOVERY_LIMITS.perAddress && seen.caller < RECOVERY_LIMITS.perCaller;
      })();
    },

    /** A new code for the account, in place of any it had; the only copy of it is returned. */
    issue(userId: number): string {
      const code = newLinkCode();
      db.transaction(() => {
        dropCodes.run(userId);
        insertCode.run(userId, sha256(code), isoAt(Date.now() + RECOVERY_MINUTES * 60 * 1000));
      })();
      return code;
    },

    /** The account whose live code this is. */
    ownerOf(code: string): number | undefined {
      return code === '' ? undefined : byHash.get(sha256(code), isoAt(Date.now()))?.user_id;
    },

    /** Spends the account's codes: after a reset none of them works. */
    spend(userId: number): void {
      dropCodes.run(userId);
    },
  };
}
