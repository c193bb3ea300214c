/*
 * Tests the login view model without a screen: the validation messages and their order, then what
 * logIn sends, reports and starts afterwards. The fakes record calls and can be told to fail, so
 * each case sets a failure before logIn and then checks both the callback and the recorded calls.
 */
import { ApiError } from '../../data/remote/ApiError';
import { FakeAuthRepo, FakeResultUploads } from '../../../test/fakeAuthRepo';
import { LoginViewModel } from './LoginViewModel';

/**
 * Values go in through the setters, so they are trimmed as they would be from the form.
 */
function setUp(phone: string, password: string) {
  const repo = new FakeAuthRepo();
  const uploads = new FakeResultUploads();
  const viewModel = new LoginViewModel(repo, uploads);
  viewModel.setPhoneNumber(phone);
  viewModel.setPassword(password);
  return { repo, uploads, viewModel };
}

describe('LoginViewModel.processFieldsValidation', () => {
  // Each row has one fault at most, so its message names the rule that failed. Six spaces would be
  // long enough, but they are trimmed to nothing and count as no password. Five and six characters
  // stand on either side of the length limit.
  it.each([
    ['a nine-digit phone number', '080123456', 'password123', 'Please input a valid phone number'],
    ['letters in the phone number', '0801234567x', 'password123', 'Please input a valid phone number'],
    ['an empty password', '08012345678', '', 'Please input the password'],
    ['a password of spaces only', '08012345678', '      ', 'Please input the password'],
    ['a five-character password', '08012345678', '12345', 'Password must be at least 6 long'],
    ['a six-character password', '08012345678', '123456', ''],
  ])('with %s says "%s"', (_, phone, password, message) => {
    const { viewModel } = setUp(phone, password);
    viewModel.processFieldsValidation();
    expect(viewModel.validationMessage).toBe(message);
    // The flag and the message must agree: valid exactly when the message is empty.
    expect(viewModel.isValidated).toBe(message === '');
  });

  it('checks the phone number before the password', () => {
    // Both fields are wrong here, so the message shows which check comes first.
    const { viewModel } = setUp('', '');
    viewModel.processFieldsValidation();
    expect(viewModel.validationMessage).toBe('Please input a valid phone number');
  });

  it('reflects only the latest run after the password is shortened', () => {
    const { viewModel } = setUp('08012345678', '123456');
    viewModel.processFieldsValidation();
    expect(viewModel.isValidated).toBe(true);
    // Changing the password does not validate by itself; the earlier true would stand until the
    // next run.
    viewModel.setPassword('12345');
    viewModel.processFieldsValidation();
    expect(viewModel).toMatchObject({
      isValidated: false,
      validationMessage: 'Password must be at least 6 long',
    });
  });
});

describe('LoginViewModel.logIn', () => {
  it('sends the number as 234 without its leading 0 and the password without surrounding spaces', async () => {
    // The spaces are trimmed on entry, then the leading 0 gives way to 234, so ' 08012345678 ' is
    // sent as 2348012345678.
    const { repo, viewModel } = setUp(' 08012345678 ', '  secret1 ');
    const onDone = vi.fn();
    await viewModel.logIn(onDone);
    expect(repo.calls).toEqual([{ op: 'logIn', args: ['2348012345678', 'secret1'] }]);
    // Success is a call with no argument at all, which is how the screen tells it from a failure.
    expect(onDone).toHaveBeenCalledWith();
    // The number sent is built separately, so the field's value keeps its local form.
    expect(viewModel.phoneNumber).toBe('08012345678');
  });

  it("hands a server failure's message to onDone", async () => {
    const { repo, viewModel } = setUp('08012345678', 'wrongpass');
    repo.failWith = ApiError.withMessage('The phone number or password is incorrect.');
    const onDone = vi.fn();
    await viewModel.logIn(onDone);
    expect(onDone).toHaveBeenCalledWith('The phone number or password is incorrect.');
  });

  it('lets any other failure through to the crash reporter', async () => {
    const { repo, viewModel } = setUp('08012345678', 'password123');
    // A TypeError is not an ApiError, so its text must not be handed over as a message for the
    // student.
    repo.failWith = new TypeError('store is closed');
    const onDone = vi.fn();
    await expect(viewModel.logIn(onDone)).rejects.toThrow('store is closed');
    expect(onDone).not.toHaveBeenCalled();
  });

  // The three rows cover an upload that succeeds, one that fails with an ApiError and one that
  // fails with another error. The sign-in must end the same way in each.
  it.each<[string, unknown]>([
    ['accepted', undefined],
    ['offline', ApiError.noInternet()],
    ['failing in the store', new TypeError('store is closed')],
  ])(
    'starts the upload of pending results once signed in, and signs in whether it is %s',
    async (_, failure) => {
      // The offline case logs its message with console.debug, which is silenced here to keep the
      // test output quiet.
      vi.spyOn(console, 'debug').mockImplementation(() => {});
      const { uploads, viewModel } = setUp('08012345678', 'password123');
      uploads.failWith = failure;
      const onDone = vi.fn();
      await viewModel.logIn(onDone);
      expect(uploads.pushes).toBe(1);
      expect(onDone).toHaveBeenCalledWith();
    },
  );

  it('uploads nothing when the sign-in is refused', async () => {
    const { repo, uploads, viewModel } = setUp('08012345678', 'wrongpass');
    repo.failWith = ApiError.withMessage('The phone number or password is incorrect.');
    // A refused login returns before the upload is reached, so nothing is sent for a student who
    // is not signed in.
    await viewModel.logIn(vi.fn());
    expect(uploads.pushes).toBe(0);
  });

  it('notifies when the password visibility flips', () => {
    const { viewModel } = setUp('', '');
    const listener = vi.fn();
    viewModel.addListener(listener);
    expect(viewModel.isPasswordHidden).toBe(true);
    viewModel.togglePasswordVisibility();
    expect(viewModel.isPasswordHidden).toBe(false);
    // One flip gives one notification, which is what redraws the password field.
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
