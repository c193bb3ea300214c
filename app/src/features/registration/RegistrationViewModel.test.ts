/*
 * Checks the registration view model without a screen, against a fake auth repository that records
 * its calls and can be told to fail. The validation cases change one valid form and compare the
 * message and flag left on the view model. The register cases look at what was sent and at the two
 * arguments handed to onDone.
 */
import { ApiError } from '../../data/remote/ApiError';
import type { NewUser } from '../../model/newUser';
import { FakeAuthRepo } from '../../../test/fakeAuthRepo';
import { nameLengthCases } from '../../../test/nameCases';
import { RegistrationViewModel } from './RegistrationViewModel';

/**
 * The e-mail address is empty on purpose: it is optional, and its format is checked just when
 * something was typed.
 */
const valid = {
  firstName: 'Ada',
  lastName: 'Obi',
  phoneNumber: '08012345678',
  emailAddress: '',
  password: 'secret1',
};

function setUp(fields: Partial<typeof valid> = {}) {
  const repo = new FakeAuthRepo();
  const viewModel = new RegistrationViewModel(repo);
  // Later sources win, so the fields of a case replace the valid ones and the rest stay valid. A
  // message can then come from the changed field alone.
  Object.assign(viewModel, valid, fields);
  return { repo, viewModel };
}

describe('RegistrationViewModel.validateFields', () => {
  // With everything empty, the first name is reported, which fixes the order of the checks.
  // Passwords are measured after trimming: ' 12345 ' has seven characters but counts as five and
  // fails, while '  123456 ' counts as six and passes.
  it.each([
    [
      'every field empty',
      { firstName: '', lastName: '', phoneNumber: '', password: '' },
      'Please enter your first name',
    ],
    ['no last name', { lastName: '' }, 'Please enter your last name'],
    ['no phone number', { phoneNumber: '' }, 'Please enter your phone number'],
    ['a nine-digit phone number', { phoneNumber: '080123456' }, 'Please enter a valid phone number'],
    [
      'an e-mail address without an at sign',
      { emailAddress: 'ada.example.com' },
      'Please enter a valid email address',
    ],
    ['a five-character password', { password: '12345' }, 'Password must be at least 6 characters long'],
    ['a six-character password and no e-mail address', { password: '123456' }, ''],
    ['a valid e-mail address', { emailAddress: 'ada@example.com' }, ''],
    ['a first name of spaces only', { firstName: '   ' }, 'Please enter your first name'],
    ['a last name of spaces only', { lastName: ' \t ' }, 'Please enter your last name'],
    ...nameLengthCases,
    [
      'a password of six characters padded with spaces',
      { password: ' 12345 ' },
      'Password must be at least 6 characters long',
    ],
    ['a six-character password typed with spaces around it', { password: '  123456 ' }, ''],
  ])('with %s says "%s"', (_, fields, message) => {
    const { viewModel } = setUp(fields);
    viewModel.validateFields();
    expect(viewModel.validationMessage).toBe(message);
    expect(viewModel.isValidated).toBe(message === '');
  });

  it('fails again when the first name is cleared after a successful run', () => {
    const { viewModel } = setUp();
    viewModel.validateFields();
    expect(viewModel.isValidated).toBe(true);
    // Changing a field leaves the last result in place; isValidated turns false on the next
    // validateFields.
    viewModel.firstName = '';
    viewModel.validateFields();
    expect(viewModel).toMatchObject({
      isValidated: false,
      validationMessage: 'Please enter your first name',
    });
  });
});

describe('RegistrationViewModel.register', () => {
  it('sends the phone as held (no country code), country id "1", and names and password trimmed', async () => {
    const { repo, viewModel } = setUp({ firstName: ' Ada ', lastName: 'Obi  ', password: ' pass word ' });
    const onDone = vi.fn();
    await viewModel.register(onDone);
    const sent = repo.calls[0].args[0] as NewUser;
    // The JSON round trip compares the body as it would be serialised, with its snake_case keys.
    // The space inside "pass word" stays, as trimming touches the ends only.
    expect(JSON.parse(JSON.stringify(sent))).toEqual({
      first_name: 'Ada',
      last_name: 'Obi',
      phone: '08012345678',
      country_id: '1',
      password: 'pass word',
      email: '',
    });
    expect(onDone.mock.calls[0][0].token).toBe('tok-7');
    expect(onDone.mock.calls[0][1]).toBeUndefined();
  });

  it('hands a server failure to onDone with no user', async () => {
    const { repo, viewModel } = setUp();
    const failure = ApiError.withMessage('The phone has already been taken.');
    // It has to be an ApiError: register rethrows other errors and does not call onDone for them.
    repo.failWith = failure;
    const onDone = vi.fn();
    await viewModel.register(onDone);
    expect(onDone).toHaveBeenCalledWith(undefined, failure);
  });
});
