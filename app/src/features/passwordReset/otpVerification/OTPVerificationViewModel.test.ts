/*
 * Tests the reset form's view model over a fake repo: which message validation gives, what is
 * sent, how a refusal is reported and what a restart clears. setUp calls start first and enters
 * the values afterwards, since start wipes earlier entries. The cases then call validateFields or
 * verifyOTP directly, as verifyOTP does not validate by itself.
 */
import { ApiError } from '../../../data/remote/ApiError';
import { OTPData } from '../../../model/otpData';
import { FakeAuthRepo } from '../../../../test/fakeAuthRepo';
import { OTPVerificationViewModel } from './OTPVerificationViewModel';

const sixBoxes = ['1', '2', '3', '4', '5', '6'];

/**
 * The code goes in box by box, so an array of five leaves the sixth box at its initial empty
 * string. The passwords are assigned straight to the fields, which skips the notifications that no
 * test here listens for.
 */
function setUp(code: string[], newPassword: string, confirmation: string) {
  const repo = new FakeAuthRepo();
  const viewModel = new OTPVerificationViewModel(repo);
  viewModel.start(new OTPData({ message: 'Sent', phone: '2348012345678', pinId: 'pin-9' }));
  code.forEach((text, position) => viewModel.onTextChanged(position, text));
  viewModel.newPassword = newPassword;
  viewModel.confirmationPassword = confirmation;
  return { repo, viewModel };
}

describe('OTPVerificationViewModel.validateFields', () => {
  // An empty password is also too short, so its row pins the order of those two checks. The rows
  // with spaces show that trimming comes first: '12345 ' is six characters as typed but counts as
  // five.
  it.each([
    [
      'five filled boxes',
      ['1', '2', '3', '4', '5'],
      'secret1',
      'secret1',
      'Please enter the OTP sent to the phone number',
    ],
    [
      'a box holding only a space',
      ['1', '2', ' ', '4', '5', '6'],
      'secret1',
      'secret1',
      'Please enter the OTP sent to the phone number',
    ],
    ['no new password', sixBoxes, '', '', 'Please enter your new password'],
    ['a five-character new password', sixBoxes, '12345', '12345', 'Password must be at least 6 long'],
    ['no confirmation', sixBoxes, 'secret1', '', 'Please enter the confirmation password'],
    [
      'a confirmation differing in letter case',
      sixBoxes,
      'secret1',
      'Secret1',
      'Please enter the same password',
    ],
    ['a new password of spaces only', sixBoxes, '      ', '      ', 'Please enter your new password'],
    [
      'a five-character new password padded to six',
      sixBoxes,
      '12345 ',
      '12345 ',
      'Password must be at least 6 long',
    ],
    ['a confirmation differing only in surrounding spaces', sixBoxes, 'secret1', ' secret1 ', ''],
    ['a complete form', sixBoxes, 'secret1', 'secret1', ''],
  ])('with %s says "%s"', (_, code, password, confirmation, message) => {
    const { viewModel } = setUp(code, password, confirmation);
    viewModel.validateFields();
    expect(viewModel.validationMessage).toBe(message);
    // The empty message stands for a form that passed, so both results have to agree.
    expect(viewModel.isValidated).toBe(message === '');
  });
});

describe('OTPVerificationViewModel.verifyOTP', () => {
  it('sends the joined code inside the code data with both passwords trimmed', async () => {
    const { repo, viewModel } = setUp(sixBoxes, ' new pass ', ' new pass ');
    const onDone = vi.fn();
    await viewModel.verifyOTP(onDone);
    const [otpData, password, confirmation] = repo.calls[0].args as [OTPData, string, string];
    // The otp entry is the six boxes joined, written into the code data by verifyOTP just before
    // the call.
    expect(otpData.toJson()).toEqual({
      message: 'Sent',
      phone: '2348012345678',
      pin_id: 'pin-9',
      otp: '123456',
    });
    // The space inside the password survives; only those at the ends are dropped.
    expect([password, confirmation]).toEqual(['new pass', 'new pass']);
    expect(onDone).toHaveBeenCalledWith(true, undefined);
  });

  it('answers false with the error when the reset is refused', async () => {
    const { repo, viewModel } = setUp(sixBoxes, 'secret1', 'secret1');
    const failure = ApiError.withMessage('The code has expired.');
    repo.failWith = failure;
    const onDone = vi.fn();
    await viewModel.verifyOTP(onDone);
    expect(onDone).toHaveBeenCalledWith(false, failure);
  });

  it('forgets the entries of an older code when a new code request starts', () => {
    const { viewModel } = setUp(sixBoxes, 'secret1', 'secret1');
    // The same instance is started a second time, as happens when the registered singleton is
    // opened for another code.
    viewModel.start(new OTPData({ message: 'Sent again', phone: '2348012345678', pinId: 'pin-10' }));
    // Counting filled boxes shows that the entries were cleared and not just the code data
    // swapped.
    expect(viewModel.enteredCount).toBe(0);
    expect([viewModel.newPassword, viewModel.confirmationPassword]).toEqual(['', '']);
    expect(viewModel.otpData.pinId).toBe('pin-10');
  });
});
