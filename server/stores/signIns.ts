/*
 * Keeps failed sign-in counts under a key, and the devices that have signed in to each account.
 * Nothing here adds up failures or applies a lock: callers read a count, work out the next one and
 * store it whole.
 */
import type { Db } from './clients';

/** A count of failed sign-ins, its lock and when it is forgotten. */
export interface FailureCount {
  failures: number;
  locked_until: number;
  expires_at: number;
}

/**
 * Does not look at `expires_at`: a count past its time is still returned until forgetFailureCounts
 * removes it.
 */
export async function failureCount(db: Db, key: string): Promise<FailureCount | undefined> {
  return db
    .selectFrom('sign_in_failures')
    .select(['failures', 'locked_until', 'expires_at'])
    .where('key', '=', key)
    .executeTakeFirst();
}

/**
 * An existing count is replaced in all three fields, not added to, so `count` must hold the new
 * total.
 */
export async function putFailureCount(db: Db, key: string, count: FailureCount): Promise<void> {
  await db
    .insertInto('sign_in_failures')
    .values({ key, ...count })
    .onConflict((conflict) => conflict.column('key').doUpdateSet(count))
    .execute();
}

export async function removeFailureCount(db: Db, key: string): Promise<void> {
  await db.deleteFrom('sign_in_failures').where('key', '=', key).execute();
}

export async function forgetFailureCounts(db: Db, at: number): Promise<void> {
  await db.deleteFrom('sign_in_failures').where('expires_at', '<=', at).execute();
}

/** Whether the device has signed in to the account before. */
export async function isSignInDevice(db: Db, userId: number, deviceHash: Buffer): Promise<boolean> {
  const row = await db
    .selectFrom('sign_in_devices')
    .select('user_id')
    .where('user_id', '=', userId)
    .where('device_hash', '=', deviceHash)
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * Adding a known device again changes nothing.
 */
export async function addSignInDevice(db: Db, userId: number, deviceHash: Buffer): Promise<void> {
  await db
    .insertInto('sign_in_devices')
    .values({ user_id: userId, device_hash: deviceHash })
    .onConflict((conflict) => conflict.columns(['user_id', 'device_hash']).doNothing())
    .execute();
}
