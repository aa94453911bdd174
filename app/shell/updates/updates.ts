import { clientConfig } from '../start/config';
import { deviceId } from '../start/device';
import { getPlatform } from '../platform';
import { timeLimit } from '../requests/timeLimit';
import { opensslDecrypt, opensslEncrypt } from './opensslCipher';
import { runPatch } from './scriptRunner';
import { verifyUpdate } from './signature';
import { readUpdateRecord, type UpdateRecord } from './updateRecord';
import { LAST_UPDATE_KEY, UPDATES_KEY } from './updateKeys';
/** The key of the patch that runs for the whole app after each successful check. */
export const APP_PATCH = 'zelko';

/** The stored patches; empty when there are none or when they do not decipher or read. */
export async function getUpdates(): Promise<UpdateRecord[]> {
  const stored = getPlatform().storage.getItem(UPDATES_KEY);
  if (!stored) return [];
  try {
    const list: unknown = JSON.parse(await opensslDecrypt(stored, deviceId()));
    if (!Array.isArray(list)) return [];
    return list.map(readUpdateRecord).filter((record) => record !== undefined);
  } catch (error) {
    console.warn('Stored updates unreadable, counted as none', error);
    return [];
  }
}

export async function saveUpdates(list: readonly UpdateRecord[]): Promise<void> {
  const stored = await opensslEncrypt(JSON.stringify(list), deviceId());
  getPlatform().storage.setItem(UPDATES_KEY, stored);
}

/** Keeps the patches of this build's version only. */
export async function deleteOlderUpdates(): Promise<void> {
  const list = await getUpdates();
  await saveUpdates(list.filter((record) => record.version === clientConfig.appVersion));
}

function checkAddress(lastUpdate: string | null): string {
  const query = new URLSearchParams({ version: clientConfig.appVersion });
  if (lastUpdate) query.set(LAST_UPDATE_KEY, lastUpdate);
  return `${clientConfig.dominioURL}updates/check_for_updates?${query.toString()}`;
}

/** The backend's new records, or undefined when the request or its answer failed. */
async function fetchNewRecords(lastUpdate: string | null): Promise<unknown[] | undefined> {
  const limit = timeLimit(clientConfig.settings.requestTimeoutMs);
  try {
    const response = await fetch(checkAddress(lastUpdate), { signal: limit.signal });
    if (!response.ok) return undefined;
    const answer: unknown = await response.json();
    return Array.isArray(answer) ? answer : undefined;
  } catch (error) {
    console.warn('Update check failed', error);
    return undefined;
  } finally {
    limit.clear();
  }
}

/**
 * Asks for the patches made since the last successful check and keeps those that carry the
 * maker's signature; a record already kept (the backend may send one again) is not added twice.
 * After a failed request nothing changes and the callback is not called.
 */
export async function checkForUpdates(callback: () => void): Promise<void> {
  const storage = getPlatform().storage;
  const answer = await fetchNewRecords(storage.getItem(LAST_UPDATE_KEY));
  if (!answer) return;
  const list = await getUpdates();
  const kept = new Set(list.map((record) => record.signature));
  for (const item of answer) {
    const record = readUpdateRecord(item);
    if (!record || kept.has(record.signature)) continue;
    if (!(await verifyUpdate(record))) {
      console.warn('Update record without a valid signature dropped');
      continue;
    }
    list.push(record);
    kept.add(record.signature);
  }
  await saveUpdates(list);
  storage.setItem(LAST_UPDATE_KEY, new Date().toISOString());
  callback();
}

/**
 * Runs the stored patch texts for one page name, oldest first, each verified again. Another
 * version's patches never run, even before the start has dropped them.
 */
export async function runUpdates(pageName: string): Promise<void> {
  const current = (await getUpdates()).filter(
    (record) => record.version === clientConfig.appVersion,
  );
  // A stable sort: records made at the same time keep the order they came in.
  const list = current.sort((a, b) =>
    a.created_at < b.created_at ? -1 : a.created_at > b.created_at ? 1 : 0,
  );
  for (const record of list) {
    const text = record.codes[pageName];
    if (typeof text !== 'string' || text === '') continue;
    if (await verifyUpdate(record)) runPatch(text, `${record.created_at} for ${pageName}`);
    else console.warn('Stored update without a valid signature not run');
  }
}

/** The start: drop other versions' patches, check for new ones, then run the app-wide patch. */
export async function startUpdates(): Promise<void> {
  await deleteOlderUpdates();
  await checkForUpdates(() => {
    void runUpdates(APP_PATCH);
  });
}
