import type { Database } from 'better-sqlite3';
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

interface Row {
  failures: number;
  locked_until: number;
  expires_at: number;
}

/**
 * Failed password sign-ins, kept in the database so that every process serving it sees the same
 * counts. `now` gives the time in milliseconds.
 */
export function signInThrottle(db: Database, now: () => number) {
  const get = db.prepare<[string], Row>(
    'SELECT failures, locked_until, expires_at FROM sign_in_failures WHERE key = ?',
  );
  const put = db.prepare<[string, number, number, number]>(
    `INSERT OR REPLACE INTO sign_in_failures (key, failures, locked_until, expires_at)
     VALUES (?, ?, ?, ?)`,
  );
  const remove = db.prepare<[string]>('DELETE FROM sign_in_failures WHERE key = ?');
  const forget = db.prepare<[number]>('DELETE FROM sign_in_failures WHERE expires_at <= ?');
  const knownDevice = db.prepare<[number, Buffer], { user_id: number }>(
    'SELECT user_id FROM sign_in_devices WHERE user_id = ? AND device_hash = ?',
  );
  const addDevice = db.prepare<[number, Buffer]>(
    'INSERT OR IGNORE INTO sign_in_devices (user_id, device_hash) VALUES (?, ?)',
  );

  const current = (key: string, at: number) => {
    const row = get.get(key);
    return row && row.expires_at > at ? row : undefined;
  };

  const charge = db.transaction((list: readonly Counter[]) => {
    const at = now();
    forget.run(at);
    for (const { key, limit } of list) {
      const failures = (current(key, at)?.failures ?? 0) + 1;
      const lockedUntil = failures >= limit ? at + lockMs(failures, limit) : 0;
      put.run(key, failures, lockedUntil, Math.max(at, lockedUntil) + FAILURE_WINDOW_MS);
    }
  });

  const refund = db.transaction((cleared: readonly Counter[], returned: readonly Counter[]) => {
    const at = now();
    for (const { key } of cleared) remove.run(key);
    for (const { key, limit } of returned) {
      const row = current(key, at);
      if (!row) continue;
      const failures = row.failures - 1;
      if (failures <= 0) remove.run(key);
      else put.run(key, failures, failures < limit ? 0 : row.locked_until, row.expires_at);
    }
  });

  return {
    isLocked: (list: readonly Counter[]) => {
      const at = now();
      return list.some(({ key }) => (current(key, at)?.locked_until ?? 0) > at);
    },
    /**
     * Counts an attempt as failed before its password is checked, so that attempts sent all at
     * once cannot all be checked before the first of them is counted.
     */
    charge: (list: readonly Counter[]) => {
      charge(list);
    },
    /** A right password: the cleared counts start afresh, the returned ones get the attempt back. */
    refund: (cleared: readonly Counter[], returned: readonly Counter[]) => {
      refund(cleared, returned);
    },
    /** Anyone can send the desktop browsers' shared id, so it never counts as known. */
    knowsDevice: (userId: number, device: string) =>
      namesADevice(device) && knownDevice.get(userId, sha256(device)) !== undefined,
    rememberDevice: (userId: number, device: string) => {
      if (namesADevice(device)) addDevice.run(userId, sha256(device));
    },
  };
}

export type SignInThrottle = ReturnType<typeof signInThrottle>;
