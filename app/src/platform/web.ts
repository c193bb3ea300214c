import { WebAppLifecycle } from './appLifecycle';
import { DebugAnalyticsClient } from './analyticsClient';
import { DebugCrashReporter } from './crashReporter';
import { FetchHttpClient } from './fetchHttpClient';
import { WebLauncher } from './launcher';
import { MemoryPreferenceStore, MemorySecureStorage } from './memory';
import { webPackageInfo } from './packageInfo';
import { WebSpeechEngine } from './webSpeechEngine';
import type { Platform } from './tokens';

/** The facilities of the browser build. */
export function createWebPlatform(): Platform {
  return {
    preferenceStore: new MemoryPreferenceStore(),
    secureStorage: new MemorySecureStorage(),
    http: new FetchHttpClient(),
    launcher: new WebLauncher(),
    crashReporter: new DebugCrashReporter(),
    analytics: new DebugAnalyticsClient(),
    packageInfo: webPackageInfo(),
    lifecycle: new WebAppLifecycle(),
    textToSpeech: new WebSpeechEngine(),
  };
}
