/* Tavlo's service worker: the app shell works offline once it has been loaded.
   The build replaces PRECACHE and VERSION. API replies are never cached here: the app keeps
   fetched content in its own encrypted store. */
const VERSION = '__VERSION__';
// eslint-disable-next-line no-undef -- replaced by the build
const PRECACHE = __PRECACHE__;
const SHELL = 'tavlo-shell-' + VERSION;
const MEDIA = 'tavlo-media-v1';

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(SHELL)
      .then((cache) => cache.addAll(PRECACHE))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(
          keys.filter((k) => k.startsWith('tavlo-shell-') && k !== SHELL).map((k) => caches.delete(k)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

function fromCacheFirst(request, cacheName) {
  return caches.match(request).then(
    (hit) =>
      hit ||
      fetch(request).then((response) => {
        if (response.ok) {
          const copy = response.clone();
          caches.open(cacheName).then((cache) => cache.put(request, copy));
        }
        return response;
      }),
  );
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (url.pathname.startsWith('/api/') || url.pathname.startsWith('/dev/') || url.pathname === '/health')
    return;

  if (request.mode === 'navigate') {
    // Fresh shell when online, the cached one when not.
    event.respondWith(
      fetch(request).catch(() => caches.match('/index.html').then((hit) => hit || Response.error())),
    );
    return;
  }
  if (url.pathname.startsWith('/media/')) {
    event.respondWith(fromCacheFirst(request, MEDIA));
    return;
  }
  event.respondWith(fromCacheFirst(request, SHELL));
});
