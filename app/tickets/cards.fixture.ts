import { user } from '../account/user';
import { resetPlatform, type KeyValueStorage, type ProtectedKeyStore } from '../shell/platform';
import type { CardRecord } from './cardStore';

/** A memory storage that the test can read, as a phone's would be read from outside. */
export function memoryStorage(): KeyValueStorage & { entries: Map<string, string> } {
  const entries = new Map<string, string>();
  return {
    entries,
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, value) => entries.set(key, value),
    removeItem: (key) => entries.delete(key),
  };
}

/** A key store of fresh non-extractable keys; a new one stands for a reset key store. */
export function memoryKeyStore(): ProtectedKeyStore {
  const keys = new Map<string, Promise<CryptoKey>>();
  return {
    aesKey(name) {
      let key = keys.get(name);
      if (!key) {
        key = crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        keys.set(name, key);
      }
      return key;
    },
  };
}

/** The phone of the test: its storage and key store. */
export function usePhone(storage = memoryStorage(), keyStore = memoryKeyStore()) {
  window.zelkoPlatform = { storage, keyStore };
  resetPlatform();
  return { storage, keyStore };
}

export function signInAs(id: number | null): void {
  user.uUserId = id;
}

export function card(number: string, name: string, extra: Partial<CardRecord> = {}): CardRecord {
  return {
    number,
    name,
    expire: '08/30',
    cpf: '529.982.247-25',
    brand: 'visa',
    birthday: '1990-04-12',
    phone: '(11) 98765-4321',
    zip: '01001-000',
    street: 'Praça da Sé',
    addressnumber: '100',
    district: 'Sé',
    complement: '',
    city: 'São Paulo',
    state: 'SP',
    ...extra,
  };
}
