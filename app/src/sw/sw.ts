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
import { KEEP_FOR_OFFLINE, KEPT_FOR_OFFLINE } from '../platform/offlineMessages';
import { PACK_PICTURES_CACHE } from '../platform/packPictures';
import { isContentPicture, isKeepable, serverPaths } from './routes';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (PrecacheEntry | string)[] };

declare const __OFFLINE_START_FILES__: string[];

// Every built file and public picture, each with its revision (hashed names carry their own). A new
// version installs beside the running one and waits: the browser hands it the app only once no page
// of the app is open, so a page never gets files of another build from under it, and a test in
// progress is never cut short. No skipWaiting, by design.
const manifest = self.__WB_MANIFEST.map((entry) => (typeof entry === 'string' ? { url: entry } : entry));
const precache = new PrecacheController();
precache.addToCacheList(manifest);
registerRoute(new PrecacheRoute(precache));
cleanupOutdatedCaches();

// What an offline start needs is kept at the install: the page, the code of the start's screens
// (the splash, onboarding, login and the main screen with its tabs), the fonts and the pictures.
// The code of the other features follows once the page says it is idle with the main screen up,
// so it never competes with the student signing in on a slow link. Until then it comes from the
// network like any file not kept yet.
const startFiles = new Set(__OFFLINE_START_FILES__);
const isCode = (url: string) => /\.(?:js|css)$/.test(url);
const forStart = manifest.filter((entry) => startFiles.has(entry.url) || !isCode(entry.url));
const forLater = manifest.filter((entry) => !forStart.includes(entry));

/** A browser's connections to one host: as many files are fetched at once. */
const LANES = 6;

/**
 * Fetches and keeps `entries` a few at a time, each checked as Workbox checks it (a failed one
 * fails the whole), through the precache's own strategy. Workbox's install fetches one file at a
 * time, a round trip each: on a phone's slow network the app would take minutes to be on the device.
 */
async function keep(entries: readonly PrecacheEntry[], event: ExtendableEvent): Promise<void> {
  const waiting = [...entries];
  const cache = await caches.open(precache.strategy.cacheName);
  const lane = async () => {
    for (let entry = waiting.shift(); entry; entry = waiting.shift()) {
      const url = new URL(entry.url, self.location.href).href;
      const cacheKey = precache.getCacheKeyForURL(url);
      if (!cacheKey || (await cache.match(cacheKey))) continue;
      const request = new Request(url, {
        integrity: entry.integrity,
        // A file with a revision of its own is fetched past the HTTP cache; a hashed name may use it.
        cache: entry.revision ? 'reload' : 'default',
        credentials: 'same-origin',
      });
      await Promise.all(precache.strategy.handleAll({ event, request, params: { cacheKey } }));
    }
  };
  await Promise.all(Array.from({ length: LANES }, lane));
}

self.addEventListener('install', (event) => event.waitUntil(keep(forStart, event)));
self.addEventListener('activate', (event) => {
  // Removes what the previous version kept and this one does not list.
  void precache.activate(event);
});

let keepingTheRest: Promise<void> | undefined;
self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type !== KEEP_FOR_OFFLINE) return;
  keepingTheRest ??= keep(forLater, event).catch((error: unknown) => {
    // Asked again at the next start; meanwhile those files come from the network.
    keepingTheRest = undefined;
    throw error;
  });
  event.waitUntil(keepingTheRest.then(() => event.source?.postMessage({ type: KEPT_FOR_OFFLINE })));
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

const seenPictures = new CacheFirst({
  cacheName: 'tavlo-images',
  plugins: [
    keepUsable,
    new ExpirationPlugin({ maxEntries: 200, maxAgeSeconds: 30 * 24 * 60 * 60, purgeOnQuotaError: true }),
  ],
});
// A downloaded pack's pictures are kept apart, for as long as the pack: they are looked up first.
registerRoute(
  ({ request, url }) => isContentPicture(url, request.destination, self.location.origin, apiOrigin),
  async (options) => {
    const packed = await (await caches.open(PACK_PICTURES_CACHE)).match(options.request);
    return packed ?? seenPictures.handle(options);
  },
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
