import { clientConfig } from '../start/config';
import { fromBase64 } from './opensslCipher';
import { signedText, type UpdateRecord } from './updateRecord';

let verificationKey: { text: string; key: Promise<CryptoKey | undefined> } | undefined;

/**
 * The build's patch-verification key. A web view without Ed25519 in Web Crypto (Chromium before
 * 137, Safari before 17) gets no key, and then no patch verifies: it keeps running as released.
 */
function key(): Promise<CryptoKey | undefined> {
  const text = clientConfig.settings.patchVerificationKey;
  if (verificationKey?.text !== text) {
    verificationKey = { text, key: importKey(text) };
  }
  return verificationKey.key;
}

async function importKey(text: string): Promise<CryptoKey | undefined> {
  try {
    const raw = fromBase64(text);
    return await crypto.subtle.importKey('raw', raw, { name: 'Ed25519' }, false, ['verify']);
  } catch (error) {
    console.warn('Remote updates: no verification key, no patch will run', error);
    return undefined;
  }
}

/** Whether the record carries the maker's signature over its version, time and codes. */
export async function verifyUpdate(record: UpdateRecord): Promise<boolean> {
  const publicKey = await key();
  if (!publicKey) return false;
  try {
    return await crypto.subtle.verify(
      { name: 'Ed25519' },
      publicKey,
      fromBase64(record.signature),
      new TextEncoder().encode(signedText(record)),
    );
  } catch {
    // A signature that is not Base64 or not 64 bytes long.
    return false;
  }
}
