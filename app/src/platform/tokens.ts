import type { AnalyticsClient } from './analyticsClient';
import type { AppLifecycle } from './appLifecycle';
import type { AutosaveEnvironment, ClockEnvironment, DayWatch } from './clock';
import type { CrashReporter } from './crashReporter';
import type { HttpClient } from './httpClient';
import type { Launcher as LauncherType } from './launcher';
import type { PackageInfo as PackageInfoType } from './packageInfo';
import type { PushClient } from './pushClient';
import type {
  PreferenceStore as PreferenceStoreType,
  SecureStorage as SecureStorageType,
} from './preferenceStore';
import type { SessionStore, SyncStore } from './syncStore';
import type { StoragePersistence } from './storagePersistence';
import type { StoreReview as StoreReviewType } from './storeReview';
import type { TabLocks } from './tabLocks';
import type { TextToSpeechEngine as TextToSpeechEngineType } from './textToSpeechEngine';
import type { Token } from '../locator';

// Registry tokens of the platform facilities (interfaces have no runtime value of their own).
export const PreferenceStore: Token<PreferenceStoreType> = Symbol('PreferenceStore');
export const SecureStorage: Token<SecureStorageType> = Symbol('SecureStorage');
export const Http: Token<HttpClient> = Symbol('HttpClient');
export const Launcher: Token<LauncherType> = Symbol('Launcher');
export const Crash: Token<CrashReporter> = Symbol('CrashReporter');
export const AnalyticsService: Token<AnalyticsClient> = Symbol('AnalyticsClient');
export const PackageInfo: Token<PackageInfoType> = Symbol('PackageInfo');
export const Lifecycle: Token<AppLifecycle> = Symbol('AppLifecycle');
export const TextToSpeechEngine: Token<TextToSpeechEngineType> = Symbol('TextToSpeechEngine');
export const Session: Token<SessionStore> = Symbol('SessionStore');
export const LocalStore: Token<SyncStore> = Symbol('LocalStore');
export const Persistence: Token<StoragePersistence> = Symbol('StoragePersistence');
/** Loads the tab locks' code with their first use. */
export const Locks: Token<() => Promise<TabLocks>> = Symbol('TabLocks');
export const Push: Token<PushClient> = Symbol('PushClient');
export const StoreReview: Token<StoreReviewType> = Symbol('StoreReview');
export const Clock: Token<ClockEnvironment> = Symbol('Clock');
export const Autosave: Token<AutosaveEnvironment> = Symbol('AutosaveEnvironment');
export const Days: Token<DayWatch> = Symbol('DayWatch');

/** The platform facilities the app runs on; tests hand in fakes. */
export interface Platform {
  preferenceStore: PreferenceStoreType;
  secureStorage: SecureStorageType;
  http: HttpClient;
  launcher: LauncherType;
  crashReporter: CrashReporter;
  analytics: AnalyticsClient;
  packageInfo: PackageInfoType;
  lifecycle: AppLifecycle;
  textToSpeech: TextToSpeechEngineType;
  session: SessionStore;
  /** Small texts that outlive a kill: written at once, kept across starts. */
  localStore: SyncStore;
  /** What one tab at a time may hold, e.g. an open test; its code loads with its first use. */
  tabLocks: () => Promise<TabLocks>;
  storagePersistence: StoragePersistence;
  storeReview: StoreReviewType;
  /** The push service, signing up with the server's public key. */
  push: (publicKey: () => Promise<string>) => PushClient;
  /** The monotonic and wall clocks, frames and the page's visibility, for a test's countdown. */
  clock: ClockEnvironment;
  /** The timers and the page's hiding, for the saving of a test in progress. */
  autosave: AutosaveEnvironment;
  /** The calendar day's passing, for what falls due by the day. */
  days: DayWatch;
  /** A pause of `ms` (the progress dialog's settle). */
  wait: (ms: number) => Promise<void>;
}
