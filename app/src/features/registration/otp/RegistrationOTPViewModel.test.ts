/*
 * Tests the code view model without a screen: when a code counts as complete, what is sent for
 * verification, and how a reset or a resend changes the stored digits and pin id. setUp supplies a
 * user and types the given boxes one by one, as the widget would. The fake repository records its
 * calls in order and fails on demand through failWith.
 */
import { ApiError } from '../../../data/remote/ApiError';
import type { User } from '../../../model/user';
import { FakeAuthRepo, studentUser } from '../../../../test/fakeAuthRepo';
import { RegistrationOTPViewModel } from './RegistrationOTPViewModel';

/**
 * The reset has to come before the typing, or it would wipe the digits just entered. A code
 * shorter than six leaves the remaining boxes empty.
 */
function setUp(code: string[]) {
  const repo = new FakeAuthRepo();
  const viewModel = new RegistrationOTPViewModel(repo);
  viewModel.user = studentUser();
  viewModel.resetOTP();
  code.forEach((text, position) => viewModel.onTextChanged(position, text));
  return { repo, viewModel };
}

describe('RegistrationOTPViewModel', () => {
  // The second row has six entries with one blank, so counting entries is not enough: every box
  // needs a character.
  it.each([
    [['1', '2', '3', '4', '5'], false],
    [['1', '2', '', '4', '5', '6'], false],
    [['1', '2', '3', '4', '5', '6'], true],
  ])('with the boxes %j counts the code as entered: %s', (code, entered) => {
    expect(setUp(code).viewModel.isOtpEntered).toBe(entered);
  });

  it('sends the six characters joined, for the user it was given', async () => {
    const { repo, viewModel } = setUp(['4', '8', '1', '5', '1', '6']);
    const onDone = vi.fn();
    await viewModel.verifyOTP(onDone);
    // The boxes are joined in position order into one string, and the user set beforehand goes
    // along because it carries the pin id.
    expect(repo.calls[0]).toEqual({ op: 'verifyOTP', args: [viewModel.user, '481516'] });
    expect(onDone).toHaveBeenCalledWith(true, undefined);
  });

  it('answers false with the error when the server refuses the code', async () => {
    const { repo, viewModel } = setUp(['1', '1', '1', '1', '1', '1']);
    const failure = ApiError.withMessage('The code is wrong.');
    repo.failWith = failure;
    const onDone = vi.fn();
    // The refusal arrives through the callback and the promise resolves, so the caller needs no
    // catch for a wrong code.
    await viewModel.verifyOTP(onDone);
    expect(onDone).toHaveBeenCalledWith(false, failure);
  });

  it('empties every box on reset, and a deleted character counts as empty', () => {
    const { viewModel } = setUp(['1', '2', '3', '4', '5', '6']);
    // Positions start at 0, so this clears the third box; undefined is stored as an empty string.
    viewModel.onTextChanged(2, undefined);
    expect(viewModel.otp[2]).toBe('');
    viewModel.resetOTP();
    expect(viewModel.otp).toEqual(['', '', '', '', '', '']);
  });
});

describe('RegistrationOTPViewModel.resendOTP', () => {
  it('keeps the new pin id on the user, so the code is verified against it, and empties the boxes', async () => {
    const { repo, viewModel } = setUp(['1', '2', '3', '4', '5', '6']);
    const onDone = vi.fn();
    await viewModel.resendOTP(onDone);
    expect(onDone).toHaveBeenCalledWith(true, undefined);
    expect(viewModel.otp).toEqual(['', '', '', '', '', '']);
    '654321'.split('').forEach((digit, position) => viewModel.onTextChanged(position, digit));
    await viewModel.verifyOTP(vi.fn());
    // Index 1, because the resend was call 0 and the verification came second.
    const [user, code] = repo.calls[1].args as [User, string];
    // The user started with pin-7, as the refusal test below shows, so pin-1 can only have come
    // from the resend.
    expect([user.pinId, code]).toEqual(['pin-1', '654321']);
  });

  it('keeps the old pin id and the typed code when the server refuses', async () => {
    const { repo, viewModel } = setUp(['1', '2', '3']);
    const failure = ApiError.withMessage('Too many attempts. Please try again in 5 minutes.');
    repo.failWith = failure;
    const onDone = vi.fn();
    await viewModel.resendOTP(onDone);
    expect(onDone).toHaveBeenCalledWith(false, failure);
    // With no new code issued, the digits the user already has must still be checked against the
    // old pin id.
    expect(viewModel.user.pinId).toBe('pin-7');
    // Only three boxes were filled, so only those are compared.
    expect(viewModel.otp.slice(0, 3)).toEqual(['1', '2', '3']);
  });
});
