import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { setCrashReporter } from '../../errorReporting';
import { locator } from '../../locator';
import { AppRepo } from '../../repos/app/AppRepo';
import { renderInNavigator } from '../../../test/testHost';
import { OnboardingScreen } from './OnboardingScreen';
import { OnboardingViewModel } from './OnboardingViewModel';

/**
 * Keeps the flag in memory; the members besides the onboarding ones just satisfy AppRepo with
 * fixed answers.
 */
class FakeAppRepo extends AppRepo {
  writeFailure: Error | undefined;
  seen = false;
  get isOnboardingSeen() {
    return Promise.resolve(this.seen);
  }
  async setOnboardingSeen() {
    // Thrown inside an async method, so the caller gets a rejected promise and seen stays false.
    if (this.writeFailure) throw this.writeFailure;
    this.seen = true;
  }
  get isPushExternalUserIdCleared() {
    return Promise.resolve(false);
  }
  async setPushExternalUserIdCleared() {}
  async logOut() {}
  async logOutSignedOutElsewhere() {}
  async takeSignedOutElsewhereNotice() {
    return false;
  }
}

function setUp(writeFailure?: Error) {
  const repo = new FakeAppRepo();
  repo.writeFailure = writeFailure;
  const { navigator } = renderInNavigator(() => {
    // Registered before the element is returned, because OnboardingScreen asks the locator for its
    // view model while rendering.
    locator.registerLazySingleton(OnboardingViewModel, () => new OnboardingViewModel(repo));
    return <OnboardingScreen />;
  });
  const recordError = vi.fn();
  setCrashReporter({ recordError } as never);
  return { navigator, repo, recordError };
}

describe('OnboardingScreen', () => {
  it.each([
    ['REGISTER', 'registration_screen'],
    ['LOG IN', 'login_screen'],
  ])('%s marks the onboarding as seen and opens its route in place', async (button, route) => {
    const { navigator, repo } = setUp();
    act(() => fireEvent.click(screen.getByRole('button', { name: button })));
    // Exactly one entry may remain: the new route takes the onboarding's place instead of lying on
    // top of it, so Back cannot return there.
    await waitFor(() => expect(navigator.entries.map((e) => e.routeId)).toEqual([route]));
    expect(repo.seen).toBe(true);
  });

  it('still moves on, and reports the fault, when the flag cannot be stored', async () => {
    const failure = new Error('QuotaExceededError');
    const { navigator, recordError } = setUp(failure);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'LOG IN' })));
    await waitFor(() => expect(navigator.entries.map((e) => e.routeId)).toEqual(['login_screen']));
    // The same error object must arrive; the wording of the label beside it is left open.
    expect(recordError).toHaveBeenCalledWith(failure, expect.any(String));
  });
});
