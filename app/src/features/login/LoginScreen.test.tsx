/*
 * Tests the login screen together with the real view model, navigator and analytics wrapper, with
 * only the sign-in repository, the uploads and the analytics client replaced. Each case types into
 * the fields, taps LOG IN and then checks what the student and the app would notice: the toast,
 * the recorded event, the repository calls and the screens left in the navigator.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AnalyticsImpl } from '../../analytics/analytics';
import { LoginAnalytics, LoginAnalyticsImpl } from '../../analytics/login';
import { ApiError } from '../../data/remote/ApiError';
import { locator } from '../../locator';
import { Navigator } from '../../navigation/Navigator';
import { NavigatorHost } from '../../navigation/NavigatorHost';
import { buildRouteTable, eagerRoute } from '../../navigation/route';
import { DebugAnalyticsClient } from '../../platform/analyticsClient';
import { toasts } from '../../views/toast';
import { FakeAuthRepo, FakeResultUploads } from '../../../test/fakeAuthRepo';
import { LoginScreen } from './LoginScreen';
import { LoginViewModel } from './LoginViewModel';
import { tapThreeTimesAtOnce } from '../../../test/taps';

/**
 * The screen takes its view model and analytics from the locator, so both are registered before
 * rendering, after a reset that drops the previous test's objects. The main screen is a stub,
 * enough to see that navigation reached it.
 */
function setUp() {
  locator.reset();
  const repo = new FakeAuthRepo();
  const client = new DebugAnalyticsClient();
  const routes = buildRouteTable([
    eagerRoute()('login_screen', LoginScreen),
    eagerRoute()('main_screen', () => <p>main</p>),
  ]);
  const navigator = new Navigator(routes, 'login_screen', { exit: vi.fn(), restart: vi.fn(() => true) });
  locator.registerLazySingleton(Navigator, () => navigator);
  locator.registerLazySingleton(LoginViewModel, () => new LoginViewModel(repo, new FakeResultUploads()));
  locator.registerLazySingleton(LoginAnalytics, () => new LoginAnalyticsImpl(new AnalyticsImpl(client)));
  navigator.start();
  render(<NavigatorHost navigator={navigator} routes={routes} />);
  return { repo, client, navigator };
}

/**
 * Returns right after the tap, while a valid login is still running, so tests of a sign-in wait
 * for its outcome.
 */
function fill(phone: string, password: string) {
  fireEvent.change(screen.getByLabelText('Phone number'), { target: { value: phone } });
  fireEvent.change(screen.getByLabelText('Password'), { target: { value: password } });
  act(() => fireEvent.click(screen.getByRole('button', { name: 'LOG IN' })));
}

describe('LoginScreen', () => {
  it('refuses an invalid form with a toast and a failed event, sending nothing', () => {
    const { repo, client } = setUp();
    // Nine digits fail the phone check while the password is valid, so the message can only come
    // from the number.
    fill('080123456', 'password123');
    expect(toasts.current?.message).toBe('Please input a valid phone number');
    expect(repo.calls).toEqual([]);
    // The outcome is recorded as the text 'false', not as a boolean.
    expect(client.events.at(-1)).toEqual({
      name: 'login_btn_click',
      parameters: {
        is_successful: 'false',
        status_message: 'Please input a valid phone number',
        phone_no: '080123456',
      },
    });
  });

  it('signs in, records the success with the number as typed and replaces itself by the main screen', async () => {
    const { repo, client, navigator } = setUp();
    fill('08012345678', 'password123');
    await waitFor(() => expect(navigator.currentScreen?.routeId).toBe('main_screen'));
    // The repository gets 234 in place of the leading 0, whereas the event below keeps 08012345678
    // as typed.
    expect(repo.calls[0].args).toEqual(['2348012345678', 'password123']);
    expect(toasts.current?.message).toBe('Login successful');
    expect(client.events.at(-1)?.parameters).toEqual({
      is_successful: 'true',
      status_message: 'Login successful',
      phone_no: '08012345678',
    });
    // The login screen was replaced rather than covered, so going back cannot return to it.
    expect(navigator.entries.map((e) => e.routeId)).toEqual(['main_screen']);
  });

  it("stays with the server's message as a toast when the login is refused", async () => {
    const { repo, client, navigator } = setUp();
    repo.failWith = ApiError.withMessage('The phone number or password is incorrect.');
    fill('08012345678', 'wrongpass');
    await waitFor(() => expect(toasts.current?.message).toBe('The phone number or password is incorrect.'));
    // The progress dialog must be gone as well, or it would still cover the form the student has
    // to correct.
    await waitFor(() => expect(navigator.isProgressShowing).toBe(false));
    expect(navigator.currentScreen?.routeId).toBe('login_screen');
    expect(client.events.at(-1)?.parameters?.is_successful).toBe('false');
  });

  it('signs in once when LOG IN is tapped three times in the same instant', async () => {
    const { repo, navigator } = setUp();
    fireEvent.change(screen.getByLabelText('Phone number'), { target: { value: '08012345678' } });
    fireEvent.change(screen.getByLabelText('Password'), { target: { value: 'password123' } });
    const logIn = screen.getByRole('button', { name: 'LOG IN' });
    // The taps come with no wait between them, so the second and third land before the first
    // sign-in has finished.
    tapThreeTimesAtOnce(logIn);
    await waitFor(() => expect(navigator.currentScreen?.routeId).toBe('main_screen'));
    // One call and one entry: repeated taps neither send the login again nor open the main screen
    // twice.
    expect(repo.calls.filter((c) => c.op === 'logIn')).toHaveLength(1);
    expect(navigator.entries.map((e) => e.routeId)).toEqual(['main_screen']);
  });
});
