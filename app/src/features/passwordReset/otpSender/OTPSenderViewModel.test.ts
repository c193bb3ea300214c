/*
 * Tests the phone check and the code request against a fake repo that records its calls and can be
 * told to fail. setUp builds a fresh pair for each case and enters the number through
 * setPhoneNumber, so the trimming is covered too.
 */
import { ApiError } from '../../../data/remote/ApiError';
import { FakeAuthRepo } from '../../../../test/fakeAuthRepo';
import { OTPSenderViewModel } from './OTPSenderViewModel';

function setUp(phone: string) {
  const repo = new FakeAuthRepo();
  const viewModel = new OTPSenderViewModel(repo);
  viewModel.setPhoneNumber(phone);
  return { repo, viewModel };
}

describe('OTPSenderViewModel', () => {
  // Nine digits and empty input fail. Eleven digits pass, also with spaces around them, because
  // setPhoneNumber trims before the check.
  it.each([
    ['080123456', false],
    ['', false],
    ['08012345678', true],
    [' 08012345678 ', true],
  ])('counts %j as a valid phone number: %s', (phone, valid) => {
    expect(setUp(phone).viewModel.isPhoneValidated).toBe(valid);
  });

  it('requests the code for 234 followed by the number without its leading 0', async () => {
    const { repo, viewModel } = setUp('08012345678');
    const onDone = vi.fn();
    await viewModel.sendOTP(onDone);
    expect(repo.calls).toEqual([{ op: 'sendPasswordResetOTP', args: ['2348012345678'] }]);
    expect(onDone.mock.calls[0][0].pinId).toBe('pin-1');
    expect(onDone.mock.calls[0][1]).toBeUndefined();
  });

  it('hands a server failure to onDone with no code data', async () => {
    const { repo, viewModel } = setUp('08099999999');
    const failure = ApiError.withMessage('No account uses this phone number.');
    repo.failWith = failure;
    const onDone = vi.fn();
    // sendOTP resolves although the repo fails, since an ApiError goes to the callback instead of
    // being thrown.
    await viewModel.sendOTP(onDone);
    expect(onDone).toHaveBeenCalledWith(undefined, failure);
  });
});
