import type { Database } from 'better-sqlite3';
import { sha256 } from './secrets';
import { namesADevice } from './sharedDevice';

const HOUR_MS = 60 * 60_000;

/** Accounts made within an hour, past which another is refused. */
export interface CreationLimits {
  perAddress: number;
  perDevice: number;
}

/** A venue's phones may share one address, so an address may make more than a device. */
export const CREATION_LIMITS: CreationLimits = { perAddress: 10, perDevice: 3 };

/** The accounts made lately, per caller address and per device, kept in the database. */
export function accountCreationStore(db: Database, now: () => number, limits: CreationLimits) {
  const counts = db.prepare<[string, number, Buffer, number], { address: number; device: number }>(
    `SELECT
       (SELECT COUNT(*) FROM account_creations WHERE ip = ? AND created_at > ?) AS address,
       (SELECT COUNT(*) FROM account_creations WHERE device_hash = ? AND created_at > ?) AS device`,
  );
  const insert = db.prepare<[string, Buffer, number]>(
    'INSERT INTO account_creations (ip, device_hash, created_at) VALUES (?, ?, ?)',
  );
  const forget = db.prepare<[number]>('DELETE FROM account_creations WHERE created_at <= ?');

  return {
    /** Whether the caller and device are still within their limits. */
    allows(ip: string, device: string): boolean {
      const since = now() - HOUR_MS;
      const seen = counts.get(ip, since, sha256(device), since);
      // Every desktop browser sends the same id, so only its address is counted.
      return (
        seen !== undefined &&
        seen.address < limits.perAddress &&
        (!namesADevice(device) || seen.device < limits.perDevice)
      );
    },

    /** Counts an account made; call in the transaction that makes it. */
    record(ip: string, device: string): void {
      forget.run(now() - HOUR_MS);
      insert.run(ip, sha256(device), now());
    },
  };
}
