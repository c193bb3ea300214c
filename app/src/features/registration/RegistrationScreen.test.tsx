/*
 * Drives sign-up through the rendered app against a fake repository, from the filled form to the
 * code screen, then through verification, resend and a refused resend. The tests start from
 * register(), which leaves otp_screen over main_screen and returns the repo and navigator for
 * further checks. They wait on toasts or the route list, because each request finishes
 * asynchronously.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { AnalyticsImpl } from '../../analytics/analytics';
import { RegistrationAnalytics, RegistrationAnalyticsImpl } from '../../analytics/registration';
import { ApiError } from '../../data/remote/ApiError';
import { locator } from '../../locator';
import type { User } from '../../model/user';
import { DebugAnalyticsClient } from '../../platform/analyticsClient';
import { toasts } from '../../views/toast';
import { FakeAuthRepo } from '../../../test/fakeAuthRepo';
import { renderApp, setUpTestApp } from '../../../test/testApp';
import { RegistrationOTPViewModel } from './otp/RegistrationOTPViewModel';
import { RegistrationViewModel } from './RegistrationViewModel';
import { tapThreeTimesAtOnce } from '../../../test/taps';

/**
 * Registrations come before renderApp, because the screen asks the locator for its view model and
 * analytics while rendering. One repo backs both view models, so the calls of both steps land in a
 * single list and failWith affects either.
 */
function setUp() {
  const app = setUpTestApp();
  const repo = new FakeAuthRepo();
  locator.registerLazySingleton(RegistrationViewModel, () => new RegistrationViewModel(repo));
  locator.registerLazySingleton(RegistrationOTPViewModel, () => new RegistrationOTPViewModel(repo));
  locator.registerLazySingleton(
    RegistrationAnalytics,
    () => new RegistrationAnalyticsImpl(new AnalyticsImpl(new DebugAnalyticsClient())),
  );
  renderApp(app, 'registration_screen');
  // A function, so each call reads the stack as it is then. An entry without a routeId appears by
  // its kind, and therefore breaks an exact comparison if it is left over.
  return { app, repo, routes: () => app.navigator.entries.map((e) => e.routeId ?? e.kind) };
}

function type(label: string, value: string) {
  fireEvent.change(screen.getByLabelText(label, { exact: true }), { target: { value } });
}

/**
 * The email box stays empty, which validation accepts because the address is optional.
 */
async function register() {
  const setup = setUp();
  type('First name*', 'Ada');
  type('Last name*', 'Obi');
  type('Phone number*', '08012345678');
  type('Password*', 'secret1');
  const button = screen.getByRole('button', { name: 'REGISTER' });
  tapThreeTimesAtOnce(button);
  // The exact list shows that main_screen took the place of registration_screen before otp_screen
  // went on top.
  await waitFor(() => expect(setup.routes()).toEqual(['main_screen', 'otp_screen']));
  return setup;
}

/**
 * Labels count from 1 and positions from 0, so '123' fills Digit 1 to Digit 3 and leaves the other
 * boxes alone.
 */
function typeCode(code: string) {
  [...code].forEach((digit, position) => type(`Digit ${position + 1}`, digit));
}

describe('Registration and phone verification', () => {
  it('registers once for three taps in the same instant, then asks for the texted code over the main screen', async () => {
    const { repo } = await register();
    expect(repo.calls.map((c) => c.op)).toEqual(['register']);
    expect(toasts.current?.message).toBe('Your registration was successful');
    expect(screen.getByRole('heading', { name: 'Verify your Phone number' })).toBeTruthy();
  });

  it('resends the code, empties the boxes, and verifies the new code against the new pin id', async () => {
    const { repo, routes } = await register();
    typeCode('111111');
    fireEvent.click(screen.getByRole('button', { name: 'Resend SMS' }));
    // The number comes from the user the repository returned, not from the form, where 08012345678
    // was typed.
    await waitFor(() => expect(toasts.current?.message).toBe('A new code has been sent to 2348012345678'));
    expect((screen.getByLabelText('Digit 1') as HTMLInputElement).value).toBe('');
    // A code different from the first one, so the last assertion can tell that nothing of '111111'
    // was sent.
    typeCode('222222');
    fireEvent.click(screen.getByRole('button', { name: 'COMPLETE REGISTRATION' }));
    await waitFor(() => expect(routes()).toEqual(['main_screen']));
    const verify = repo.calls.find((c) => c.op === 'verifyOTP')!;
    expect([(verify.args[0] as User).pinId, verify.args[1]]).toEqual(['pin-2', '222222']);
  });

  it('shows the server’s refusal of a resend and keeps what was typed', async () => {
    const { repo, app } = await register();
    typeCode('123');
    // Set only after register() has finished, since the same repo served the registration and
    // would have refused that too.
    repo.failWith = ApiError.withMessage('Too many attempts. Please try again in 5 minutes.');
    fireEvent.click(screen.getByRole('button', { name: 'Resend SMS' }));
    await waitFor(() =>
      expect(toasts.current?.message).toBe('Too many attempts. Please try again in 5 minutes.'),
    );
    expect((screen.getByLabelText('Digit 1') as HTMLInputElement).value).toBe('1');
    // The progress dialog has to close on the refused path as well, or it would stay over the
    // boxes.
    expect(app.navigator.isProgressShowing).toBe(false);
  });
});
