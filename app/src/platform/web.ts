/*
 * Assembles the platform facilities for a browser page, picking implementations by what the
 * browser offers. Storage is chosen once, when the platform is created; push and tab locks are
 * decided later, when their functions are called, and their code is fetched on first use.
 */
import { WebAppLifecycle } from './appLifecycle';
import { browserAutosave, browserClock, browserDayWatch, realWait } from './clock';
import { FetchHttpClient } from './fetchHttpClient';
import { WebLauncher } from './launcher';
import { IndexedDbPreferenceStore, IndexedDbSecureStorage } from './indexedDbStore';
import { MemoryPreferenceStore, MemorySecureStorage } from './memory';
import { analyticsClient, crashReporter } from './outsideServices';
import { webPackageInfo } from './packageInfo';
import { LazyPushClient, NoPushClient } from './pushClient';
import { WebLocalStore, WebSessionStore } from './sessionStore';
import { browserStoragePersistence } from './storagePersistence';
import { StorePageReview } from './storeReview';
import { WebSpeechEngine } from './webSpeechEngine';
import type { Platform } from './tokens';

/** The facilities of the browser build. */
export function createWebPlatform(): Platform {
  // Without IndexedDB (some private modes) the app still runs, keeping nothing between visits.
  const persistent = typeof indexedDB !== 'undefined';
  // One instance serves both the app and the push client, so the flag that permission was asked
  // lands in the app's own preferences.
  const preferenceStore = persistent ? new IndexedDbPreferenceStore() : new MemoryPreferenceStore();
  const packageInfo = webPackageInfo();
  const launcher = new WebLauncher();
  return {
    preferenceStore,
    secureStorage: persistent ? new IndexedDbSecureStorage() : new MemorySecureStorage(),
    http: new FetchHttpClient(),
    launcher,
    storeReview: new StorePageReview(launcher),
    crashReporter: crashReporter(packageInfo.version),
    analytics: analyticsClient(),
    // `Notification` is read only inside the loader, after `hasWebPush()` passed: naming it where
    // it doesn't exist would throw. A failed import leaves the `LazyPushClient` with a
    // `NoPushClient`.
    push: (publicKey) =>
      hasWebPush()
        ? new LazyPushClient(() =>
            import('./webPushClient').then(
              ({ WebPushClient }) =>
                new WebPushClient({
                  container: navigator.serviceWorker,
                  notifications: Notification,
                  caches: globalThis.caches,
                  preferences: preferenceStore,
                  publicKey,
                }),
            ),
          )
        : new NoPushClient(),
    packageInfo,
    lifecycle: new WebAppLifecycle(),
    textToSpeech: new WebSpeechEngine(),
    session: new WebSessionStore(),
    localStore: new WebLocalStore(),
    // Each call builds a new object though the module loads once. `LocalTabLocks` keeps its names
    // per instance, so callers that must exclude each other need to share one result.
    tabLocks: () => import('./tabLocks').then((m) => m.browserTabLocks()),
    storagePersistence: browserStoragePersistence,
    clock: browserClock,
    autosave: browserAutosave,
    days: browserDayWatch,
    wait: realWait,
  };
}

/**
 * The `window` test comes first so that the later terms don't throw outside a page.
 */
function hasWebPush(): boolean {
  return (
    typeof window !== 'undefined' &&
    window.isSecureContext &&
    'serviceWorker' in navigator &&
    'PushManager' in window &&
    'Notification' in window
  );
}
