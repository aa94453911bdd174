import { clientConfig } from '../start/config';
import { isBrowser } from '../start/device';
import { getPlatform } from '../platform';

/** Whether there is any network: the phone's connection type; a desktop browser always counts. */
export function hasConnection(): boolean {
  return isBrowser() || getPlatform().connectionType() !== 'none';
}

const PROBE_TIMEOUT = 8000;

/**
 * Asks an outside address that answers whenever the internet is reachable, to tell a network
 * problem from a backend problem. Any answer counts, so the probe needs no permission to read it.
 */
export async function probeInternet(): Promise<boolean> {
  try {
    await fetch(clientConfig.settings.connectivityProbeURL, {
      mode: 'no-cors',
      cache: 'no-store',
      signal: AbortSignal.timeout(PROBE_TIMEOUT),
    });
    return true;
  } catch {
    return false;
  }
}
