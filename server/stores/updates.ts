import type { SignedUpdate } from '../updateSigning';
import type { Db } from './clients';

/**
 * Keeps a signed patch, dated by when this backend took it; the same record published again is
 * kept once. Answers whether it was new.
 */
export async function publishUpdate(
  db: Db,
  update: SignedUpdate,
  publishedAt: string,
): Promise<boolean> {
  const inserted = await db
    .insertInto('app_updates')
    .values({
      version: update.version,
      created_at: update.created_at,
      codes: JSON.stringify(update.codes),
      signature: update.signature,
      published_at: publishedAt,
    })
    .onConflict((conflict) => conflict.column('signature').doNothing())
    .returning('id')
    .executeTakeFirst();
  return inserted !== undefined;
}

/** The patches for one app version published at or after `since` (all of them without it). */
export async function updatesSince(
  db: Db,
  version: string,
  since: string | undefined,
): Promise<SignedUpdate[]> {
  let query = db
    .selectFrom('app_updates')
    .select(['version', 'created_at', 'codes', 'signature'])
    .where('version', '=', version);
  if (since !== undefined) query = query.where('published_at', '>=', since);
  const rows = await query.orderBy('published_at').orderBy('id').execute();
  return rows.map((row) => ({ ...row, codes: JSON.parse(row.codes) as Record<string, string> }));
}
