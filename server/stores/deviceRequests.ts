import { sql } from 'kysely';
import type { Db } from './clients';

/** A request of one kind from one device of a client, at `at`; its hour ends at `windowEnds`. */
export interface DeviceRequestAt {
  kind: string;
  client: number;
  deviceHash: Buffer;
  at: number;
  windowEnds: number;
}

/**
 * Counts the request in the device's hour, starting a new hour when the last one is over, and
 * answers the count with this one. One statement, so that requests at the same moment, from any
 * process, each get a count of their own.
 */
export async function countDeviceRequest(db: Db, request: DeviceRequestAt): Promise<number> {
  const over = sql<boolean>`device_requests.window_ends <= ${request.at}`;
  const row = await db
    .insertInto('device_requests')
    .values({
      kind: request.kind,
      client_id: request.client,
      device_hash: request.deviceHash,
      count: 1,
      window_ends: request.windowEnds,
    })
    .onConflict((conflict) =>
      conflict.columns(['kind', 'client_id', 'device_hash']).doUpdateSet({
        count: sql<number>`CASE WHEN ${over} THEN 1 ELSE device_requests.count + 1 END`,
        window_ends: sql<number>`CASE WHEN ${over} THEN excluded.window_ends
          ELSE device_requests.window_ends END`,
      }),
    )
    .returning('count')
    .executeTakeFirstOrThrow();
  return row.count;
}

/** Forgets the counts of hours over by `at`. */
export async function forgetDeviceRequests(db: Db, at: number): Promise<void> {
  await db.deleteFrom('device_requests').where('window_ends', '<=', at).execute();
}
