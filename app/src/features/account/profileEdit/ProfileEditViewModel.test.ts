/*
 * Tests the profile editor's view model together with the real user repository and API client,
 * over a fake HTTP client and a fake school list. `openEditor` goes through the opening steps and
 * returns the view model, the recorded request bodies and an `update` helper. The tests then edit
 * fields and look at the body sent, the stored user, the validation message or `hasChanges`. Two
 * tests need a different set-up: one registers a refusal over the default answer, the other builds
 * the view model by hand with a failing school list.
 */
import { json } from '../../../../test/FakeHttpClient';
import { FakeChoiceSchoolRepo, schools } from '../../../../test/fakeAccount';
import { userJson } from '../../../../test/remoteFixtures';
import { setUpData } from '../../../../test/testData';
import { nameLengthCases } from '../../../../test/nameCases';
import { User } from '../../../model/user';
import { DefaultUserRepo } from '../../../repos/user/DefaultUserRepo';
import { ProfileEditViewModel, ProfileMessages } from './ProfileEditViewModel';

/** A student whose required details are all stored. */
const stored = () =>
  User.fromJson(
    userJson({
      first_name: 'Ada',
      last_name: 'Obi',
      gender: 'male',
      dob: '2006-04-01',
      email: 'ada@tavlo.example',
      parent_phone: '2348031234567',
      first_choice: 'University of Lagos',
      phone: '2348012345678',
    }),
  );

/** The editor opened on `user`, sending through the real API client; answers the body it posts. */
async function openEditor(user: User = stored()) {
  const data = setUpData();
  const bodies: unknown[] = [];
  // Records each body and answers with a fixed user, whatever was posted. A request without a body
  // is noted as null, which keeps it apart from the empty object an unchanged profile sends.
  data.http.on('POST', 'api/profile', (request) => {
    bodies.push(JSON.parse(request.body ?? 'null'));
    return json({ data: userJson({ first_name: 'Ada' }) });
  });
  const schoolRepo = new FakeChoiceSchoolRepo();
  const vm = new ProfileEditViewModel(new DefaultUserRepo(data.userDao, data.api), schoolRepo);
  // The school list is requested on construction and arrives later. Waiting for its two schools
  // matters to the tests that choose one by name, as the id to send comes from this list.
  await vi.waitFor(() => expect(vm.schoolChoices).toHaveLength(2));
  // The user has to be set before `initVariables`, which fills the form's fields from it.
  vm.setUser(user);
  vm.initVariables();
  const update = async () => {
    let outcome: { user?: User; error?: string } = {};
    // The callback's arguments are kept for the test to compare, with the error cut down to its
    // message. `void` discards the value of the assignment, so the callback returns nothing.
    await vm.updateMe((saved, error) => void (outcome = { user: saved, error: error?.message }));
    return outcome;
  };
  return { vm, bodies, update, data, schoolRepo };
}

describe('ProfileEditViewModel', () => {
  it('starts from the stored user, the gender shown with a capital, the phone as stored', async () => {
    const { vm } = await openEditor();
    expect([vm.firstName, vm.lastName, vm.phoneNo, vm.email, vm.parentPhoneNo]).toEqual([
      'Ada',
      'Obi',
      '2348012345678',
      'ada@tavlo.example',
      '2348031234567',
    ]);
    // The stored "male" comes out as "Male", and the second choice, which `stored` does not set,
    // comes out as an empty string and not as undefined.
    expect([vm.gender, vm.dobString, vm.firstChoiceSchool, vm.secondChoiceSchool]).toEqual([
      'Male',
      '2006-04-01',
      'University of Lagos',
      '',
    ]);
  });

  // Each row names an edit and the whole body it should lead to: only what differs from the stored
  // user is sent. Months in `Date` count from zero, so `new Date(2005, 2, 5)` is 5 March and goes
  // out as '2005-03-05'.
  it.each<[string, (vm: ProfileEditViewModel) => void, Record<string, unknown>]>([
    ['an unchanged profile sends an empty body', () => undefined, {}],
    ['"Male" for a stored "male" sends no gender', (vm) => vm.setGender('Male'), {}],
    ['"Female" for a stored "male" sends "female"', (vm) => vm.setGender('Female'), { gender: 'female' }],
    [
      'a school choice sends its id, not its name',
      (vm) => vm.setSecondChoiceSchool('Obafemi Awolowo University'),
      { second_choice_id: 9 },
    ],
    ['a school no longer offered sends nothing', (vm) => vm.setFirstChoiceSchool('Gone University'), {}],
    [
      'edited names go without their surrounding spaces',
      (vm) => vm.setText('firstName', ' Adaeze '),
      { first_name: 'Adaeze' },
    ],
    ['an emptied e-mail is not sent, so the server keeps it', (vm) => vm.setText('email', ''), {}],
    ['a picked date of birth', (vm) => vm.setDob(new Date(2005, 2, 5)), { dob: '2005-03-05' }],
  ])('%s', async (_, edit, body) => {
    const { vm, bodies, update } = await openEditor();
    edit(vm);
    vm.validateFields();
    // Shows that the edit passes the check too, including the emptied e-mail and the school that
    // is not in the list.
    expect(vm.validationMessage).toBe('');
    expect(await update()).toMatchObject({ error: undefined });
    // Compares the full list of bodies, so a second request or an extra field would fail the test
    // as well.
    expect(bodies).toEqual([body]);
  });

  it('stores the user the server answers with', async () => {
    const { update, data } = await openEditor();
    expect((await update()).user?.firstName).toBe('Ada');
    // Read back from the DAO, which shows that the answer was saved and not merely handed to the
    // callback.
    expect((await data.userDao.getUser())?.firstName).toBe('Ada');
  });

  it('hands over the server failure and keeps the edits', async () => {
    const { vm, update, data } = await openEditor();
    const text = 'The email must be a valid email address.';
    // Registered after the handler in `openEditor` for the same method and path; the test relies
    // on this later one answering.
    data.http.on('POST', 'api/profile', json({ message: text, errors: { email: [text] } }, 422));
    vm.setText('email', 'ada@');
    expect(await update()).toEqual({ user: undefined, error: 'The email must be a valid email address.' });
    expect(vm.email).toBe('ada@');
  });

  describe('validation', () => {
    const m = ProfileMessages;
    // Each row overwrites some fields of a complete form and names the message expected, with ''
    // for a form that passes. The row with three empty fields fixes the order: the first name is
    // reported first. A lower-case "female" fails because the check expects the gender as the
    // chooser shows it. An empty date passes, while the placeholder text does not.
    it.each<
      [string, Partial<Record<'firstName' | 'lastName' | 'phoneNo' | 'gender' | 'dobString', string>>, string]
    >([
      ['no first name', { firstName: '  ' }, m.noFirstName],
      ['no last name', { lastName: '' }, m.noLastName],
      ['first of several: the first name', { firstName: '', lastName: '', gender: '' }, m.noFirstName],
      ...nameLengthCases,
      ['no phone', { phoneNo: '' }, m.noPhone],
      ['a phone too short', { phoneNo: '080123' }, m.invalidPhone],
      ['no gender', { gender: '' }, m.noGender],
      ['a gender in lower case', { gender: 'female' }, m.noGender],
      ['a date still holding its placeholder', { dobString: 'YYYY-MM-DD' }, m.noDob],
      ['no date of birth at all (allowed: the server keeps what it has)', { dobString: '' }, ''],
      ['a complete form', {}, ''],
    ])('%s: %j', async (_, fields, message) => {
      const { vm } = await openEditor();
      // Writes the properties directly instead of going through the setters. That allows states
      // the form does not offer, such as another phone number, which the screen shows read-only.
      Object.assign(vm, fields);
      vm.validateFields();
      expect(vm.validationMessage).toBe(message);
      expect(vm.validated).toBe(message === '');
    });

    // Guards against a result that sticks: the first run passes, and the second must replace both
    // the flag and the message.
    it('reflects the latest run: a last name cleared after a successful check fails', async () => {
      const { vm } = await openEditor();
      vm.validateFields();
      expect(vm.validated).toBe(true);
      vm.setText('lastName', '');
      vm.validateFields();
      expect([vm.validated, vm.validationMessage]).toEqual([false, m.noLastName]);
    });

    // A null gender from the server becomes an empty string in the form, which then fails the
    // check like any gender not chosen.
    it('asks a student without a stored gender to choose one', async () => {
      const { vm } = await openEditor(User.fromJson(userJson({ gender: null })));
      expect(vm.gender).toBe('');
      vm.validateFields();
      expect(vm.validationMessage).toBe(m.noGender);
    });
  });

  it('leaves the school choosers empty when the list cannot be fetched, and asks again at the next opening', async () => {
    const data = setUpData();
    const schoolRepo = new FakeChoiceSchoolRepo();
    schoolRepo.answer = () => Promise.reject(Object.assign(new Error('offline'), { kind: 'network' }));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const vm = new ProfileEditViewModel(new DefaultUserRepo(data.userDao, data.api), schoolRepo);
    // One request before `setUser` or `initVariables` has been called shows that construction
    // alone asks for the list.
    await vi.waitFor(() => expect(schoolRepo.requests).toBe(1));
    // A timer without delay runs after the promise callbacks already waiting, so the rejection has
    // been dealt with by now. Without this pause the next check could pass merely because the list
    // starts out empty.
    await new Promise((settled) => setTimeout(settled));
    expect(vm.schoolChoices).toEqual([]);
    // The same view model is opened again with a working answer. The two schools can only come
    // from a new request, since the first one failed.
    schoolRepo.answer = async () => schools;
    vm.setUser(stored());
    vm.initVariables();
    await vi.waitFor(() => expect(vm.schoolChoices).toHaveLength(2));
  });
});

describe('ProfileEditViewModel.hasChanges', () => {
  // Changes are judged by meaning, not by keystrokes: ' Ada ' trims to the stored 'Ada', and
  // "Male" matches the stored "male". The new parent phone ends in 8 where the stored one ends in
  // 7, so it is a different number in local form as well.
  it.each<[string, (vm: ProfileEditViewModel) => void, boolean]>([
    ['nothing touched, the gender shown with a capital', () => undefined, false],
    ['a name typed again with spaces around it', (vm) => vm.setText('firstName', ' Ada '), false],
    ['the same gender chosen again', (vm) => vm.setGender('Male'), false],
    ['another gender', (vm) => vm.setGender('Female'), true],
    ['a new parent phone', (vm) => vm.setText('parentPhoneNo', '08031234568'), true],
    ['a second-choice school', (vm) => vm.setSecondChoiceSchool('University of Ibadan'), true],
    ['a picked date of birth', (vm) => vm.setDob(new Date(2005, 2, 5)), true],
  ])('counts %s as a change: %s', async (_, edit, changed) => {
    const { vm } = await openEditor();
    edit(vm);
    expect(vm.hasChanges).toBe(changed);
  });

  it('is false for a student without gender or date of birth who changed nothing', async () => {
    // The missing values are undefined in the user but empty in the form. The two must count as
    // equal, or this student would be asked to discard changes never made.
    const { vm } = await openEditor(Object.assign(stored(), { gender: undefined, dob: undefined }));
    expect(vm.hasChanges).toBe(false);
  });
});
