import type { Db } from '../stores/clients';
import { countDeviceRequest, forgetDeviceRequests } from '../stores/deviceRequests';
import { sha256 } from './secrets';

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
export function deviceRate(db: Db, now: () => number) {
  return {
    /** Counts the request and tells whether the device is still within its rate. */
    async allows(kind: DeviceRequest, client: number, device: string): Promise<boolean> {
      const at = now();
      await forgetDeviceRequests(db, at);
      const count = await countDeviceRequest(db, {
        kind,
        client,
        deviceHash: sha256(device),
        at,
        windowEnds: at + HOUR_MS,
      });
      return count <= DEVICE_RATES[kind];
    },
  };
}
