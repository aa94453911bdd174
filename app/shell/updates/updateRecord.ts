import { readRecord } from '../requests/readers';

/** One patch of the backend: script texts by page name ("zelko" for the whole app), signed. */
export interface UpdateRecord {
  version: string;
  /** An ISO UTC text with milliseconds, so that texts compare as times do. */
  created_at: string;
  codes: Record<string, string>;
  /** Base64 of the maker's Ed25519 signature over `signedText` of the record. */
  signature: string;
}

const ISO_UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/** A record as the backend or the store hands it, or undefined when any part is missing or wrong. */
export function readUpdateRecord(value: unknown): UpdateRecord | undefined {
  const fields = readRecord(value);
  const codes = readRecord(fields?.['codes']);
  if (!fields || !codes) return undefined;
  const { version, created_at, signature } = fields;
  if (typeof version !== 'string' || typeof signature !== 'string') return undefined;
  if (typeof created_at !== 'string' || !ISO_UTC.test(created_at)) return undefined;
  const entries = Object.entries(codes);
  if (!entries.every((entry): entry is [string, string] => typeof entry[1] === 'string')) {
    return undefined;
  }
  return { version, created_at, codes: Object.fromEntries(entries), signature };
}

/** JSON with the keys of every object sorted and no spaces: the same text wherever it is made. */
export function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([key, item]) => `${JSON.stringify(key)}:${canonicalJson(item)}`).join(',')}}`;
  }
  return JSON.stringify(value);
}

/** What the maker signs: everything of the record but its signature. */
export function signedText({ version, created_at, codes }: UpdateRecord): string {
  return canonicalJson({ version, created_at, codes });
}
