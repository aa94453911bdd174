import { createHash } from 'node:crypto';
import type { Database } from 'better-sqlite3';

/** The longest device id, system name or push token taken; real ones are far shorter. */
export const MAX_DEVICE_TEXT = 256;

export function fitDeviceText(...texts: readonly string[]): boolean {
  return texts.every((text) => text.length <= MAX_DEVICE_TEXT);
}

const HOUR_MS = 60 * 60_000;

/**
 * Requests one device may make of each kind in an hour. The app sends the start-up audit and its
 * push token once per start and the event audit once per event opened: these leave room for many
 * times that.
 */
export const DEVICE_RATES = { appaccess: 60, updatedevice: 60, eventaccess: 300 } as const;

export type DeviceRequest = keyof typeof DEVICE_RATES;

/**
 * The requests each device makes, counted in the database so that every process serving it sees
 * one count. `now` gives the time in milliseconds.
 */
export function deviceRate(db: Database, now: () => number) {
  const forget = db.prepare<[number]>('DELETE FROM device_requests WHERE window_ends <= ?');
  // One statement, so that requests at the same moment cannot both read the same count.
  const count = db.prepare<
    { kind: string; client: number; device: Buffer; at: number; ends: number },
    { count: number }
  >(
    `INSERT INTO device_requests (kind, client_id, device_hash, count, window_ends)
     VALUES (@kind, @client, @device, 1, @ends)
     ON CONFLICT (kind, client_id, device_hash) DO UPDATE SET
       count = CASE WHEN window_ends <= @at THEN 1 ELSE count + 1 END,
       window_ends = CASE WHEN window_ends <= @at THEN excluded.window_ends ELSE window_ends END
     RETURNING count`,
  );

  return {
    /** Counts the request and tells whether the device is still within its rate. */
    allows(kind: DeviceRequest, client: number, device: string): boolean {
      const at = now();
      forget.run(at);
      const hash = createHash('sha256').update(device).digest();
      const row = count.get({ kind, client, device: hash, at, ends: at + HOUR_MS });
      return row !== undefined && row.count <= DEVICE_RATES[kind];
    },
  };
}
