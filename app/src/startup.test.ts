/*
 * Checks the start-up of crash reporting and analytics against a registry filled with debug
 * clients and stub repositories. Two tests look at what the clients hold afterwards, with and
 * without a signed-in student. The last swaps in a batching client with a fake fetch and looks at
 * the events it would send.
 */
import { Locator } from './locator';
import { DebugAnalyticsClient } from './platform/analyticsClient';
import { DebugCrashReporter } from './platform/crashReporter';
import { AnalyticsService, Crash, PackageInfo } from './platform/tokens';
import { AuthRepo } from './repos/auth/AuthRepo';
import { UserRepo } from './repos/user/UserRepo';
import { User } from './model/user';
import { setUpCrashAndAnalytics } from './startup';
import { BatchAnalyticsClient } from './platform/batchAnalyticsClient';
import { LazyAnalyticsClient } from './platform/outsideServices';

function registryWith(loggedIn: boolean, user: User | undefined) {
  const registry = new Locator();
  const crash = new DebugCrashReporter();
  const analytics = new DebugAnalyticsClient();
  registry.registerLazySingleton(Crash, () => crash);
  registry.registerLazySingleton(AnalyticsService, () => analytics);
  registry.registerLazySingleton(PackageInfo, () => ({ version: '1.4.2', platform: 'android' }));
  // The set-up reads nothing of this repository but the awaited `isUserLoggedIn`, so an object
  // with that one promise is enough; the cast covers the rest.
  registry.registerLazySingleton(
    AuthRepo,
    () => ({ isUserLoggedIn: Promise.resolve(loggedIn) }) as unknown as AuthRepo,
  );
  registry.registerLazySingleton(UserRepo, () => ({ me: Promise.resolve(user) }) as unknown as UserRepo);
  return { registry, crash, analytics };
}

describe('setUpCrashAndAnalytics', () => {
  it('names the signed-in student to the crash reporter and analytics, and sets the default parameters', async () => {
    const user = Object.assign(User.empty(), { id: '42', firstName: 'Ada' });
    const { registry, crash, analytics } = registryWith(true, user);
    // A bare event target takes the global error handlers, and passing it means the default
    // `window` is never evaluated.
    await setUpCrashAndAnalytics(registry, new EventTarget() as unknown as Window);
    expect(crash.userId).toBe('42');
    expect(analytics.userId).toBe('42');
    expect(analytics.defaults).toEqual({ version: '1.4.2', platform: 'android' });
  });

  it('names nobody when no student is signed in, but still sets the default parameters', async () => {
    const { registry, crash, analytics } = registryWith(false, undefined);
    await setUpCrashAndAnalytics(registry, new EventTarget() as unknown as Window);
    expect(crash.userId).toBeUndefined();
    expect(analytics.userId).toBeUndefined();
    expect(analytics.defaults).toEqual({ version: '1.4.2', platform: 'android' });
  });

  it('gives the first screen view, logged while it is still setting up, the default parameters', async () => {
    const { registry } = registryWith(true, Object.assign(User.empty(), { id: '42' }));
    const sent: { name: string; params: Record<string, unknown> }[] = [];
    // Collects the events of each request body in sending order and answers 200, so nothing
    // reaches a network.
    const fetch = (async (_url: string, init?: RequestInit) => {
      sent.push(...JSON.parse(String(init?.body)).events);
      return new Response(null, { status: 200 });
    }) as unknown as typeof globalThis.fetch;
    const client = new LazyAnalyticsClient(
      async () => new BatchAnalyticsClient({ endpoint: 'https://s/c', fetch, batchSize: 1 }),
    );
    // Has to come before the set-up starts, which asks the registry for its analytics client
    // straight away.
    registry.registerLazySingleton(AnalyticsService, () => client);

    // Deliberately not awaited here: the call runs synchronously up to its first await, by which
    // time it has already passed on the default parameters. The screen view on the next line is
    // therefore logged after them, yet before the set-up has finished.
    const settingUp = setUpCrashAndAnalytics(registry, new EventTarget() as unknown as Window);
    await Promise.all([client.logScreenView('splash_screen'), settingUp]);
    expect(sent[0]).toMatchObject({
      name: 'screen_view',
      params: { version: '1.4.2', platform: 'android', screen_name: 'splash_screen' },
    });
  });
});
