/*
 * Keeps two separate records for password recovery: a log of requests, counted by address and by
 * caller, and the hashes of the codes given out. Neither is changed when the other is, so callers
 * combine them. Times are ISO text compared as text, so they must all be written in one format for
 * earlier and later to come out right.
 */
import type { Db, On } from './clients';
import { sameText } from './users';

/** Requests for a recovery mail since `since` (ISO text) for the address and from the caller. */
export async function recoveryRequestsSince(
  { db, engine }: On,
  email: string,
  ip: string,
  since: string,
): Promise<{ address: number; caller: number }> {
  const address = await db
    .selectFrom('recovery_requests')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where(sameText(engine, 'email', email))
    .where('requested_at', '>', since)
    .executeTakeFirstOrThrow();
  // Counted apart from the address: a request for this address from this caller adds one to both
  // numbers.
  const caller = await db
    .selectFrom('recovery_requests')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('ip', '=', ip)
    .where('requested_at', '>', since)
    .executeTakeFirstOrThrow();
  return { address: address.n, caller: caller.n };
}

export async function logRecoveryRequest(
  db: Db,
  email: string,
  ip: string,
  at: string,
): Promise<void> {
  await db.insertInto('recovery_requests').values({ email, ip, requested_at: at }).execute();
}

/**
 * Takes `by` itself too, while the counts start strictly after `since`, so forgetting up to that
 * same time changes no count.
 */
export async function forgetRecoveryRequests(db: Db, by: string): Promise<void> {
  await db.deleteFrom('recovery_requests').where('requested_at', '<=', by).execute();
}

export async function dropRecoveryCodes(db: Db, userId: number): Promise<void> {
  await db.deleteFrom('password_recoveries').where('user_id', '=', userId).execute();
}

/**
 * Leaves the account's earlier codes in place; dropRecoveryCodes has to run first if they should
 * stop working.
 */
export async function insertRecoveryCode(
  db: Db,
  userId: number,
  tokenHash: Buffer,
  expiresAt: string,
): Promise<void> {
  await db
    .insertInto('password_recoveries')
    .values({ user_id: userId, token_hash: tokenHash, expires_at: expiresAt })
    .execute();
}

/** The account whose unused code has this hash and is still good at `at` (ISO text). */
export async function recoveryCodeOwner(
  db: Db,
  tokenHash: Buffer,
  at: string,
): Promise<number | undefined> {
  // A code expiring exactly at `at` is already too old. Looking it up does not mark it used.
  const row = await db
    .selectFrom('password_recoveries')
    .select('user_id')
    .where('token_hash', '=', tokenHash)
    .where('used_at', 'is', null)
    .where('expires_at', '>', at)
    .executeTakeFirst();
  return row?.user_id;
}
