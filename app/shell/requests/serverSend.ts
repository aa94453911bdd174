import { hasConnection } from './connectivity';
import type { ZelkoRequest } from './request';
import { postForm } from './server';

/** Attempts after the first one before giving up. */
const MAX_RETRIES = 10;

/**
 * Sends a request nobody waits for, retrying with a delay that grows by a quarter each time: at
 * most 11 attempts, the first pause 1250 ms. It goes as a form POST like every request, so that
 * the signed-in user's token never shows in an address.
 */
export async function serverSend(request: ZelkoRequest, tries = 0, delay = 1000): Promise<void> {
  let delivered = false;
  if (hasConnection()) {
    try {
      delivered = await postForm(request, (response) => response.ok);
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
