import { act, screen, within } from '@testing-library/react';
import { locator } from '../../locator';
import type { AuthRepo } from '../../repos/auth/AuthRepo';
import { FakeAppRepo } from '../../../test/testApp';
import { FakePushClient, FakePushRepo } from '../../../test/fakeAccount';
import { Navigator } from '../../navigation/Navigator';
import { PushNotif } from '../../pushNotif/PushNotif';
import { PushNotifLoader } from '../../pushNotif/usePushNotifications';
import { renderInNavigator } from '../../../test/testHost';
import { SplashScreen, SPLASH_WAIT_MS } from './SplashScreen';
import { SplashViewModel } from './SplashViewModel';

const signedOut = { isUserLoggedIn: Promise.resolve(false) } as unknown as AuthRepo;

async function start(appRepo: FakeAppRepo) {
  const view = renderInNavigator(() => {
    locator.registerLazySingleton(SplashViewModel, () => new SplashViewModel(signedOut, appRepo));
    locator.registerLazySingleton(
      PushNotifLoader,
      async () =>
        new PushNotif({
          client: new FakePushClient(),
          appRepo,
          pushRepo: new FakePushRepo(),
          navigator: locator.get(Navigator),
          selectTab: () => undefined,
        }),
    );
    return <SplashScreen />;
  });
  await act(() => vi.advanceTimersByTimeAsync(SPLASH_WAIT_MS));
  return view;
}

describe('SplashScreen after a session ended on another device', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('tells the student why, once, over the first screen after it', async () => {
    const appRepo = new FakeAppRepo();
    await appRepo.logOutSignedOutElsewhere();
    const first = await start(appRepo);
    expect(first.navigator.currentScreen?.routeId).toBe('login_screen');
    const notice = screen.getByRole('dialog', { name: 'Message' });
    expect(
      within(notice).getByText('You were signed out because your account was signed in on another device.'),
    ).toBeTruthy();
    first.unmount();

    const next = await start(appRepo);
    expect(next.navigator.currentScreen?.routeId).toBe('login_screen');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('says nothing after an ordinary start', async () => {
    const { navigator } = await start(new FakeAppRepo());
    expect(navigator.currentScreen?.routeId).toBe('login_screen');
    expect(navigator.entries.map((e) => e.kind)).toEqual(['screen']);
  });
});
