import { md5 } from '@noble/hashes/legacy.js';

/**
 * OpenSSL's salted passphrase format (`openssl enc -aes-256-cbc -md md5 -a`): "Salted__", eight
 * random salt bytes, then the AES-256-CBC cipher text, in Base64 wrapped at 64 columns as `openssl -a` reads it. The
 * stored patches keep this format so that the tools that read them stay the same; it hides the
 * patches from a casual look only, since the passphrase is the device's id.
 */

const MARKER = new TextEncoder().encode('Salted__');
const SALT_SIZE = 8;
const KEY_SIZE = 32;
const IV_SIZE = 16;

/** OpenSSL's EVP_BytesToKey with MD5 and one round: key and IV from passphrase and salt. */
function bytesToKey(
  passphrase: Uint8Array,
  salt: Uint8Array,
): { key: Uint8Array<ArrayBuffer>; iv: Uint8Array<ArrayBuffer> } {
  const derived = new Uint8Array(KEY_SIZE + IV_SIZE);
  let block: Uint8Array = new Uint8Array(0);
  for (let filled = 0; filled < derived.length; filled += block.length) {
    block = md5(concat(block, passphrase, salt));
    derived.set(block.subarray(0, derived.length - filled), filled);
  }
  return { key: derived.slice(0, KEY_SIZE), iv: derived.slice(KEY_SIZE) };
}

function concat(...parts: Uint8Array[]): Uint8Array<ArrayBuffer> {
  const whole = new Uint8Array(parts.reduce((size, part) => size + part.length, 0));
  let at = 0;
  for (const part of parts) {
    whole.set(part, at);
    at += part.length;
  }
  return whole;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** Throws on text that is not Base64. */
export function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text.replace(/\s+/g, '')), (char) => char.charCodeAt(0));
}

async function aesKey(passphrase: string, salt: Uint8Array, use: KeyUsage) {
  const { key, iv } = bytesToKey(new TextEncoder().encode(passphrase), salt);
  const cryptoKey = await crypto.subtle.importKey('raw', key, 'AES-CBC', false, [use]);
  return { cryptoKey, iv };
}

export async function opensslEncrypt(text: string, passphrase: string): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_SIZE));
  const { cryptoKey, iv } = await aesKey(passphrase, salt, 'encrypt');
  const cipher = await crypto.subtle.encrypt(
    { name: 'AES-CBC', iv },
    cryptoKey,
    new TextEncoder().encode(text),
  );
  const base64 = toBase64(concat(MARKER, salt, new Uint8Array(cipher)));
  return base64.replace(/.{1,64}/g, '$&\n');
}

/** Throws when the text is not this format or does not decipher under the passphrase. */
export async function opensslDecrypt(stored: string, passphrase: string): Promise<string> {
  const bytes = fromBase64(stored);
  const head = bytes.subarray(0, MARKER.length);
  if (bytes.length <= MARKER.length + SALT_SIZE || !head.every((byte, i) => byte === MARKER[i])) {
    throw new Error('Not an OpenSSL salted text');
  }
  const salt = bytes.subarray(MARKER.length, MARKER.length + SALT_SIZE);
  const { cryptoKey, iv } = await aesKey(passphrase, salt, 'decrypt');
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-CBC', iv },
    cryptoKey,
    bytes.subarray(MARKER.length + SALT_SIZE),
  );
  return new TextDecoder('utf-8', { fatal: true }).decode(plain);
}
