/**
 * Values kept on the device enciphered: JSON under AES-GCM with a key of the platform's protected
 * key store. The storage key is bound to the data, so a value copied under another key (another
 * user's) does not open.
 */
import { getPlatform } from './index';

const IV_BYTES = 12;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function cipherParams(iv: Uint8Array<ArrayBuffer>, storageKey: string): AesGcmParams {
  return { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(storageKey) };
}

/** The value enciphered for keeping under `storageKey`, with the key store's key `keyName`. */
export async function sealJson(
  keyName: string,
  storageKey: string,
  value: unknown,
): Promise<string> {
  const key = await getPlatform().keyStore.aesKey(keyName);
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const plain = new TextEncoder().encode(JSON.stringify(value));
  const sealed = new Uint8Array(
    await crypto.subtle.encrypt(cipherParams(iv, storageKey), key, plain),
  );
  const stored = new Uint8Array(IV_BYTES + sealed.length);
  stored.set(iv);
  stored.set(sealed, IV_BYTES);
  return toBase64(stored);
}

/**
 * The kept value; undefined when it does not open or parse (a reset key store, a damaged value,
 * a value kept under another storage key).
 */
export async function openJson(
  keyName: string,
  storageKey: string,
  stored: string,
): Promise<unknown> {
  try {
    const bytes = fromBase64(stored);
    if (bytes.length <= IV_BYTES) return undefined;
    const key = await getPlatform().keyStore.aesKey(keyName);
    const plain = await crypto.subtle.decrypt(
      cipherParams(bytes.slice(0, IV_BYTES), storageKey),
      key,
      bytes.slice(IV_BYTES),
    );
    return JSON.parse(new TextDecoder().decode(plain)) as unknown;
  } catch {
    return undefined;
  }
}
