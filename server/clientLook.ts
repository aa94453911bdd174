import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** What the backend's own pages borrow from the app they serve. */
export interface ClientLook {
  name: string;
  /** Six hexadecimal digits, as in the client configuration. */
  color: string;
}

/** The file the app's build writes beside its shell page. */
export const CLIENT_LOOK_FILE = 'client-look.json';

const neutral: ClientLook = { name: 'Zelko', color: '444444' };

/** The look of the build in `distDir`; a neutral one when there is no build or it cannot be read. */
export function readClientLook(distDir: string | undefined): ClientLook {
  if (distDir === undefined) return neutral;
  let raw: unknown;
  try {
    raw = JSON.parse(readFileSync(join(distDir, CLIENT_LOOK_FILE), 'utf8'));
  } catch {
    return neutral;
  }
  const { clientName, clientColor } = (
    typeof raw === 'object' && raw !== null ? raw : {}
  ) as Record<string, unknown>;
  return typeof clientName === 'string' &&
    clientName !== '' &&
    typeof clientColor === 'string' &&
    /^[0-9a-f]{6}$/i.test(clientColor)
    ? { name: clientName, color: clientColor.toLowerCase() }
    : neutral;
}

function luminance(color: string): number {
  const [r = 0, g = 0, b = 0] = [0, 2, 4].map((at) => {
    const channel = parseInt(color.slice(at, at + 2), 16) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** White or black, whichever reads better on the colour. */
export function textOn(color: string): '#ffffff' | '#000000' {
  const light = luminance(color);
  return 1.05 / (light + 0.05) >= (light + 0.05) / 0.05 ? '#ffffff' : '#000000';
}
