/** The app's pages in the phone stores, as `getstorelinks/` answers them. */
import { clientConfig } from '../shell/start/config';
import { isIos } from '../shell/start/device';
import { readRecord, readText } from '../shell/requests/readers';
import { zelkoRequest, type ZelkoRequest } from '../shell/requests/request';

export function storeLinksRequest(): ZelkoRequest {
  return zelkoRequest(`getstorelinks/${clientConfig.clientId}`);
}

/** The Apple store's page on iOS, Google's elsewhere; empty when the backend has none. */
export function storeLink(links: unknown): string {
  return readText(readRecord(links)?.[isIos() ? 'appstore_link' : 'googleplay_link']).trim();
}
