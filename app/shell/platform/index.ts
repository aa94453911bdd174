import { browserPlatform } from './browser';
import type { Platform } from './platform';

export type {
  ConnectionType,
  KeyValueStorage,
  Platform,
  ProtectedKeyStore,
  ScanResult,
} from './platform';

declare global {
  interface Window {
    /**
     * The one entry point for a native shell or a test: an object with any members of
     * `Platform`, set before the app's script runs. Members it leaves out come from the browser.
     */
    zelkoPlatform?: Partial<Platform>;
  }
}

let current: Platform | undefined;

export function getPlatform(): Platform {
  current ??= { ...browserPlatform(), ...window.zelkoPlatform };
  return current;
}

/** For tests: forget the platform so that the next read builds it again. */
export function resetPlatform(): void {
  current = undefined;
}
