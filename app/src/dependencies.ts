/*
 * Fills a service locator with one factory per token, so that the rest of the app can ask for
 * services without knowing how they are built. A factory fetches what it needs from the same
 * registry when it runs, so the order of the registrations is free, but two factories must not
 * need each other while constructing. Where services do depend on each other in a circle, one side
 * looks the other up inside a callback. Network calls, stored preferences, repositories,
 * navigation and push notifications all meet here.
 */
import { Analytics, AnalyticsImpl } from './analytics/analytics';
import { config } from './config';
import { UserDao } from './data/local/dao/UserDao';
import { SharedPrefHelper } from './data/local/SharedPrefHelper';
import { ApiHeader } from './data/remote/ApiHeader';
import { ApiService, PushIdProvider } from './data/remote/ApiService';
import { SplashViewModel } from './features/splash/SplashViewModel';
import { locator, type Locator } from './locator';
import { Navigator } from './navigation/Navigator';
import {
  AnalyticsService,
  Autosave,
  Clock,
  Crash,
  Days,
  Http,
  Launcher,
  Lifecycle,
  LocalStore,
  Locks,
  PackageInfo,
  Persistence,
  PreferenceStore,
  Push,
  SecureStorage,
  Session,
  StoreReview,
  TextToSpeechEngine,
  type Platform,
} from './platform/tokens';
import { PushNotifLoader } from './pushNotif/usePushNotifications';
import { AppRepo } from './repos/app/AppRepo';
import { DefaultAppRepo } from './repos/app/DefaultAppRepo';
import { AuthRepo } from './repos/auth/AuthRepo';
import { DefaultAuthRepo } from './repos/auth/DefaultAuthRepo';
import { DefaultPushRepo } from './repos/push/DefaultPushRepo';
import { PushRepo } from './repos/push/PushRepo';
import { DefaultUserRepo } from './repos/user/DefaultUserRepo';
import { UserRepo } from './repos/user/UserRepo';
import { routeTable } from './routes';
import { MyTextToSpeech } from './wrapper/textToSpeech';

/**
 * The main module's registrations: the platform, and what the splash and the start need. Each
 * feature registers its own view models, and what only they use, when its code arrives (its
 * `*ViewModels.ts`); the content services several features share come with the first of them
 * (`contentDependencies.ts`). Nothing is constructed here.
 */
export function setUpDependencies(platform: Platform, registry: Locator = locator): void {
  // From here to `Days` each factory hands over an object the platform already holds. Factories
  // use `registry`, not the global `locator`, so a caller passing its own registry gets a graph
  // separate from the global one.
  registry.registerLazySingleton(PreferenceStore, () => platform.preferenceStore);
  registry.registerLazySingleton(SecureStorage, () => platform.secureStorage);
  registry.registerLazySingleton(Http, () => platform.http);
  registry.registerLazySingleton(Launcher, () => platform.launcher);
  registry.registerLazySingleton(Crash, () => platform.crashReporter);
  registry.registerLazySingleton(AnalyticsService, () => platform.analytics);
  registry.registerLazySingleton(PackageInfo, () => platform.packageInfo);
  registry.registerLazySingleton(Lifecycle, () => platform.lifecycle);
  registry.registerLazySingleton(TextToSpeechEngine, () => platform.textToSpeech);
  registry.registerLazySingleton(Session, () => platform.session);
  registry.registerLazySingleton(LocalStore, () => platform.localStore);
  registry.registerLazySingleton(Locks, () => platform.tabLocks);
  registry.registerLazySingleton(Persistence, () => platform.storagePersistence);
  registry.registerLazySingleton(StoreReview, () => platform.storeReview);
  registry.registerLazySingleton(Clock, () => platform.clock);
  registry.registerLazySingleton(Autosave, () => platform.autosave);
  registry.registerLazySingleton(Days, () => platform.days);
  registry.registerLazySingleton(MyTextToSpeech, () => new MyTextToSpeech(registry.get(TextToSpeechEngine)));
  // "splash_screen" is the route name given as the start and has to match an entry of
  // `routeTable`.
  registry.registerLazySingleton(
    Navigator,
    () => new Navigator(routeTable, 'splash_screen', registry.get(Lifecycle), platform.wait),
  );

  registry.registerLazySingleton(
    ApiService,
    () =>
      new ApiService({
        http: registry.get(Http),
        // A function rather than the header itself, so `ApiHeader` is looked up when a request
        // needs it and not while the service is being constructed.
        header: () => registry.get(ApiHeader),
        baseUrl: config.apiBaseUrl,
        platform: registry.get(PackageInfo).platform,
        // Two calls in a row: the registry answers with a function, and calling that reads the
        // push id. Both wait until a login or registration asks, so building the service does not
        // build the push client.
        pushId: () => registry.get(PushIdProvider)(),
        // The session was ended elsewhere: clear the store, leave the next start a notice and
        // restart, whichever screen met the reply (none may stay looking signed in).
        onUnauthorized: async () => {
          // The repository is looked up only now because `DefaultAppRepo` takes `ApiService` in
          // its constructor; fetching it while the service is built would run in a circle. The
          // await keeps the order: restarting before the store is cleared could let the new start
          // still find the old session.
          await registry.get(AppRepo).logOutSignedOutElsewhere();
          registry.get(Navigator).restartApp();
        },
      }),
  );
  // `SharedPrefHelper` serves as the header's token source. The user store and the repositories
  // get it from the same registration, so a token saved or removed through it shows in the next
  // request's header.
  registry.registerLazySingleton(ApiHeader, () => new ApiHeader(registry.get(SharedPrefHelper)));
  // Joins the ordinary preferences and the secure storage behind one helper; the argument order
  // matters, as the two are told apart by position.
  registry.registerLazySingleton(
    SharedPrefHelper,
    () => new SharedPrefHelper(registry.get(PreferenceStore), registry.get(SecureStorage)),
  );
  registry.registerLazySingleton(UserDao, () => new UserDao(registry.get(SharedPrefHelper)));
  registry.registerLazySingleton(
    UserRepo,
    () => new DefaultUserRepo(registry.get(UserDao), registry.get(ApiService)),
  );
  registry.registerLazySingleton(
    AuthRepo,
    () =>
      new DefaultAuthRepo(registry.get(ApiService), registry.get(UserDao), registry.get(SharedPrefHelper)),
  );
  // This is the direct half of the circle with `ApiService`: the repository holds the service, and
  // the service reaches back only from `onUnauthorized`.
  registry.registerLazySingleton(
    AppRepo,
    () => new DefaultAppRepo(registry.get(SharedPrefHelper), registry.get(ApiService), registry.get(Session)),
  );
  registry.registerLazySingleton(
    SplashViewModel,
    () => new SplashViewModel(registry.get(AuthRepo), registry.get(AppRepo)),
  );
  registry.registerLazySingleton(Analytics, () => new AnalyticsImpl(registry.get(AnalyticsService)));

  // Push notifications: set up by the splash and the main screen, their code a chunk of its own.
  registry.registerLazySingleton(Push, () =>
    platform.push(() =>
      config.pushPublicKey
        ? Promise.resolve(config.pushPublicKey)
        : registry.get(ApiService).getPushPublicKey(),
    ),
  );
  // The outer arrow is the factory, the inner one the registered value. With a single arrow the
  // singleton would be the result of one read, and a push id that arrives or changes later would
  // go unseen.
  registry.registerLazySingleton(PushIdProvider, () => () => registry.get(Push).getPushId());
  registry.registerLazySingleton(
    PushRepo,
    () =>
      new DefaultPushRepo(registry.get(ApiService), registry.get(SharedPrefHelper), registry.get(AuthRepo)),
  );
  // The factory is async, so the registered value is a promise: callers have to await it, and
  // those who share it share one import and one `PushNotif`. The services inside are looked up
  // after the chunk has loaded. `selectTab` passes `registry` on, so the tab is chosen in the same
  // graph, and it returns before the main screen's code has arrived.
  registry.registerLazySingleton(PushNotifLoader, async () => {
    const { PushNotif } = await import('./pushNotif/PushNotif');
    return new PushNotif({
      client: registry.get(Push),
      appRepo: registry.get(AppRepo),
      pushRepo: registry.get(PushRepo),
      navigator: registry.get(Navigator),
      // The main screen's tab, chosen also for its next showing when it is not open.
      selectTab: (tabIndex) =>
        void import('./features/main/mainViewModels').then(({ selectMainTab }) =>
          selectMainTab(registry, tabIndex),
        ),
    });
  });
}
