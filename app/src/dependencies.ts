import { SharedPrefHelper } from './data/local/SharedPrefHelper';
import { locator, type Locator } from './locator';
import { Navigator } from './navigation/Navigator';
import { RouteIds } from './navigation/routeIds';
import {
  AnalyticsService,
  Crash,
  Http,
  Launcher,
  Lifecycle,
  PackageInfo,
  PreferenceStore,
  SecureStorage,
  TextToSpeechEngine,
  type Platform,
} from './platform/tokens';

/** The one place where everything is registered. Nothing is constructed here. */
export function setUpDependencies(platform: Platform, registry: Locator = locator): void {
  // Platform facilities.
  registry.registerLazySingleton(PreferenceStore, () => platform.preferenceStore);
  registry.registerLazySingleton(SecureStorage, () => platform.secureStorage);
  registry.registerLazySingleton(Http, () => platform.http);
  registry.registerLazySingleton(Launcher, () => platform.launcher);
  registry.registerLazySingleton(Crash, () => platform.crashReporter);
  registry.registerLazySingleton(AnalyticsService, () => platform.analytics);
  registry.registerLazySingleton(PackageInfo, () => platform.packageInfo);
  registry.registerLazySingleton(Lifecycle, () => platform.lifecycle);
  registry.registerLazySingleton(TextToSpeechEngine, () => platform.textToSpeech);

  registry.registerLazySingleton(
    Navigator,
    () => new Navigator(new Set<string>(Object.values(RouteIds)), registry.get(Lifecycle)),
  );

  // Data, repositories and view models follow, in the order of the service table.
  registry.registerLazySingleton(
    SharedPrefHelper,
    () => new SharedPrefHelper(registry.get(PreferenceStore), registry.get(SecureStorage)),
  );
}
