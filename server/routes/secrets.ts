import { createHash, randomBytes } from 'node:crypto';

/** A code for a link in a mail: 256 random bits, in a form that travels in an address. */
export function newLinkCode(): string {
  return randomBytes(32).toString('base64url');
}

/**
 * What the database keeps of a code, token or device id: its hash, so that a copy of the table
 * opens nothing and names no device.
 */
export function sha256(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}
