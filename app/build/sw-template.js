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

// Push notifications. Every push is shown (browsers allow no silent ones); opening one hands its
// data to the open app, or, with none open, keeps it for the window it opens (shared with
// src/platform/webPushClient.ts).
const NOTIFICATION_OPENED = 'tavlo_notification_opened';
const PENDING_NOTIFICATIONS_CACHE = 'tavlo-notifications';
const PENDING_NOTIFICATION_URL = '/__opened_notification';

function pushMessage(data) {
  if (!data) return {};
  try {
    const message = data.json();
    return message && typeof message === 'object' ? message : {};
  } catch {
    // A plain text push is its own body.
    return { body: data.text() };
  }
}

self.addEventListener('push', (event) => {
  const message = pushMessage(event.data);
  const title = typeof message.title === 'string' && message.title ? message.title : 'Tavlo';
  event.waitUntil(
    self.registration.showNotification(title, {
      body: typeof message.body === 'string' ? message.body : '',
      icon: '/images/ic_tavlo_logo.png',
      data: message.data && typeof message.data === 'object' ? message.data : {},
    }),
  );
});

async function openApp(data) {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows.find((client) => new URL(client.url).origin === self.location.origin);
  if (open) {
    open.postMessage({ type: NOTIFICATION_OPENED, data });
    // Focus is the browser's to grant; the app has its message either way.
    await open.focus().catch(() => undefined);
    return;
  }
  const cache = await caches.open(PENDING_NOTIFICATIONS_CACHE);
  await cache.put(
    PENDING_NOTIFICATION_URL,
    new Response(JSON.stringify(data), { headers: { 'Content-Type': 'application/json' } }),
  );
  await self.clients.openWindow('/');
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const opening = openApp(event.notification.data || {});
  try {
    event.waitUntil(opening);
  } catch {
    // An event dispatched by a script (not the browser) cannot be kept alive; the work still runs.
  }
});
