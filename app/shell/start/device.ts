import { clientConfig } from './config';
import { getPlatform } from '../platform';

export type DeviceKind = 'iPad' | 'iPhone' | 'Android' | 'BlackBerry' | 'iPod' | 'browser';

const KINDS: readonly Exclude<DeviceKind, 'browser'>[] = [
  'iPad',
  'iPhone',
  'Android',
  'BlackBerry',
  'iPod',
];

/**
 * The first kind whose word appears in the user agent wins; the word is found ignoring case, but
 * its first occurrence must be spelled exactly as the kind is.
 */
export function detectDeviceKind(userAgent: string): DeviceKind {
  const lower = userAgent.toLowerCase();
  for (const kind of KINDS) {
    const at = lower.indexOf(kind.toLowerCase());
    if (at >= 0 && userAgent.slice(at, at + kind.length) === kind) return kind;
  }
  return 'browser';
}

/** Fixed once when the scripts load. */
export const zelkoDevice: DeviceKind = detectDeviceKind(navigator.userAgent);

export function isIos(kind: DeviceKind = zelkoDevice): boolean {
  return kind === 'iPhone' || kind === 'iPad' || kind === 'iPod';
}

export function isAndroid(kind: DeviceKind = zelkoDevice): boolean {
  return kind === 'Android';
}

export function isBrowser(kind: DeviceKind = zelkoDevice): boolean {
  return kind === 'browser';
}

/** The purchase origin sent with orders. */
export function getOrigin(kind: DeviceKind = zelkoDevice): string {
  if (isAndroid(kind)) return 'APP_ANDROID';
  if (isIos(kind)) return 'APP_IOS';
  return 'APP_MOBILE';
}

export function deviceId(kind: DeviceKind = zelkoDevice): string {
  return isBrowser(kind) ? 'BROWSERTEST' : getPlatform().deviceUuid();
}

export function getLoader(): string {
  return clientConfig.theme === 'dark' ? 'img/loader-black.gif' : 'img/loader.gif';
}
