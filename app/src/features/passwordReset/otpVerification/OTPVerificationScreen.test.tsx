/*
 * Drives the real verification screen and view model over a fake repo to check that three taps in
 * the same instant lead to one request and one dialog. setUp fills in the six digits and both
 * passwords, taps, and returns the repo and navigator for the assertions. The failure passed in
 * decides whether the success or the error dialog is expected.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { ApiError } from '../../../data/remote/ApiError';
import { locator } from '../../../locator';
import { OTPData } from '../../../model/otpData';
import { FakeAuthRepo } from '../../../../test/fakeAuthRepo';
import { renderInNavigator } from '../../../../test/testHost';
import { OTPVerificationScreen } from './OTPVerificationScreen';
import { OTPVerificationViewModel } from './OTPVerificationViewModel';
import { tapThreeTimesAtOnce } from '../../../../test/taps';

function setUp(failure?: ApiError) {
  const repo = new FakeAuthRepo();
  repo.failWith = failure;
  // The view model is started and registered inside the render callback, before the screen element
  // is created, because the screen looks it up in the locator while rendering.
  const { navigator } = renderInNavigator(() => {
    const viewModel = new OTPVerificationViewModel(repo);
    viewModel.start(new OTPData({ message: 'Sent', phone: '2348012345678', pinId: 'pin-3' }));
    locator.registerLazySingleton(OTPVerificationViewModel, () => viewModel);
    return <OTPVerificationScreen />;
  });
  // The labels count from 1 and the positions from 0, so position 0 fills the box labelled Digit
  // 1.
  [...'123456'].forEach((digit, position) =>
    fireEvent.change(screen.getByLabelText(`Digit ${position + 1}`), { target: { value: digit } }),
  );
  fireEvent.change(screen.getByLabelText('New password'), { target: { value: ' newpass1 ' } });
  fireEvent.change(screen.getByLabelText('Repeat password'), { target: { value: 'newpass1' } });
  const reset = screen.getByRole('button', { name: 'RESET PASSWORD' });
  tapThreeTimesAtOnce(reset);
  return { repo, navigator };
}

describe('OTPVerificationScreen tapped three times in the same instant', () => {
  it.each([
    ['a reset', undefined, 'Password Changed'],
    [
      'a refusal',
      ApiError.withMessage('This code has expired. Please request a new one.'),
      'Something’s wrong',
    ],
  ])('sends one request and shows one dialog for %s', async (_, failure, title) => {
    const { repo, navigator } = setUp(failure);
    expect(await screen.findByRole('heading', { name: title })).toBeTruthy();
    // Progress has to be gone after a refusal as well as after a reset.
    await waitFor(() => expect(navigator.isProgressShowing).toBe(false));
    // The list holds exactly one operation, so the two extra taps sent nothing.
    expect(repo.calls.map((c) => c.op)).toEqual(['verifyPasswordResetOTP']);
    // The new password was typed with spaces around it; the repeat without.
    expect(repo.calls[0].args.slice(1)).toEqual(['newpass1', 'newpass1']);
    expect(navigator.entries.filter((e) => e.kind === 'dialog')).toHaveLength(1);
  });
});
