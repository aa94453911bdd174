import type { Db } from '../stores/clients';
import { creationsSince, forgetCreations, recordCreation } from '../stores/accountCreations';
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
export function accountCreationStore(db: Db, now: () => number, limits: CreationLimits) {
  return {
    /** Whether the caller and device are still within their limits. */
    async allows(ip: string, device: string): Promise<boolean> {
      const seen = await creationsSince(db, ip, sha256(device), now() - HOUR_MS);
      // Every desktop browser sends the same id, so only its address is counted.
      return (
        seen.address < limits.perAddress &&
        (!namesADevice(device) || seen.device < limits.perDevice)
      );
    },

    /** Counts an account made; call in the transaction that makes it. */
    async record(ip: string, device: string): Promise<void> {
      await forgetCreations(db, now() - HOUR_MS);
      await recordCreation(db, ip, sha256(device), now());
    },
  };
}
