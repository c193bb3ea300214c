/*
 * Exercises the Navigator class: its stack of screens and overlays, the progress dialog, the back
 * action, the in-process restart and the observers. A test gets a started navigator with
 * splash_screen alone on the stack and a mocked platform, so leaving or restarting the app is only
 * a recorded call. The stack changes before an opening call returns, while the promise it returns
 * settles when that entry is closed. Tests therefore read the entries directly after a call, await
 * a promise to see the closing value, and mark with void the promises they ignore.
 */
import { User } from '../model/user';
import { Navigator, type NavigatorPlatform } from './Navigator';
import { buildRouteTable, eagerRoute, type RouteId } from './route';

/**
 * Any screen a test opens must be listed here, because pushNamed and pushReplacementNamed throw
 * for an id the table lacks.
 */
const ids: RouteId[] = [
  'splash_screen',
  'main_screen',
  'login_screen',
  'about_screen',
  'profile_screen',
  'otp_screen',
];
/**
 * Nothing is drawn in these tests, so the routes render null. One table can serve all tests
 * because each navigator keeps its own stack.
 */
const routes = buildRouteTable(ids.map((id) => eagerRoute()(id, () => null)));

/**
 * With restarts false, restartApp falls back to the in-process restart; with true it hands over to
 * the platform and leaves the stack alone.
 */
function setUp(restarts = false) {
  const platform: NavigatorPlatform = { exit: vi.fn(), restart: vi.fn(() => restarts) };
  const navigator = new Navigator(routes, 'splash_screen', platform);
  navigator.start();
  return { navigator, platform };
}

// Some tests install fake timers; without this reset they would leak into later tests that expect
// real time.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Lists open screens from bottom to top. Overlays are filtered out, so tests about dialogs read
 * entries instead.
 */
const screens = (navigator: Navigator) =>
  navigator.entries.filter((e) => e.kind === 'screen').map((e) => e.routeId);

describe('Navigator stack', () => {
  it('settles pushNamed with the value given to pop', async () => {
    const { navigator } = setUp();
    const user = User.empty();
    const opened = navigator.pushNamed('otp_screen', { user });
    expect(navigator.currentScreen?.arg).toEqual({ user });
    navigator.pop('signed in');
    await expect(opened).resolves.toBe('signed in');
    expect(screens(navigator)).toEqual(['splash_screen']);
  });

  it('hands an empty argument map to a screen opened without one', () => {
    const { navigator } = setUp();
    // With no argument given, toArgMap supplies an empty object, so a screen can read fields of
    // its argument without a check for undefined.
    void navigator.pushNamed('about_screen');
    expect(navigator.currentScreen?.arg).toEqual({});
  });

  it('settles pushNamed without a value when the screen is closed without one', async () => {
    const { navigator } = setUp();
    const opened = navigator.pushNamed('about_screen');
    navigator.pop();
    await expect(opened).resolves.toBeUndefined();
  });

  it('closes the current screen on pushReplacementNamed and settles the opener of the replaced one', async () => {
    const { navigator } = setUp();
    void navigator.pushNamed('main_screen');
    // This promise belongs to the screen about to be replaced. Replacing must resolve it, or code
    // awaiting the login screen would hang forever.
    const login = navigator.pushNamed('login_screen');
    void navigator.pushReplacementNamed('about_screen');
    await expect(login).resolves.toBeUndefined();
    expect(screens(navigator)).toEqual(['splash_screen', 'main_screen', 'about_screen']);
  });

  it('replaces the screen under an open dialog together with the dialog', () => {
    const { navigator } = setUp();
    void navigator.showDialog(() => null);
    // The top screen is at index 0 and the dialog at index 1, so cutting the stack from index 0
    // removes both before main_screen is pushed.
    void navigator.pushReplacementNamed('main_screen');
    expect(navigator.entries.map((e) => e.routeId ?? e.kind)).toEqual(['main_screen']);
  });

  it('closes screens above the named route on popUntil', async () => {
    const { navigator } = setUp();
    void navigator.pushNamed('main_screen');
    const about = navigator.pushNamed('about_screen');
    void navigator.pushNamed('about_screen');
    void navigator.showDialog(() => null);
    // From the top, the dialog and both about screens are closed, each promise resolving with
    // undefined, and the loop stops at main_screen.
    navigator.popUntil('main_screen');
    expect(navigator.entries.map((e) => e.routeId)).toEqual(['splash_screen', 'main_screen']);
    await expect(about).resolves.toBeUndefined();
  });

  it('closes every screen on popUntil of a route that is not open', () => {
    const { navigator } = setUp();
    void navigator.pushNamed('main_screen');
    // login_screen is in the table but not on the stack, so no entry stops the loop. Unlike pop,
    // popUntil may empty the stack, which the in-process restart relies on.
    navigator.popUntil('login_screen');
    expect(navigator.entries).toHaveLength(0);
  });

  it('leaves the app instead of emptying the stack when the last screen is popped', () => {
    const { navigator, platform } = setUp();
    // With a single entry canPop is false, so pop calls exit and returns before it touches the
    // stack.
    navigator.pop();
    expect(platform.exit).toHaveBeenCalledTimes(1);
    expect(screens(navigator)).toEqual(['splash_screen']);
  });

  it('pops the dialog on top before the screen beneath it', async () => {
    const { navigator, platform } = setUp();
    const dialog = navigator.showDialog<number>(() => null);
    // The dialog counts as an entry, so the stack has length 2 and pop closes it instead of
    // leaving the app, even with one screen open.
    navigator.pop(3);
    await expect(dialog).resolves.toBe(3);
    expect(navigator.entries.map((e) => e.routeId)).toEqual(['splash_screen']);
    expect(platform.exit).not.toHaveBeenCalled();
  });

  it.each(['pushNamed', 'pushReplacementNamed'] as const)('throws on %s of an unknown route', (op) => {
    const { navigator } = setUp();
    // @ts-expect-error an id outside the table does not even compile; this is the run-time guard
    expect(() => navigator[op]('nowhere_screen')).toThrow('Unknown route "nowhere_screen"');
    // The route is checked before anything is removed, so a refused replacement leaves the current
    // screen in place.
    expect(screens(navigator)).toEqual(['splash_screen']);
  });
});

describe('Navigator progress dialog', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it('settles showPd with true after the dialog has settled', async () => {
    const { navigator } = setUp();
    let settled: boolean | undefined;
    void navigator.showPd('Saving').then((v) => (settled = v));
    expect(navigator.isProgressShowing).toBe(true);
    expect(navigator.progressMessage).toBe('Saving');
    // The settle lasts 200 ms: at 199 the promise must still be pending, and one more millisecond
    // completes it. The async form also lets promise callbacks run before the check.
    await vi.advanceTimersByTimeAsync(199);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  });

  it('settles showPd when the wait it was given for the settle ends', async () => {
    // Assigned when showPd calls wait, so it may be called only after that.
    let end!: () => void;
    const wait = vi.fn(() => new Promise<void>((resolve) => (end = resolve)));
    const navigator = new Navigator(
      routes,
      'splash_screen',
      { exit: vi.fn(), restart: vi.fn(() => false) },
      wait,
    );
    navigator.start();
    let settled: boolean | undefined;
    void navigator.showPd().then((v) => (settled = v));
    // Far more than 200 ms pass here, which shows that the injected wait alone decides when showPd
    // settles.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(settled).toBeUndefined();
    expect(wait).toHaveBeenCalledWith(200);
    end();
    await vi.waitFor(() => expect(settled).toBe(true));
  });

  it('shows "Loading" when no message is given', () => {
    const { navigator } = setUp();
    void navigator.showPd('Saving');
    // The dialog has to be hidden first, since a second showPd returns false before it sets the
    // message. Hiding does not reset the message, so the default must come from the next showPd.
    void navigator.hidePd();
    void navigator.showPd();
    expect(navigator.progressMessage).toBe('Loading');
  });

  it('keeps one progress dialog when asked twice and settles the second request with false', async () => {
    const { navigator } = setUp();
    const first = navigator.showPd();
    // A refused request returns before the wait, so it settles without any timer being advanced.
    await expect(navigator.showPd()).resolves.toBe(false);
    expect(navigator.entries.filter((e) => e.isProgressDialog)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(200);
    await expect(first).resolves.toBe(true);
    await expect(navigator.hidePd()).resolves.toBe(true);
    expect(navigator.isProgressShowing).toBe(false);
  });

  it('reports whether hidePd closed a dialog', async () => {
    const { navigator } = setUp();
    await expect(navigator.hidePd()).resolves.toBe(false);
    void navigator.showPd();
    await expect(navigator.hidePd()).resolves.toBe(true);
    await expect(navigator.hidePd()).resolves.toBe(false);
  });

  it('closes the progress dialog even when another screen was pushed above it', async () => {
    const { navigator } = setUp();
    void navigator.showPd();
    void navigator.showDialog(() => null);
    // The progress dialog is found by its flag and not by its position, so the plain dialog above
    // it stays open.
    await expect(navigator.hidePd()).resolves.toBe(true);
    expect(navigator.entries.map((e) => e.kind)).toEqual(['screen', 'dialog']);
  });
});

describe('Navigator back action', () => {
  it('pops the top screen when no handler deals with it', async () => {
    const { navigator } = setUp();
    void navigator.pushNamed('main_screen');
    await navigator.handleBack();
    expect(screens(navigator)).toEqual(['splash_screen']);
  });

  it('asks the newest handler first and stops at the first that deals with it', async () => {
    const { navigator } = setUp();
    void navigator.pushNamed('main_screen');
    const calls: string[] = [];
    const entry = navigator.currentScreen!;
    entry.backHandlers.push(() => (calls.push('screen'), true));
    // Handlers are asked from the end of the list and each answer is awaited, so this one goes
    // first and its true keeps the older handler from being called.
    entry.backHandlers.push(async () => (calls.push('drawer'), true));
    await navigator.handleBack();
    expect(calls).toEqual(['drawer']);
    expect(screens(navigator)).toEqual(['splash_screen', 'main_screen']);
  });

  it('still asks an older handler when the newest one declines', async () => {
    const { navigator } = setUp();
    void navigator.pushNamed('main_screen');
    const entry = navigator.currentScreen!;
    const confirm = vi.fn(() => true);
    entry.backHandlers.push(confirm);
    // Added last, so asked first. Its false passes the question on to confirm, whose true then
    // prevents the pop.
    entry.backHandlers.push(() => false);
    await navigator.handleBack();
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(screens(navigator)).toEqual(['splash_screen', 'main_screen']);
  });

  it('leaves the app on back from the last screen', async () => {
    const { navigator, platform } = setUp();
    await navigator.handleBack();
    expect(platform.exit).toHaveBeenCalledTimes(1);
  });

  // Dialogs that ignore a tap outside (error, confirmation, list) still close on the system back action.
  it.each([true, false])(
    'closes a dialog on back whether or not a tap outside closes it (dismissible %s)',
    async (dismissible) => {
      const { navigator } = setUp();
      // Back ignores dismissible, which concerns taps outside, so both cases end in a plain pop
      // and resolve with undefined.
      const closed = navigator.showDialog(() => null, { dismissible });
      await navigator.handleBack();
      expect(navigator.entries.map((e) => e.kind)).toEqual(['screen']);
      await expect(closed).resolves.toBeUndefined();
    },
  );

  it.each([
    ['without an owner that can give up', false],
    ['whose owner gives up the wait, which the owner hides', true],
  ])('keeps the progress dialog on back, %s', async (_, owned) => {
    vi.useFakeTimers();
    const { navigator, platform } = setUp();
    const onBack = vi.fn();
    // Given onBack, showPd adds a handler that calls it and reports the press as dealt with.
    // Without it no handler exists, and handleBack still refuses to pop a progress dialog. In both
    // cases the dialog stays until hidePd.
    void navigator.showPd('Loading questions...', owned ? onBack : undefined);
    await navigator.handleBack();
    expect(navigator.isProgressShowing).toBe(true);
    expect(onBack).toHaveBeenCalledTimes(owned ? 1 : 0);
    expect(platform.exit).not.toHaveBeenCalled();
  });
});

describe('Navigator restart', () => {
  it('leaves the restart to the platform when it can restart', () => {
    const { navigator, platform } = setUp(true);
    void navigator.pushNamed('main_screen');
    navigator.restartApp();
    expect(platform.restart).toHaveBeenCalledTimes(1);
    expect(screens(navigator)).toEqual(['splash_screen', 'main_screen']);
  });

  it('restarts in process with only the splash left and tells listeners once the splash is replaced', async () => {
    const { navigator } = setUp();
    void navigator.pushReplacementNamed('main_screen');
    void navigator.pushNamed('about_screen');
    const restarted = vi.fn();
    navigator.addRestartListener(restarted);

    // The splash was replaced earlier, so popUntil finds none, empties the stack, and a new splash
    // is pushed.
    navigator.restartApp();
    expect(screens(navigator)).toEqual(['splash_screen']);
    await Promise.resolve();
    expect(restarted).not.toHaveBeenCalled();

    // Replacing the splash resolves the promise the restart is awaiting, and only then do the
    // listeners run, a few promise steps later.
    void navigator.pushReplacementNamed('main_screen');
    await vi.waitFor(() => expect(restarted).toHaveBeenCalledTimes(1));
    expect(screens(navigator)).toEqual(['main_screen']);
  });

  it('makes one restart of two asked for before the splash has led on', async () => {
    const { navigator } = setUp();
    void navigator.pushReplacementNamed('main_screen');
    const restarted = vi.fn();
    navigator.addRestartListener(restarted);

    navigator.restartApp();
    // Ignored, because the first restart is still waiting for its splash to close.
    navigator.restartApp();
    expect(screens(navigator)).toEqual(['splash_screen']);
    void navigator.pushReplacementNamed('main_screen');
    await vi.waitFor(() => expect(restarted).toHaveBeenCalledTimes(1));

    // Once the first restart has finished, the guard is cleared and a new request works again;
    // otherwise main_screen would still be open.
    navigator.restartApp();
    expect(screens(navigator)).toEqual(['splash_screen']);
  });
});

describe('Navigator observers', () => {
  it('reports each route that becomes the current screen, and only screens', () => {
    const { navigator } = setUp();
    const seen: string[] = [];
    // Added after start, so the first splash is not reported.
    navigator.addObserver({ didBecomeCurrent: (id) => seen.push(id) });
    void navigator.pushReplacementNamed('main_screen');
    void navigator.pushNamed('about_screen');
    void navigator.showDialog(() => null);
    navigator.pop();
    navigator.pop();
    void navigator.pushNamed('about_screen');
    void navigator.pushNamed('about_screen');
    navigator.pop();
    // Opening and popping the dialog adds nothing, as the current screen stays the same. The last
    // three entries are the first about screen, a second one above it, and the first again after
    // the pop: visits are told apart by entry, not by route id.
    expect(seen).toEqual([
      'main_screen',
      'about_screen',
      'main_screen',
      'about_screen',
      'about_screen',
      'about_screen',
    ]);
  });

  it('notifies its listeners on every change of the stack', () => {
    const { navigator } = setUp();
    const listener = vi.fn();
    // The push made by start came earlier, so the two calls are one for pushNamed and one for pop.
    navigator.addListener(listener);
    void navigator.pushNamed('main_screen');
    navigator.pop();
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
