/*
 * Drives the splash screen on a fake clock inside a test navigator, checking how long it stays,
 * where it leads, when the page's own splash goes away and when the signed-out notice appears.
 * Each case mounts the screen with a fake app store and then advances the clock, which fires the
 * stay's timer and lets the store reads behind it settle. The store passed in carries what one
 * start leaves for the next, so a restart is played by mounting twice with the same one.
 */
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

function mount(appRepo: FakeAppRepo) {
  // Registering replaces any earlier entry, so a second mount builds its view model anew around
  // the `appRepo` it was given.
  return renderInNavigator(() => {
    locator.registerLazySingleton(SplashViewModel, () => new SplashViewModel(signedOut, appRepo));
    // With an async recipe the locator keeps and hands out a promise of the `PushNotif`, not the
    // object itself.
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
}

async function start(appRepo: FakeAppRepo) {
  const view = mount(appRepo);
  // The async variant also runs promise callbacks, which matters because leaving awaits two store
  // reads after the timer has fired.
  await act(() => vi.advanceTimersByTimeAsync(SPLASH_WAIT_MS));
  return view;
}

/** The splash index.html draws, first painted `drawnAgo` ms before now (undefined: not reported). */
function drawPageSplash(drawnAgo: number | undefined) {
  document.body.insertAdjacentHTML('afterbegin', '<div id="splash"></div>');
  // Paint times count on the same clock as `performance.now()`: with now at 10000, a paint 1500 ms
  // ago starts at 8500.
  const paints = drawnAgo === undefined ? [] : [{ startTime: performance.now() - drawnAgo }];
  vi.spyOn(performance, 'getEntriesByName').mockImplementation((name) =>
    name === 'first-contentful-paint' ? (paints as PerformanceEntry[]) : [],
  );
  // Hands back a lookup instead of the element, so each call tells whether the splash is in the
  // document at that moment.
  return () => document.getElementById('splash');
}

const routeAfter = async (ms: number, navigator: Navigator) => {
  // Successive calls add up: 499 ms and then 1 ms end at 500 ms after mounting.
  await act(() => vi.advanceTimersByTimeAsync(ms));
  return navigator.currentScreen?.routeId;
};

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
    // The first screen has to go before the second start, or its dialog could still be found by
    // the last check.
    first.unmount();

    const next = await start(appRepo);
    expect(next.navigator.currentScreen?.routeId).toBe('login_screen');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('says nothing after an ordinary start', async () => {
    const { navigator } = await start(new FakeAppRepo());
    expect(navigator.currentScreen?.routeId).toBe('login_screen');
    // A single entry proves two things: the splash was replaced, not covered, and no dialog was
    // pushed.
    expect(navigator.entries.map((e) => e.kind)).toEqual(['screen']);
  });
});

describe('SplashScreen after the page drew the splash', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Gives the clock a past, so that a paint 5000 ms ago still has a positive start time.
    vi.advanceTimersByTime(10_000);
  });
  afterEach(() => {
    document.getElementById('splash')?.remove();
    vi.useRealTimers();
  });

  // The third and fourth columns are the ms at which the splash must still show and the ms more
  // after which it must be gone. Drawn 1500 ms ago, 500 of the 2000 remain, hence 499 and 1; drawn
  // 5000 ms ago, the rest is clamped to 0 and the screen leaves on a zero timer.
  it.each([
    ['1.5 s before the script ran', 1500, 499, 1],
    ['longer ago than the whole stay', 5000, 0, 0],
    ['with no paint reported', undefined, 1999, 1],
  ])(
    'counts the two seconds from its first drawing when it was drawn %s',
    async (_, drawnAgo, stays, more) => {
      drawPageSplash(drawnAgo);
      const { navigator } = mount(new FakeAppRepo());
      if (stays > 0) expect(await routeAfter(stays, navigator)).toBe('splash_screen');
      expect(await routeAfter(more, navigator)).toBe('login_screen');
    },
  );

  it('counts a later visit of the splash from its own start', async () => {
    // The paint stays reported while the element is gone, so the old paint time alone must not
    // shorten this stay: the full 2000 ms apply.
    drawPageSplash(1500)()!.remove();
    const { navigator } = mount(new FakeAppRepo());
    expect(await routeAfter(1999, navigator)).toBe('splash_screen');
    expect(await routeAfter(1, navigator)).toBe('login_screen');
  });

  it('removes the page splash only once its own picture is ready', async () => {
    const pageSplash = drawPageSplash(0);
    mount(new FakeAppRepo());
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(pageSplash()).not.toBeNull();
    const own = screen.getByRole('img', { name: 'Tavlo' });
    // Dispatched by hand to stand for the picture's arrival; until then the page splash has to
    // remain, as 500 ms of waiting have just shown.
    own.dispatchEvent(new Event('load'));
    await act(() => vi.advanceTimersByTimeAsync(20));
    expect(pageSplash()).toBeNull();
  });

  it('removes the page splash as it leaves when its picture never arrives', async () => {
    const pageSplash = drawPageSplash(0);
    const { navigator } = mount(new FakeAppRepo());
    expect(await routeAfter(1999, navigator)).toBe('splash_screen');
    // No load event is sent here, so only the removal on leaving can clear the page splash, 1 ms
    // later.
    expect(pageSplash()).not.toBeNull();
    expect(await routeAfter(1, navigator)).toBe('login_screen');
    expect(pageSplash()).toBeNull();
  });
});
