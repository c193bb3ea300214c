/// <reference lib="webworker" />
/* Tavlo's service worker: the whole app shell works offline once it has been loaded. API replies
   are never cached here: the app keeps fetched content in its own encrypted store and decides
   itself what is usable offline. */
import { clientsClaim, type WorkboxPlugin } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import {
  cleanupOutdatedCaches,
  PrecacheController,
  PrecacheRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import {
  NOTIFICATION_OPENED,
  PENDING_NOTIFICATIONS_CACHE,
  PENDING_NOTIFICATION_URL,
} from '../platform/pushMessages';
import { isContentPicture, isKeepable, serverPaths } from './routes';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (PrecacheEntry | string)[] };

// Every built file and public picture, each with its revision (hashed names carry their own). A new
// version installs beside the running one and waits: the browser hands it the app only once no page
// of the app is open, so a page never gets files of another build from under it, and a test in
// progress is never cut short. No skipWaiting, by design.
const precache = new PrecacheController();
precache.addToCacheList(self.__WB_MANIFEST);
registerRoute(new PrecacheRoute(precache));
cleanupOutdatedCaches();

/** A browser's connections to one host: as many files are fetched at once while installing. */
const INSTALL_LANES = 6;

// Workbox's own install fetches the list one file at a time, a round trip each: on a phone's slow
// network the app would take minutes to become usable offline. The same fetches and checks (a
// failed one fails the install), a few at a time.
self.addEventListener('install', (event) => {
  const waiting = [...precache.getURLsToCacheKeys()];
  const lane = async () => {
    for (let next = waiting.shift(); next; next = waiting.shift()) {
      const [url, cacheKey] = next;
      const request = new Request(url, {
        integrity: precache.getIntegrityForCacheKey(cacheKey),
        // A file with a revision in its key is fetched past the HTTP cache; a hashed name may use it.
        cache: cacheKey === url ? 'default' : 'reload',
        credentials: 'same-origin',
      });
      await Promise.all(precache.strategy.handleAll({ event, request, params: { cacheKey } }));
    }
  };
  event.waitUntil(Promise.all(Array.from({ length: INSTALL_LANES }, lane)));
});
self.addEventListener('activate', (event) => {
  // Removes what the previous version kept and this one does not list.
  void precache.activate(event);
});
// Only a first install finds pages it does not control (the page that registered it): adopting
// them lets that first visit's pictures be kept too. An update activates with no page open.
clientsClaim();

// What the worker before this one kept; its files are in the precache now.
self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(
          keys
            .filter((key) => key.startsWith('tavlo-shell-') || key === 'tavlo-media-v1')
            .map((key) => caches.delete(key)),
        ),
      ),
  );
});

// Any page path is the app's: the precached shell answers it even offline.
registerRoute(new NavigationRoute(precache.createHandlerBoundToURL('index.html'), { denylist: serverPaths }));

// Pictures of the content (exam logos, question figures) live beside the API: kept on first view,
// at most this many for this long, and dropped first when the device runs short of space.
const apiOrigin = new URL(import.meta.env.VITE_API_BASE_URL || '/', self.location.href).origin;
const isCrossOriginApi = apiOrigin !== self.location.origin;
const keepUsable: WorkboxPlugin = {
  cacheWillUpdate: async ({ response }) => (isKeepable(response, isCrossOriginApi) ? response : null),
};

registerRoute(
  ({ request, url }) => isContentPicture(url, request.destination, self.location.origin, apiOrigin),
  new CacheFirst({
    cacheName: 'tavlo-images',
    plugins: [
      keepUsable,
      new ExpirationPlugin({ maxEntries: 200, maxAgeSeconds: 30 * 24 * 60 * 60, purgeOnQuotaError: true }),
    ],
  }),
);

// Push notifications. Every push is shown (browsers allow no silent ones); opening one hands its
// data to the open app, or, with none open, keeps it for the window it opens.
interface PushMessage {
  title?: unknown;
  body?: unknown;
  data?: unknown;
}

function pushMessage(data: PushMessageData | null): PushMessage {
  if (!data) return {};
  try {
    const message: unknown = data.json();
    return message && typeof message === 'object' ? (message as PushMessage) : {};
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

async function openApp(data: unknown): Promise<void> {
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
  const opening = openApp(event.notification.data ?? {});
  try {
    event.waitUntil(opening);
  } catch {
    // An event dispatched by a script (not the browser) cannot be kept alive; the work still runs.
  }
});
