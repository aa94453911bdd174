import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Database } from 'better-sqlite3';

/** A signed-in device: whose session it is, in which client's app. */
export interface Session {
  userId: number;
  clientId: number;
  device: string;
}

interface SessionRow {
  id: number;
  verifier_hash: Buffer;
  user_id: number;
  client_id: number;
  device: string;
}

function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

/**
 * Session tokens are `<selector>.<verifier>`: the selector finds the row, the verifier (256
 * random bits) proves the token. Only a hash of the verifier is stored, and it is compared in
 * constant time, so neither a copy of the database nor answer timing gives a token away.
 */
export function sessionStore(db: Database) {
  const insert = db.prepare<[string, Buffer, number, number, string]>(
    'INSERT INTO sessions (selector, verifier_hash, user_id, client_id, device) VALUES (?, ?, ?, ?, ?)',
  );
  const bySelector = db.prepare<[string], SessionRow>(
    'SELECT id, verifier_hash, user_id, client_id, device FROM sessions WHERE selector = ?',
  );
  const remove = db.prepare<[number]>('DELETE FROM sessions WHERE id = ?');
  const removeAll = db.prepare<[number]>('DELETE FROM sessions WHERE user_id = ?');

  function row(token: string): SessionRow | undefined {
    const [selector, verifier, ...extra] = token.split('.');
    if (!selector || !verifier || extra.length > 0) return undefined;
    const found = bySelector.get(selector);
    if (!found) return undefined;
    const given = digest(verifier);
    return found.verifier_hash.length === given.length &&
      timingSafeEqual(found.verifier_hash, given)
      ? found
      : undefined;
  }

  return {
    /** Starts a session and returns its token, the only copy of it that exists. */
    open(userId: number, clientId: number, device: string): string {
      const selector = randomBytes(12).toString('base64url');
      const verifier = randomBytes(32).toString('base64url');
      insert.run(selector, digest(verifier), userId, clientId, device);
      return `${selector}.${verifier}`;
    },

    /** The session the token proves, or undefined for a token that proves none. */
    find(token: string): Session | undefined {
      const found = row(token);
      return found && { userId: found.user_id, clientId: found.client_id, device: found.device };
    },

    /** Ends the token's session when it belongs to that client and device. */
    end(token: string, clientId: number | undefined, device: string): void {
      const found = row(token);
      if (found && found.client_id === clientId && found.device === device) remove.run(found.id);
    },

    /** Ends every session of the account, on every client and device. */
    endAll(userId: number): void {
      removeAll.run(userId);
    },
  };
}

export type SessionStore = ReturnType<typeof sessionStore>;
