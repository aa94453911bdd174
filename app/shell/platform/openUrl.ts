import { isAndroid, isIos } from '../start/device';
import { getPlatform } from './';

const ALLOWED = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** Whether an address may be opened for the user: only web, mail and phone links. */
export function isOpenableUrl(address: string): boolean {
  try {
    return ALLOWED.has(new URL(address).protocol);
  } catch {
    return false;
  }
}

/**
 * Opens an outside link: inside the app on a phone, unless it is external; otherwise the system
 * opens it (the phone's browser, mail or phone app, or a new browser tab).
 */
export function openUrl(address: unknown, external: unknown = false): void {
  if (typeof address !== 'string' || !isOpenableUrl(address)) {
    console.warn('Address not opened', address);
    return;
  }
  const platform = getPlatform();
  if ((isAndroid() || isIos()) && external !== true) platform.openInApp(address, 'Fechar');
  else platform.openSystem(address);
}
