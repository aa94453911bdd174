import { randomBytes, timingSafeEqual } from 'node:crypto';
import { sha256 } from './secrets';
import { namesADevice } from './sharedDevice';
import type { Database } from 'better-sqlite3';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
/** A session unused for this long has ended. */
const SESSION_IDLE_MS = 60 * DAY;
/** A session ends this long after it began, however much it is used. */
const SESSION_LIFETIME_MS = 365 * DAY;
/** Uses closer together than this record only the first, so that not every request writes. */
const USE_RECORDED_EVERY_MS = MINUTE;
/** Sessions an account may hold at once; a sign-in beyond it ends the least recently used. */
const SESSIONS_PER_ACCOUNT = 20;

/** A signed-in device: whose session it is, in which client's app. */
export interface Session {
  id: number;
  userId: number;
  clientId: number;
  device: string;
  usedAt: number;
}

interface SessionRow {
  id: number;
  verifier_hash: Buffer;
  user_id: number;
  client_id: number;
  device: string;
  started_at: number;
  used_at: number;
}

/**
 * Session tokens are `<selector>.<verifier>`: the selector finds the row, the verifier (256
 * random bits) proves the token. Only a hash of the verifier is stored, and it is compared in
 * constant time, so neither a copy of the database nor answer timing gives a token away.
 * Ended sessions are removed at every sign-in; until then they prove nothing.
 */
export function sessionStore(db: Database, now: () => number) {
  const insert = db.prepare<[string, Buffer, number, number, string, number, number]>(
    `INSERT INTO sessions (selector, verifier_hash, user_id, client_id, device, started_at, used_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const bySelector = db.prepare<[string], SessionRow>(
    `SELECT id, verifier_hash, user_id, client_id, device, started_at, used_at
     FROM sessions WHERE selector = ?`,
  );
  const remove = db.prepare<[number]>('DELETE FROM sessions WHERE id = ?');
  const removeAll = db.prepare<[number]>('DELETE FROM sessions WHERE user_id = ?');
  const removeEnded = db.prepare<[number, number]>(
    'DELETE FROM sessions WHERE used_at <= ? OR started_at <= ?',
  );
  const removeOnDevice = db.prepare<[number, number, string]>(
    'DELETE FROM sessions WHERE user_id = ? AND client_id = ? AND device = ?',
  );
  const removeBeyondCap = db.prepare<[number, number]>(
    `DELETE FROM sessions WHERE id IN (
       SELECT id FROM sessions WHERE user_id = ? ORDER BY used_at DESC, id DESC LIMIT -1 OFFSET ?
     )`,
  );
  const markUsed = db.prepare<[number, number]>('UPDATE sessions SET used_at = ? WHERE id = ?');
  const setPushToken = db.prepare<[string, number]>(
    'UPDATE sessions SET push_token = ? WHERE id = ?',
  );

  const isLive = (found: SessionRow, at: number): boolean =>
    at - found.used_at < SESSION_IDLE_MS && at - found.started_at < SESSION_LIFETIME_MS;

  function row(token: string): SessionRow | undefined {
    const [selector, verifier, ...extra] = token.split('.');
    if (!selector || !verifier || extra.length > 0) return undefined;
    const found = bySelector.get(selector);
    if (!found) return undefined;
    const given = sha256(verifier);
    return found.verifier_hash.length === given.length &&
      timingSafeEqual(found.verifier_hash, given) &&
      isLive(found, now())
      ? found
      : undefined;
  }

  const begin = db.transaction(
    (selector: string, verifier: string, userId: number, clientId: number, device: string) => {
      const at = now();
      removeEnded.run(at - SESSION_IDLE_MS, at - SESSION_LIFETIME_MS);
      // A new sign-in on a device replaces the session the device had.
      if (namesADevice(device)) removeOnDevice.run(userId, clientId, device);
      insert.run(selector, sha256(verifier), userId, clientId, device, at, at);
      removeBeyondCap.run(userId, SESSIONS_PER_ACCOUNT);
    },
  );

  return {
    /** Starts a session and returns its token, the only copy of it that exists. */
    open(userId: number, clientId: number, device: string): string {
      const selector = randomBytes(12).toString('base64url');
      const verifier = randomBytes(32).toString('base64url');
      begin(selector, verifier, userId, clientId, device);
      return `${selector}.${verifier}`;
    },

    /** The live session the token proves, or undefined for a token that proves none. */
    find(token: string): Session | undefined {
      const found = row(token);
      return (
        found && {
          id: found.id,
          userId: found.user_id,
          clientId: found.client_id,
          device: found.device,
          usedAt: found.used_at,
        }
      );
    },

    /** Records that the session served a request, which moves its idle limit. */
    use(session: Session): void {
      const at = now();
      if (at - session.usedAt >= USE_RECORDED_EVERY_MS) markUsed.run(at, session.id);
    },

    /** Where the notices of the session's account go while it lasts; its token proves the right. */
    setPushToken(session: Session, pushToken: string): void {
      setPushToken.run(pushToken, session.id);
    },

    /**
     * Ends the token's session when it belongs to that client and device; whether it did, so
     * that a sign-out that ended nothing is not confirmed.
     */
    end(token: string, clientId: number | undefined, device: string): boolean {
      const found = row(token);
      if (!found || found.client_id !== clientId || found.device !== device) return false;
      remove.run(found.id);
      return true;
    },

    /** Ends every session of the account, on every client and device. */
    endAll(userId: number): void {
      removeAll.run(userId);
    },
  };
}

export type SessionStore = ReturnType<typeof sessionStore>;
