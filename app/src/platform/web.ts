import { WebAppLifecycle } from './appLifecycle';
import { DebugAnalyticsClient } from './analyticsClient';
import { DebugCrashReporter } from './crashReporter';
import { FetchHttpClient } from './fetchHttpClient';
import { WebLauncher } from './launcher';
import { IndexedDbPreferenceStore, IndexedDbSecureStorage } from './indexedDbStore';
import { MemoryPreferenceStore, MemorySecureStorage } from './memory';
import { webPackageInfo } from './packageInfo';
import { WebSessionStore } from './sessionStore';
import { WebSpeechEngine } from './webSpeechEngine';
import type { Platform } from './tokens';

/** The facilities of the browser build. */
export function createWebPlatform(): Platform {
  // Without IndexedDB (some private modes) the app still runs, keeping nothing between visits.
  const persistent = typeof indexedDB !== 'undefined';
  return {
    preferenceStore: persistent ? new IndexedDbPreferenceStore() : new MemoryPreferenceStore(),
    secureStorage: persistent ? new IndexedDbSecureStorage() : new MemorySecureStorage(),
    http: new FetchHttpClient(),
    launcher: new WebLauncher(),
    crashReporter: new DebugCrashReporter(),
    analytics: new DebugAnalyticsClient(),
    packageInfo: webPackageInfo(),
    lifecycle: new WebAppLifecycle(),
    textToSpeech: new WebSpeechEngine(),
    session: new WebSessionStore(),
  };
}
