/**
 * The service worker that keeps the app's files for a start without network. A native shell
 * serves its files from the phone, where the page has no worker; a browser that refuses one runs
 * the app as before. The development server has none, so that it always serves the sources.
 */
export function registerOfflineShell(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  if (location.protocol !== 'https:' && location.protocol !== 'http:') return;
  // Asked of the network at each start, so that a new build's worker is found at once.
  navigator.serviceWorker
    .register('sw.js', { updateViaCache: 'none' })
    // Refused (a private window, a policy): the app runs as before, from the network.
    .catch(() => undefined);
}
