/*
 * Checks the password form's view model against fake repositories: which message each bad pair of
 * passwords gets, what is sent, which states listeners see, and what a reset restores. `form`
 * builds a filled-in view model for each test and hands back the user repository, so that a test
 * can set its answer or read the recorded changes.
 */
import { FakeApiError, FakeAppRepo, FakeUserRepo } from '../../../../test/testApp';
import { PasswordEditViewModel, PasswordMessages as m } from './PasswordEditViewModel';

function form(current: string, next: string) {
  const userRepo = new FakeUserRepo();
  const vm = new PasswordEditViewModel(userRepo, new FakeAppRepo());
  vm.setCurrentPassword(current);
  vm.setNewPassword(next);
  return { vm, userRepo };
}

describe('PasswordEditViewModel', () => {
  // The order of the checks shows in the rows: with both fields empty the current password is
  // asked for first. Lengths and equality count after trimming, so '  12345 ' is 8 characters
  // typed but 5 checked, and 'secret123 ' equals 'secret123'. An undefined message stands for a
  // pair that passes.
  it.each([
    ['', 'secret123', m.noCurrent],
    ['   ', 'secret123', m.noCurrent],
    ['', '', m.noCurrent],
    ['secret123', '', m.noNew],
    ['12345', 'secret123', m.tooShort],
    ['secret123', '12345', m.tooShort],
    ['secret123', '  12345 ', m.tooShort],
    ['secret123', 'secret123', m.same],
    ['secret123', 'secret123 ', m.same],
    ['secret123', 'better456', undefined],
  ])('current %j, new %j: %s', (current, next, message) => {
    const { vm } = form(current, next);
    expect(vm.fieldsValidated).toBe(message === undefined);
    if (message) expect(vm.validationMessage).toBe(message);
  });

  it('sends both passwords without the spaces a phone keyboard adds', async () => {
    const { vm, userRepo } = form(' secret123', 'better456 ');
    await vm.updatePassword();
    expect(userRepo.passwordChanges).toEqual([['secret123', 'better456']]);
  });

  it.each([
    ['the server changed it', async () => true, { kind: 'success', data: true }],
    ['the server answered without data', async () => false, { kind: 'success', data: false }],
    [
      'the server refused',
      () => Promise.reject(new FakeApiError('The current password is incorrect.', 'validation')),
      { kind: 'error', message: 'The current password is incorrect.' },
    ],
  ])('publishes loading, then the outcome, when %s', async (_, answer, outcome) => {
    const { vm, userRepo } = form('secret123', 'better456');
    userRepo.passwordAnswer = answer;
    const seen: string[] = [];
    // `result` is set before each notification in `updatePassword`, and nothing else notifies in
    // this test, so the assertion that it exists holds.
    vm.addListener(() => seen.push(vm.result!.kind));
    await vm.updatePassword();
    // Exactly two notifications are expected, in this order. The listener notes the kind at the
    // moment of each call, since `result` itself holds only the last state afterwards.
    expect(seen).toEqual(['loading', outcome.kind]);
    expect(vm.result).toMatchObject(outcome);
  });

  it('opens empty, with both passwords hidden, however the last visit left it', () => {
    const { vm } = form('secret123', 'better456');
    vm.toggleNewPasswordVisibility();
    vm.reset();
    expect([vm.currentPassword, vm.newPassword, vm.isNewPasswordHidden, vm.isCurrentPasswordHidden]).toEqual([
      '',
      '',
      true,
      true,
    ]);
  });
});
