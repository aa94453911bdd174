import type { ProtectedKeyStore } from './platform';

const DATABASE = 'zelkoKeys';
const STORE = 'keys';

function opened(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(STORE);
    };
    request.onsuccess = () => {
      resolve(request.result);
    };
    request.onerror = () => {
      reject(request.error ?? new Error('The key store did not open'));
    };
  });
}

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => {
      resolve(request.result);
    };
    request.onerror = () => {
      reject(request.error ?? new Error('The key store refused a request'));
    };
  });
}

/**
 * The key kept under `name`, or a new one kept there. A key made by another tab at the same
 * moment wins over ours: `add` refuses a second key of one name, and the kept one is read again.
 */
async function keptKey(db: IDBDatabase, name: string): Promise<CryptoKey> {
  const read = async (): Promise<unknown> =>
    done(db.transaction(STORE, 'readonly').objectStore(STORE).get(name));
  const kept = await read();
  if (kept instanceof CryptoKey) return kept;
  // Not extractable: the browser keeps the key's bytes out of the page's reach.
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  try {
    await done(db.transaction(STORE, 'readwrite').objectStore(STORE).add(key, name));
    return key;
  } catch {
    const other = await read();
    if (other instanceof CryptoKey) return other;
    throw new Error('The key store keeps no key');
  }
}

/** A browser keeps its keys as non-extractable CryptoKeys in IndexedDB, which stores them whole. */
export function indexedDbKeyStore(): ProtectedKeyStore {
  const keys = new Map<string, Promise<CryptoKey>>();
  return {
    aesKey(name) {
      let key = keys.get(name);
      if (!key) {
        key = opened().then(async (db) => {
          try {
            return await keptKey(db, name);
          } finally {
            db.close();
          }
        });
        keys.set(name, key);
        // A failure is tried again at the next call rather than kept.
        key.catch(() => keys.delete(name));
      }
      return key;
    },
  };
}
