import type { Db } from './clients';

/** A token the local Facebook gave: whose profile it reads, and whether with the e-mail. */
export interface FacebookGrant {
  profileId: string;
  email: boolean;
}

export async function insertFacebookGrant(
  db: Db,
  tokenHash: Buffer,
  grant: FacebookGrant,
  expiresAt: number,
): Promise<void> {
  await db
    .insertInto('facebook_standin_grants')
    .values({
      token_hash: tokenHash,
      profile_id: grant.profileId,
      email: grant.email ? 1 : 0,
      expires_at: expiresAt,
    })
    .execute();
}

export async function forgetFacebookGrants(db: Db, at: number): Promise<void> {
  await db.deleteFrom('facebook_standin_grants').where('expires_at', '<=', at).execute();
}

/** The grant behind a token that has not expired at `at`. */
export async function facebookGrant(
  db: Db,
  tokenHash: Buffer,
  at: number,
): Promise<FacebookGrant | undefined> {
  const row = await db
    .selectFrom('facebook_standin_grants')
    .select(['profile_id', 'email'])
    .where('token_hash', '=', tokenHash)
    .where('expires_at', '>', at)
    .executeTakeFirst();
  return row && { profileId: row.profile_id, email: row.email === 1 };
}
