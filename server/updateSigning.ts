import { sign, type KeyObject } from 'node:crypto';

/** A patch as the maker writes it: the app version it is for and its script texts by page. */
export interface Patch {
  version: string;
  codes: Record<string, string>;
}

/** A patch as the app receives it; the app runs it only when the signature verifies. */
export interface SignedUpdate extends Patch {
  /** An ISO UTC text with milliseconds. */
  created_at: string;
  /** Base64 of the Ed25519 signature over `signedText`. */
  signature: string;
}

/** JSON with the keys of every object sorted and no spaces, as the app rebuilds it to verify. */
export function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([key, item]) => `${JSON.stringify(key)}:${canonicalJson(item)}`).join(',')}}`;
  }
  return JSON.stringify(value);
}

export function signedText({
  version,
  created_at,
  codes,
}: Omit<SignedUpdate, 'signature'>): string {
  return canonicalJson({ version, created_at, codes });
}

/** Signs a patch with the maker's Ed25519 private key, dated `createdAt`. */
export function signUpdate(patch: Patch, privateKey: KeyObject, createdAt: Date): SignedUpdate {
  const unsigned = {
    version: patch.version,
    created_at: createdAt.toISOString(),
    codes: patch.codes,
  };
  const signature = sign(null, Buffer.from(signedText(unsigned), 'utf8'), privateKey);
  return { ...unsigned, signature: signature.toString('base64') };
}
