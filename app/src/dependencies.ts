import { config } from './config';
import { ChoiceSchoolDao } from './data/local/dao/ChoiceSchoolDao';
import { ExamDao } from './data/local/dao/ExamDao';
import { NovelDao } from './data/local/dao/NovelDao';
import { ObjQuestionDao } from './data/local/dao/ObjQuestionDao';
import { StudyNoteDao } from './data/local/dao/StudyNoteDao';
import { TheoryQuestionDao } from './data/local/dao/TheoryQuestionDao';
import { UserDao } from './data/local/dao/UserDao';
import { SharedPrefHelper } from './data/local/SharedPrefHelper';
import { ApiHeader } from './data/remote/ApiHeader';
import { ApiService, PushIdProvider } from './data/remote/ApiService';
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
import { AppRepo } from './repos/app/AppRepo';
import { DefaultAppRepo } from './repos/app/DefaultAppRepo';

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
    ApiService,
    () =>
      new ApiService({
        http: registry.get(Http),
        header: () => registry.get(ApiHeader),
        baseUrl: config.apiBaseUrl,
        platform: registry.get(PackageInfo).platform,
        pushId: () => (registry.isRegistered(PushIdProvider) ? registry.get(PushIdProvider)() : undefined),
        // The session was ended elsewhere: clear the store now; the retry screen restarts the app.
        onUnauthorized: () => registry.get(AppRepo).logOut(),
      }),
  );
  registry.registerLazySingleton(ApiHeader, () => new ApiHeader(registry.get(SharedPrefHelper)));
  registry.registerLazySingleton(
    SharedPrefHelper,
    () => new SharedPrefHelper(registry.get(PreferenceStore), registry.get(SecureStorage)),
  );
  registry.registerLazySingleton(UserDao, () => new UserDao(registry.get(SharedPrefHelper)));
  registry.registerLazySingleton(ExamDao, () => new ExamDao(registry.get(SharedPrefHelper)));
  registry.registerLazySingleton(NovelDao, () => new NovelDao(registry.get(SharedPrefHelper)));
  registry.registerLazySingleton(ObjQuestionDao, () => new ObjQuestionDao(registry.get(SharedPrefHelper)));
  registry.registerLazySingleton(
    TheoryQuestionDao,
    () => new TheoryQuestionDao(registry.get(SharedPrefHelper)),
  );
  registry.registerLazySingleton(ChoiceSchoolDao, () => new ChoiceSchoolDao(registry.get(SharedPrefHelper)));
  registry.registerLazySingleton(StudyNoteDao, () => new StudyNoteDao(registry.get(SharedPrefHelper)));
  registry.registerLazySingleton(AppRepo, () => new DefaultAppRepo(registry.get(SharedPrefHelper)));
}
