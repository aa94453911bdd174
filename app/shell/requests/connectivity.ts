import { clientConfig } from '../start/config';
import { isBrowser } from '../start/device';
import { getPlatform } from '../platform';
import { timeLimit } from './timeLimit';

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
  const limit = timeLimit(PROBE_TIMEOUT);
  try {
    await fetch(clientConfig.settings.connectivityProbeURL, {
      mode: 'no-cors',
      cache: 'no-store',
      signal: limit.signal,
    });
    return true;
  } catch {
    return false;
  } finally {
    limit.clear();
  }
}
