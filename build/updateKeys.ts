import { createPublicKey, generateKeyPairSync, type KeyObject } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The demo's own pair of patch-signing keys, made on each machine the first time something needs
 * it: the private key stays in this git-ignored folder, the public key goes into the demo build.
 */
export const DEMO_KEY_DIR = fileURLToPath(new URL('../.keys', import.meta.url));
export const DEMO_PRIVATE_KEY = join(DEMO_KEY_DIR, 'demo-updates.pem');
export const DEMO_PUBLIC_KEY = join(DEMO_KEY_DIR, 'demo-updates.pub.pem');

/**
 * Makes the demo key pair when it is missing. Both files are written in a folder of their own
 * that is then renamed into place, so that builds and servers starting at once end up with the
 * same pair.
 */
export function ensureDemoKeys(): void {
  if (existsSync(DEMO_PRIVATE_KEY) && existsSync(DEMO_PUBLIC_KEY)) return;
  const { privateKey, publicKey } = generateKeyPairSync('ed25519');
  const parent = dirname(DEMO_KEY_DIR);
  const fresh = mkdtempSync(join(parent, '.keys-'));
  writeFileSync(
    join(fresh, 'demo-updates.pem'),
    privateKey.export({ type: 'pkcs8', format: 'pem' }),
    { mode: 0o600 },
  );
  writeFileSync(
    join(fresh, 'demo-updates.pub.pem'),
    publicKey.export({ type: 'spki', format: 'pem' }),
  );
  try {
    renameSync(fresh, DEMO_KEY_DIR);
  } catch (error) {
    rmSync(fresh, { recursive: true, force: true });
    // Another process made the pair first: that one counts.
    if (!existsSync(DEMO_PRIVATE_KEY)) throw error;
  }
}

/** The Base64 of the 32 raw bytes of an Ed25519 public key, as the app's setting holds it. */
export function rawPublicKey(key: KeyObject): string {
  const { x } = key.export({ format: 'jwk' });
  if (key.asymmetricKeyType !== 'ed25519' || typeof x !== 'string') {
    throw new Error('not an Ed25519 key');
  }
  return Buffer.from(x, 'base64url').toString('base64');
}

/** Reads a PEM public key file (or the public half of a private one) as the app's setting. */
export function readPublicKeyFile(file: string): string {
  return rawPublicKey(createPublicKey(readFileSync(file, 'utf8')));
}
