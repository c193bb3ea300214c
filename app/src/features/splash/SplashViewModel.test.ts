/*
 * Checks which route the splash view model picks from two store answers, including stores that
 * fail or stay silent. Fake repos turn each configured answer into a promise, and a mock reporter
 * takes the place of the default one so that reports can be inspected.
 */
import type { AppRepo } from '../../repos/app/AppRepo';
import type { AuthRepo } from '../../repos/auth/AuthRepo';
import { SplashViewModel, STORE_READ_LIMIT_MS } from './SplashViewModel';

type Answer = boolean | Error | 'never';

function answer(value: Answer): Promise<boolean> {
  // Never settles, so only the view model's own time limit can end the wait.
  if (value === 'never') return new Promise(() => {});
  return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
}

function setUp(loggedIn: Answer, onboardingSeen: Answer) {
  const auth = {
    // A getter makes the promise on demand, so a rejection exists only once someone is awaiting
    // it.
    get isUserLoggedIn() {
      return answer(loggedIn);
    },
  } as unknown as AuthRepo;
  const app = {
    get isOnboardingSeen() {
      return answer(onboardingSeen);
    },
  } as unknown as AppRepo;
  const report = vi.fn();
  return { report, viewModel: new SplashViewModel(auth, app, report) };
}

describe('SplashViewModel.succeedingRouteId', () => {
  // A signed-in student goes to the main screen whatever the second column says, because the
  // onboarding flag is then not read.
  it.each([
    [true, false, 'main_screen'],
    [true, true, 'main_screen'],
    [false, true, 'login_screen'],
    [false, false, 'onboarding_screen'],
  ] as const)('signed in %s, onboarding seen %s: %s', async (loggedIn, seen, route) => {
    const { viewModel, report } = setUp(loggedIn, seen);
    expect(await viewModel.succeedingRouteId).toBe(route);
    expect(report).not.toHaveBeenCalled();
  });

  it.each([
    ['the signed-in check fails', new Error('decrypt failed'), true, 'login_screen'],
    ['the onboarding flag fails', false, new Error('decrypt failed'), 'onboarding_screen'],
    ['both fail', new Error('a'), new Error('b'), 'onboarding_screen'],
  ] as const)(
    'goes on as if nothing were stored when %s, and reports it',
    async (_, loggedIn, seen, route) => {
      const { viewModel, report } = setUp(loggedIn, seen);
      expect(await viewModel.succeedingRouteId).toBe(route);
      // No exact count, since one failing store reports once and two report twice.
      expect(report).toHaveBeenCalled();
      expect(report.mock.calls[0][0]).toBeInstanceOf(Error);
    },
  );

  it('stops waiting for a store that never answers', async () => {
    vi.useFakeTimers();
    try {
      const { viewModel, report } = setUp('never', 'never');
      const route = viewModel.succeedingRouteId;
      // The reads run one after the other, each with its own limit: the first gives up at 5000 ms,
      // and only then does the second start, ending at 10000 ms.
      await vi.advanceTimersByTimeAsync(2 * STORE_READ_LIMIT_MS);
      expect(await route).toBe('onboarding_screen');
      expect(report).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });
});
