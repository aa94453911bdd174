/* global self, caches, fetch, URL, Request, Response, setTimeout, clearTimeout, FILES, VERSION */
/*
 * The app's service worker: it keeps the files of one build, the shell page and every page's
 * code and pictures, so that the app opens without network. The build writes FILES (the paths of
 * its files) and VERSION (a hash of their contents) above this text.
 *
 * The shell page is asked of the network first, so that a start with network always runs the
 * newest build, and comes from the cache when the network fails. The build's other files come
 * from the cache first. Nothing else, the backend's answers above all, is ever kept: those
 * requests go to the network as if there were no worker.
 */
const CACHE = `zelko-shell-${VERSION}`;
const SHELL = 'index.html';
/** Past this a start without network stops waiting for it and opens the kept shell. */
const SHELL_WAIT_MS = 4000;
const kept = new Set(FILES);

self.addEventListener('install', (event) => {
  // Revalidated, so that a picture kept by the browser from an older build is not taken as this one's.
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(FILES.map((file) => new Request(file, { cache: 'no-cache' })))),
  );
});

self.addEventListener('activate', (event) => {
  // The files of older builds go once this build takes over: no page of theirs is open any more.
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith('zelko-shell-') && name !== CACHE)
            .map((name) => caches.delete(name)),
        ),
      ),
  );
});

/** The path of a request within the worker's scope, or undefined for one outside it. */
function scopedPath(url) {
  const scope = new URL(self.registration.scope);
  if (url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) return undefined;
  return url.pathname.slice(scope.pathname.length);
}

async function fromCache(path) {
  const cache = await caches.open(CACHE);
  return cache.match(path);
}

async function shellPage(request) {
  let timer;
  // A navigation request takes no options: the wait is raced beside it.
  const gaveUp = new Promise((_resolve, reject) => {
    timer = setTimeout(() => {
      reject(new Error('no answer in time'));
    }, SHELL_WAIT_MS);
  });
  try {
    return await Promise.race([fetch(request), gaveUp]);
  } catch {
    return (await fromCache(SHELL)) ?? Response.error();
  } finally {
    clearTimeout(timer);
  }
}

async function buildFile(request, path) {
  return (await fromCache(path)) ?? fetch(request);
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const path = scopedPath(new URL(request.url));
  if (path === undefined) return;
  if (request.mode === 'navigate') {
    // Only the app's own page: the backend's pages (a boleto, a password reset) are its own.
    if (path === '' || path === SHELL) event.respondWith(shellPage(request));
    return;
  }
  if (kept.has(path)) event.respondWith(buildFile(request, path));
});
