import { hasConnection } from './connectivity';
import { toQueryString, type ZelkoRequest } from './request';
import { requestDecorators, requestURL } from './server';

/** Attempts after the first one before giving up. */
const MAX_RETRIES = 10;

/**
 * Sends a request nobody waits for as a GET, retrying with a delay that grows by a quarter each
 * time: at most 11 attempts, the first pause 1250 ms.
 */
export async function serverSend(request: ZelkoRequest, tries = 0, delay = 1000): Promise<void> {
  const sent = requestDecorators.reduce((current, decorate) => decorate(current), request);
  let delivered = false;
  if (hasConnection()) {
    try {
      const response = await fetch(`${requestURL(sent.path)}${toQueryString(sent.fields)}`, {
        cache: 'no-store',
      });
      delivered = response.ok;
    } catch {
      delivered = false;
    }
  }
  if (delivered) return;
  const nextTries = tries + 1;
  const nextDelay = Math.floor(delay * 1.25);
  if (nextTries > MAX_RETRIES) return;
  setTimeout(() => {
    void serverSend(request, nextTries, nextDelay);
  }, nextDelay);
}
