import { sql } from 'kysely';
import type { Db } from './clients';

/** The account's code, in place of any it had. */
export async function putEmailConfirmation(
  db: Db,
  code: { userId: number; tokenHash: Buffer; email: string; expiresAt: number },
): Promise<void> {
  const values = { token_hash: code.tokenHash, email: code.email, expires_at: code.expiresAt };
  await db
    .insertInto('email_confirmations')
    .values({ user_id: code.userId, ...values })
    .onConflict((conflict) => conflict.column('user_id').doUpdateSet(values))
    .execute();
}

/**
 * The account whose code has this hash, still good at `at`, sent to the e-mail the account
 * still has.
 */
export async function emailConfirmationOwner(
  db: Db,
  tokenHash: Buffer,
  at: number,
): Promise<number | undefined> {
  const row = await db
    .selectFrom('email_confirmations as c')
    .innerJoin('users as u', (join) =>
      // E-mails are one whatever their case, on either engine.
      join.onRef('u.id', '=', 'c.user_id').on(sql<boolean>`lower(u.email) = lower(c.email)`),
    )
    .select('c.user_id')
    .where('c.token_hash', '=', tokenHash)
    .where('c.expires_at', '>', at)
    .executeTakeFirst();
  return row?.user_id;
}

export async function dropEmailConfirmations(db: Db, userId: number): Promise<void> {
  await db.deleteFrom('email_confirmations').where('user_id', '=', userId).execute();
}
