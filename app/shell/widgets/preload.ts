/**
 * Warms the picture cache for lists: queued pictures load one at a time, oldest first, and a
 * picture that fails to load does not hold up the ones queued after it.
 */

const preload = {
  queue: [] as string[],
  loading: false,
};

/** Loads the next queued picture, or marks loading as finished when none is left. */
export function zelkoPreloadActionStart(): void {
  const address = preload.queue.shift();
  if (address === undefined) {
    preload.loading = false;
    return;
  }
  preload.loading = true;
  const picture = new Image();
  picture.onload = zelkoPreloadActionStart;
  picture.onerror = zelkoPreloadActionStart;
  picture.src = address;
}

/** Queues a picture; loading starts unless it is already under way. */
export function zelkoPreloadPush(address: string): void {
  preload.queue.push(address);
  if (!preload.loading) zelkoPreloadActionStart();
}
