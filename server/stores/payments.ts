import type { Db } from './clients';

/** A payment session as the payment step sees it. */
export interface PaymentSession {
  id: string;
  userId: number;
  clientId: number;
}

/** Opens a session for the user; sessions past their time are cleared on the way. */
export async function openPaymentSession(
  db: Db,
  session: PaymentSession,
  now: number,
  lifetimeMs: number,
): Promise<void> {
  await db.deleteFrom('payment_sessions').where('expires_at', '<=', now).execute();
  await db
    .insertInto('payment_sessions')
    .values({
      id: session.id,
      user_id: session.userId,
      client_id: session.clientId,
      created_at: now,
      expires_at: now + lifetimeMs,
    })
    .execute();
}

/** The session of that id while it lasts. */
export async function findPaymentSession(
  db: Db,
  id: string,
  now: number,
): Promise<PaymentSession | undefined> {
  const row = await db
    .selectFrom('payment_sessions')
    .select(['id', 'user_id', 'client_id'])
    .where('id', '=', id)
    .where('expires_at', '>', now)
    .executeTakeFirst();
  return row && { id: row.id, userId: row.user_id, clientId: row.client_id };
}

/** Keeps a device fingerprint for the session; false when the fingerprint is already known. */
export async function registerSenderHash(
  db: Db,
  sessionId: string,
  hash: string,
): Promise<boolean> {
  const result = await db
    .insertInto('payment_sender_hashes')
    .values({ hash, session_id: sessionId })
    .onConflict((conflict) => conflict.column('hash').doNothing())
    .executeTakeFirst();
  return result.numInsertedOrUpdatedRows === BigInt(1);
}

/** Whether the library registered that fingerprint within that session. */
export async function isSenderHashOf(db: Db, sessionId: string, hash: string): Promise<boolean> {
  const row = await db
    .selectFrom('payment_sender_hashes')
    .select('hash')
    .where('hash', '=', hash)
    .where('session_id', '=', sessionId)
    .executeTakeFirst();
  return row !== undefined;
}

/** The live session in which the library registered that fingerprint. */
export async function sessionOfSenderHash(
  db: Db,
  hash: string,
  now: number,
): Promise<PaymentSession | undefined> {
  const row = await db
    .selectFrom('payment_sender_hashes as h')
    .innerJoin('payment_sessions as s', 's.id', 'h.session_id')
    .select(['s.id', 's.user_id', 's.client_id'])
    .where('h.hash', '=', hash)
    .where('s.expires_at', '>', now)
    .executeTakeFirst();
  return row && { id: row.id, userId: row.user_id, clientId: row.client_id };
}

export interface IssuedCardToken {
  token: string;
  sessionId: string;
  brand: string;
  /** The last four digits: the one part of the number that is kept. */
  lastDigits: string;
}

export async function issueCardToken(db: Db, card: IssuedCardToken, now: number): Promise<void> {
  await db
    .insertInto('card_tokens')
    .values({
      token: card.token,
      session_id: card.sessionId,
      brand: card.brand,
      last_digits: card.lastDigits,
      created_at: now,
      used_at: null,
    })
    .execute();
}

/**
 * Takes a card token for a payment of that session: true once, for a token of that session that
 * no payment took before. One statement both checks and marks it, so two payments racing for
 * the same token never both get it.
 */
export async function takeCardToken(
  db: Db,
  token: string,
  sessionId: string,
  now: number,
): Promise<IssuedCardToken | undefined> {
  const taken = await db
    .updateTable('card_tokens')
    .set({ used_at: now })
    .where('token', '=', token)
    .where('session_id', '=', sessionId)
    .where('used_at', 'is', null)
    .returning(['token', 'session_id', 'brand', 'last_digits'])
    .executeTakeFirst();
  return (
    taken && {
      token: taken.token,
      sessionId: taken.session_id,
      brand: taken.brand,
      lastDigits: taken.last_digits,
    }
  );
}
