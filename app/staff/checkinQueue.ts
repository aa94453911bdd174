/**
 * Check-ins made without network, kept on the device until they can be sent. They are kept per
 * staff member and enciphered like the vouchers kept for the door (a voucher's code admits its
 * holder); no session token is kept with them: each goes out with the session of its sending.
 */
import { getPlatform } from '../shell/platform';
import { openJson, sealJson } from '../shell/platform/sealed';
import { readList, readNumber, readRecord, readText } from '../shell/requests/readers';
import type { StaffCheckin } from './checkinRequests';

const STORAGE_PREFIX = 'keptCheckins';
const KEY_NAME = 'keptCheckins';

const storageKey = (userId: string) => `${STORAGE_PREFIX}${userId}`;

function readKept(value: unknown): StaffCheckin | undefined {
  const fields = readRecord(value);
  if (!fields) return undefined;
  const base = {
    key: readText(fields['key']),
    userId: readText(fields['userId']),
    eventId: readNumber(fields['eventId']),
  };
  if (base.key === '' || base.userId === '') return undefined;
  if (fields['kind'] === 'participant' && typeof fields['checkin'] === 'boolean') {
    return {
      ...base,
      kind: 'participant',
      participantId: readText(fields['participantId']),
      checkin: fields['checkin'],
    };
  }
  if (fields['kind'] === 'voucher') {
    return { ...base, kind: 'voucher', voucher: readText(fields['voucher']) };
  }
  return undefined;
}

/** The check-ins this user has waiting, oldest first. */
export async function keptCheckins(userId: string): Promise<StaffCheckin[]> {
  if (userId === '') return [];
  const stored = getPlatform().storage.getItem(storageKey(userId));
  if (stored === null) return [];
  return readList(await openJson(KEY_NAME, storageKey(userId), stored), readKept);
}

/** Whether this user has check-ins waiting, without opening them. */
export function hasKeptCheckins(userId: string): boolean {
  return userId !== '' && getPlatform().storage.getItem(storageKey(userId)) !== null;
}

/** Changes to the stored queue go one after another, so that none overwrites another. */
let changes: Promise<unknown> = Promise.resolve();

function change(
  userId: string,
  edit: (kept: StaffCheckin[]) => StaffCheckin[],
): Promise<StaffCheckin[]> {
  const next = changes.then(async () => {
    const kept = edit(await keptCheckins(userId));
    const storage = getPlatform().storage;
    if (kept.length === 0) storage.removeItem(storageKey(userId));
    else storage.setItem(storageKey(userId), await sealJson(KEY_NAME, storageKey(userId), kept));
    return kept;
  });
  changes = next.catch(() => undefined);
  return next;
}

/** Keeps a check-in; one already kept under its key is not kept twice. */
export function keepCheckin(checkin: StaffCheckin): Promise<StaffCheckin[]> {
  return change(checkin.userId, (kept) =>
    kept.some((item) => item.key === checkin.key) ? kept : [...kept, checkin],
  );
}

export function forgetCheckin(checkin: StaffCheckin): Promise<StaffCheckin[]> {
  return change(checkin.userId, (kept) => kept.filter((item) => item.key !== checkin.key));
}
