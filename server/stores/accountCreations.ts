/*
 * Keeps a log of account creations, one row each with address, device hash and time, so that a
 * caller can count recent ones and delete old ones.
 */
import type { Db } from './clients';

/** The accounts made since `since` from the caller address and from the device. */
export async function creationsSince(
  db: Db,
  ip: string,
  deviceHash: Buffer,
  since: number,
): Promise<{ address: number; device: number }> {
  const count = (column: 'ip' | 'device_hash', value: string | Buffer) =>
    db
      .selectFrom('account_creations')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where(column, '=', value)
      .where('created_at', '>', since)
      .executeTakeFirstOrThrow();
  // Two separate counts: a creation matching both address and device is in both numbers.
  const [address, device] = [await count('ip', ip), await count('device_hash', deviceHash)];
  return { address: address.n, device: device.n };
}

export async function recordCreation(
  db: Db,
  ip: string,
  deviceHash: Buffer,
  at: number,
): Promise<void> {
  await db
    .insertInto('account_creations')
    .values({ ip, device_hash: deviceHash, created_at: at })
    .execute();
}

/**
 * Includes `by` itself, whereas creationsSince leaves out `since`, so forgetting up to a window's
 * start does not change its counts.
 */
export async function forgetCreations(db: Db, by: number): Promise<void> {
  await db.deleteFrom('account_creations').where('created_at', '<=', by).execute();
}
