/*
 * Stores the sessions of signed-in accounts and ends them by age, number, device or account. A
 * session is found by its selector alone, and the row carries the verifier hash, so comparing the
 * verifier is left to the caller. The time of last use, set at the start and moved by
 * markSessionUsed, decides both which sessions have ended and which are the latest.
 */
import { preparedQuery } from '../db/prepared';
import type { Db } from './clients';

export interface SessionRow {
  id: number;
  verifier_hash: Buffer;
  user_id: number;
  client_id: number;
  device: string;
  started_at: number;
  used_at: number;
}

export interface NewSession {
  selector: string;
  verifierHash: Buffer;
  userId: number;
  clientId: number;
  device: string;
  at: number;
}

// Every signed-in request looks its session up.
const bySelector = preparedQuery((db, selector: string) =>
  db
    .selectFrom('sessions')
    .select(['id', 'verifier_hash', 'user_id', 'client_id', 'device', 'started_at', 'used_at'])
    .where('selector', '=', selector)
    .compile(),
);

export async function sessionBySelector(db: Db, selector: string): Promise<SessionRow | undefined> {
  return (await bySelector(db, selector))[0];
}

export async function insertSession(db: Db, session: NewSession): Promise<void> {
  // Last use begins equal to the start, so a session not used yet is judged idle from its
  // beginning.
  await db
    .insertInto('sessions')
    .values({
      selector: session.selector,
      verifier_hash: session.verifierHash,
      user_id: session.userId,
      client_id: session.clientId,
      device: session.device,
      started_at: session.at,
      used_at: session.at,
    })
    .execute();
}

/** Removes the sessions last used or begun at or before the given times. */
export async function removeEndedSessions(
  db: Db,
  usedBy: number,
  startedBy: number,
): Promise<void> {
  // Either limit is enough. With `usedBy` 100 and `startedBy` 50, a session begun at 40 goes
  // though used at 120, and one begun at 60 and last used at 100 goes too.
  await db
    .deleteFrom('sessions')
    .where((eb) => eb.or([eb('used_at', '<=', usedBy), eb('started_at', '<=', startedBy)]))
    .execute();
}

/**
 * Sessions of the same device at another client stay.
 */
export async function removeDeviceSessions(
  db: Db,
  userId: number,
  clientId: number,
  device: string,
): Promise<void> {
  await db
    .deleteFrom('sessions')
    .where('user_id', '=', userId)
    .where('client_id', '=', clientId)
    .where('device', '=', device)
    .execute();
}

/** Keeps only the account's `keep` most recently used sessions. */
export async function keepLatestSessions(db: Db, userId: number, keep: number): Promise<void> {
  // The account is matched outside the subquery as well; without that, every other account's
  // sessions would be missing from the kept ids and be deleted. With `keep` 2 and last uses 10, 30
  // and 20, the one at 10 goes. Equal times keep the higher id.
  await db
    .deleteFrom('sessions')
    .where('user_id', '=', userId)
    .where('id', 'not in', (eb) =>
      eb
        .selectFrom('sessions')
        .select('id')
        .where('user_id', '=', userId)
        .orderBy('used_at', 'desc')
        .orderBy('id', 'desc')
        .limit(keep),
    )
    .execute();
}

export async function removeSession(db: Db, id: number): Promise<void> {
  await db.deleteFrom('sessions').where('id', '=', id).execute();
}

export async function removeAccountSessions(db: Db, userId: number): Promise<void> {
  await db.deleteFrom('sessions').where('user_id', '=', userId).execute();
}

/** Ends every session of the account except the one kept. */
export async function removeAccountSessionsBut(
  db: Db,
  userId: number,
  keptId: number,
): Promise<void> {
  // If `keptId` is not a session of this account, all of the account's sessions go.
  await db.deleteFrom('sessions').where('user_id', '=', userId).where('id', '!=', keptId).execute();
}

export async function markSessionUsed(db: Db, id: number, at: number): Promise<void> {
  await db.updateTable('sessions').set({ used_at: at }).where('id', '=', id).execute();
}

export async function setSessionPushToken(db: Db, id: number, pushToken: string): Promise<void> {
  await db.updateTable('sessions').set({ push_token: pushToken }).where('id', '=', id).execute();
}
