/**
 * Readers of untrusted answers: a missing or mistyped field reads as absent (or as its empty
 * value), so that a wrong answer hides a part of a screen instead of breaking it.
 */

export type Fields = Readonly<Record<string, unknown>>;

/** An object's fields, or undefined for anything that is not a plain object. */
export function readRecord(value: unknown): Fields | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Fields)
    : undefined;
}

/** A text; a finite number reads as its digits; anything else as "". */
export function readText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** A text that is absent when empty. */
export function readOptionalText(value: unknown): string | undefined {
  const read = readText(value);
  return read === '' ? undefined : read;
}

/** A finite number, also from its text; anything else reads as 0. */
export function readNumber(value: unknown): number {
  const parsed =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(parsed) ? parsed : 0;
}

/** The backend's truth values: true, 1, "1" and "true". */
export function readFlag(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/** The elements of an array read by `read`, dropping those it cannot read. */
export function readList<T>(value: unknown, read: (item: unknown) => T | undefined): T[] {
  return Array.isArray(value)
    ? value.map(read).filter((item): item is T => item !== undefined)
    : [];
}

/** Schemes a picture may come by; any other, `javascript:` among them, is no picture. */
const PICTURE_ADDRESS = /^(?:https?:|data:image\/|blob:|[^:]*$)/i;

/** A picture's address, or "" for a text whose scheme no picture comes by. */
export function readPictureAddress(value: unknown): string {
  const address = readText(value).trim();
  return PICTURE_ADDRESS.test(address) ? address : '';
}
