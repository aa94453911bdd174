import { randomBytes, timingSafeEqual } from 'node:crypto';
import { sha256 } from './secrets';
import { namesADevice } from './sharedDevice';
import type { Db } from '../stores/clients';
import {
  insertSession,
  keepLatestSessions,
  markSessionUsed,
  removeAccountSessions,
  removeAccountSessionsBut,
  removeDeviceSessions,
  removeEndedSessions,
  removeSession,
  sessionBySelector,
  setSessionPushToken,
  type SessionRow,
} from '../stores/sessions';
import { inTransaction } from '../db/transaction';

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

/**
 * Session tokens are `<selector>.<verifier>`: the selector finds the row, the verifier (256
 * random bits) proves the token. Only a hash of the verifier is stored, and it is compared in
 * constant time, so neither a copy of the database nor answer timing gives a token away.
 * Ended sessions are removed at every sign-in; until then they prove nothing.
 */
export function sessionStore(db: Db, now: () => number) {
  const isLive = (found: SessionRow, at: number): boolean =>
    at - found.used_at < SESSION_IDLE_MS && at - found.started_at < SESSION_LIFETIME_MS;

  async function row(token: string): Promise<SessionRow | undefined> {
    const [selector, verifier, ...extra] = token.split('.');
    if (!selector || !verifier || extra.length > 0) return undefined;
    const found = await sessionBySelector(db, selector);
    if (!found) return undefined;
    const given = sha256(verifier);
    return found.verifier_hash.length === given.length &&
      timingSafeEqual(found.verifier_hash, given) &&
      isLive(found, now())
      ? found
      : undefined;
  }

  return {
    /** Starts a session and returns its token, the only copy of it that exists. */
    async open(userId: number, clientId: number, device: string): Promise<string> {
      const selector = randomBytes(12).toString('base64url');
      const verifier = randomBytes(32).toString('base64url');
      await inTransaction(db, async (trx) => {
        const at = now();
        await removeEndedSessions(trx, at - SESSION_IDLE_MS, at - SESSION_LIFETIME_MS);
        // A new sign-in on a device replaces the session the device had.
        if (namesADevice(device)) await removeDeviceSessions(trx, userId, clientId, device);
        await insertSession(trx, {
          selector,
          verifierHash: sha256(verifier),
          userId,
          clientId,
          device,
          at,
        });
        await keepLatestSessions(trx, userId, SESSIONS_PER_ACCOUNT);
      });
      return `${selector}.${verifier}`;
    },

    /** The live session the token proves, or undefined for a token that proves none. */
    async find(token: string): Promise<Session | undefined> {
      const found = await row(token);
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
    async use(session: Session): Promise<void> {
      const at = now();
      if (at - session.usedAt >= USE_RECORDED_EVERY_MS) await markSessionUsed(db, session.id, at);
    },

    /** Where the notices of the session's account go while it lasts; its token proves the right. */
    async setPushToken(session: Session, pushToken: string): Promise<void> {
      await setSessionPushToken(db, session.id, pushToken);
    },

    /**
     * Ends the token's session when it belongs to that client and device; whether it did, so
     * that a sign-out that ended nothing is not confirmed.
     */
    async end(token: string, clientId: number | undefined, device: string): Promise<boolean> {
      const found = await row(token);
      if (!found || found.client_id !== clientId || found.device !== device) return false;
      await removeSession(db, found.id);
      return true;
    },

    /** Ends every session of the account, on every client and device. */
    async endAll(userId: number): Promise<void> {
      await removeAccountSessions(db, userId);
    },

    /** Ends the account's other sessions; the one given goes on. */
    async endAllBut(userId: number, keptSessionId: number): Promise<void> {
      await removeAccountSessionsBut(db, userId, keptSessionId);
    },
  };
}

export type SessionStore = ReturnType<typeof sessionStore>;
