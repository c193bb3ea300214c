/*
 * Exercises the account tab, the profile, its editor and the password change through the rendered
 * app, with fake repositories and a fake platform behind them. The cases prepare the fakes, open a
 * route, act as a user would and then check the current route, the visible text or what the fakes
 * recorded. Logging out, deleting the account and changing the password are followed up to the
 * platform restart. Screens below the current one can stay in the document while hidden, so some
 * queries are limited to the current screen or to a dialog.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { deferred } from '../../../test/testData';
import { FakeApiError, renderApp, setUpTestApp, testUser, type TestApp } from '../../../test/testApp';
import type { User } from '../../model/user';
import { DELETION_MESSAGE, DELETION_TITLE } from './profile/AccountDeletionDialog';
import { NOT_DELETED } from './profile/ProfileScreen';
import { UPDATED } from './profileEdit/ProfileEditScreen';
import { NOT_CHANGED } from './passwordEdit/PasswordEditScreen';

/**
 * The test user with optional details filled in, but still without a second choice, so the editor
 * test that picks one starts from an empty value.
 */
const ada = () =>
  Object.assign(testUser(), {
    gender: 'female',
    dob: '2006-04-01',
    email: 'ada@tavlo.example',
    firstChoice: 'University of Lagos',
  });

function route(app: TestApp) {
  return app.navigator.currentScreen?.routeId;
}

/** The screen of the current route (hidden screens below it are left out). */
function current() {
  // Looked up afresh on each call, because the result is bound to the element that was visible at
  // that moment and goes stale after navigation. A route must already be rendered: the cast hides
  // the null that querySelector gives when nothing matches.
  return within(document.querySelector('[data-route]:not([hidden])') as HTMLElement);
}

/**
 * Waits for the dialog before clicking, and works for any button in it, including a choice such as
 * 'Male'. findByRole rejects when several dialogs match, so just one may be open.
 */
async function closeDialogButton(name: string) {
  fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name }));
}

describe('the Account tab', () => {
  it("shows the empty user's id until the stored user is read, then the stored one", async () => {
    const stored = deferred<User | undefined>();
    // Replaces me with a getter over a promise that the test settles itself, which holds the tab
    // in the state before the stored user is read.
    const app = setUpTestApp((a) => Object.defineProperty(a.userRepo, 'me', { get: () => stored.promise }));
    renderApp(app);
    fireEvent.click(screen.getByRole('button', { name: 'Account' }));
    const card = screen.getByRole('region', { name: 'Your account' });
    expect(within(card).getByText('User ID').nextSibling?.textContent).toBe('');
    // Resolving inside an async act flushes the promise callbacks and the render they cause, so
    // the id can be checked right away.
    await act(async () => stored.resolve(testUser()));
    expect(within(card).getByText('u1')).toBeTruthy();
  });

  it.each([
    ['My Profile', 'profile_screen'],
    ['Profile settings', 'profile_screen'],
    ['About us', 'about_screen'],
    ['Change Password', 'password_edit_screen'],
  ])('"%s" opens %s', async (name, routeId) => {
    const app = setUpTestApp();
    renderApp(app);
    fireEvent.click(screen.getByRole('button', { name: 'Account' }));
    // Waits until the stored user is on screen, since the profile rows are expected to pass that
    // user on as the route's argument.
    await screen.findByText('u1');
    fireEvent.click(screen.getByRole('button', { name, exact: true } as { name: string }));
    expect(route(app)).toBe(routeId);
    // Both profile rows lead to the same route and hand over the user; for the other routes only
    // the id is checked.
    if (routeId === 'profile_screen')
      expect(app.navigator.currentScreen?.arg).toEqual({ user: app.userRepo.user });
  });

  it('logs out after the confirmation and restarts the app', async () => {
    const app = setUpTestApp();
    renderApp(app);
    fireEvent.click(screen.getByRole('button', { name: 'Account' }));
    await screen.findByText('u1');
    // The drawer has an entry with the same name, so the search is limited to the Account region.
    fireEvent.click(
      within(screen.getByRole('region', { name: 'Account' })).getByRole('button', { name: 'Log out' }),
    );
    const dialog = await screen.findByRole('dialog', { name: 'Hey, Ada' });
    expect(within(dialog).getByText('Are you sure you want to log out?')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'LOG OUT' }));
    await vi.waitFor(() => expect(app.platform.restart).toHaveBeenCalled());
    expect(app.appRepo.loggedOut).toBe(1);
  });
});

describe('ProfileScreen', () => {
  it('shows "Not specified" for every absent value', () => {
    const app = setUpTestApp();
    renderApp(app, 'profile_screen', { user: testUser() });
    // Reads a value as the node right after its label, so the row's markup has to keep the two as
    // neighbours.
    const row = (label: string) => screen.getByText(label).nextSibling?.textContent;
    expect(
      [
        'Gender',
        'Date of Birth',
        'Email Address',
        'Parent/Guardian Phone number',
        'First Choice',
        'Second Choice',
      ].map(row),
    ).toEqual(Array(6).fill('Not specified'));
    // The values that are set guard against a screen that would show the fallback text in every
    // row.
    expect([row('First name'), row('Phone number'), row('User ID')]).toEqual(['Ada', '08012345678', 'u1']);
  });

  it('shows the stored user when opened with one read before an edit', async () => {
    // The repository holds the fuller user while the route gets the older one. Only the stored
    // user has a first choice, so seeing the school proves that the profile was refreshed.
    const app = setUpTestApp((a) => (a.userRepo.user = ada()));
    renderApp(app, 'profile_screen', { user: testUser() });
    expect(await screen.findByText('University of Lagos')).toBeTruthy();
  });

  it('shows what the editor stored once the editor closes', async () => {
    const app = setUpTestApp();
    renderApp(app, 'profile_screen', { user: testUser() });
    fireEvent.click(screen.getByRole('button', { name: 'Edit profile' }));
    expect(route(app)).toBe('profile_edit_screen');
    // Changes the stored user while the editor is open, which stands for a save. The pop alone
    // must then make the profile read the user again, because the route's argument is still the
    // old one.
    app.userRepo.user = ada();
    act(() => app.navigator.pop());
    expect(await screen.findByText('University of Lagos')).toBeTruthy();
  });

  // Goes as far as confirming the dialog and does not wait for the outcome, so each test awaits
  // its own. The fake's answer has to be set before this is called.
  async function deleteAccount(app: TestApp) {
    renderApp(app, 'profile_screen', { user: testUser() });
    fireEvent.click(screen.getByRole('button', { name: 'Delete Account' }));
    const dialog = await screen.findByRole('dialog', { name: DELETION_TITLE });
    expect(within(dialog).getByText(DELETION_MESSAGE)).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'DELETE ACCOUNT' }));
  }

  it('deletes the account, logs out without asking the server again and restarts', async () => {
    const app = setUpTestApp();
    await deleteAccount(app);
    await vi.waitFor(() => expect(app.platform.restart).toHaveBeenCalled());
    expect(app.userRepo.deletions).toBe(1);
    // A single false means one logout that was told not to try the server, in contrast to the
    // password change, which expects a single true.
    expect(app.appRepo.serverTries).toEqual([false]);
    expect(app.navigator.isProgressShowing).toBe(false);
  });

  // Two ways to fail: a rejected call, whose own message is shown, and a call that resolves to
  // false, which carries no message and so gets NOT_DELETED.
  it.each([
    [
      'the server refuses',
      () => Promise.reject(new FakeApiError('This account no longer exists.')),
      'This account no longer exists.',
    ],
    ['the server answers without data', async () => false, NOT_DELETED],
  ])('stays on the profile with a message when %s', async (_, answer, message) => {
    const app = setUpTestApp((a) => (a.userRepo.deleteAnswer = answer));
    await deleteAccount(app);
    expect(await screen.findByText(message)).toBeTruthy();
    // The progress has to end on the failure path too, because no restart follows and the user
    // stays on this screen.
    expect(app.navigator.isProgressShowing).toBe(false);
    expect(app.appRepo.loggedOut).toBe(0);
    expect(app.platform.restart).not.toHaveBeenCalled();
    expect(route(app)).toBe('profile_screen');
  });

  it('closes the deletion dialog with Cancel and changes nothing', async () => {
    const app = setUpTestApp();
    renderApp(app, 'profile_screen', { user: testUser() });
    fireEvent.click(screen.getByRole('button', { name: 'Delete Account' }));
    await closeDialogButton('Cancel');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(app.userRepo.deletions).toBe(0);
  });
});

describe('ProfileEditScreen', () => {
  // Renders the main screen first and pushes the editor on top, so that closing the editor has a
  // screen to return to. The stored user and the route's user start with the same details;
  // configure runs after the stored user is set and can therefore replace it.
  function openEditor(configure?: (app: TestApp) => void) {
    const app = setUpTestApp((a) => {
      a.userRepo.user = ada();
      configure?.(a);
    });
    renderApp(app, 'main_screen');
    void app.navigator.pushNamed('profile_edit_screen', { user: ada() });
    return app;
  }

  it('starts from the stored user when opened with one read before an edit, so nothing old is sent back', async () => {
    const app = setUpTestApp((a) => (a.userRepo.user = Object.assign(ada(), { firstName: 'Adaeze' })));
    renderApp(app, 'main_screen');
    void app.navigator.pushNamed('profile_edit_screen', { user: ada() });
    // The editor opens with the route's 'Ada' and takes the stored user afterwards, so the test
    // waits for the newer name before it submits.
    await vi.waitFor(() =>
      expect((screen.getByLabelText('First name*') as HTMLInputElement).value).toBe('Adaeze'),
    );
    fireEvent.click(screen.getByRole('button', { name: 'UPDATE PROFILE' }));
    expect(await screen.findByText(UPDATED)).toBeTruthy();
    // Undefined means that no edit was seen: the field and the user it is compared with both say
    // 'Adaeze'. If only one of them had been refreshed, the name would count as changed and be
    // sent.
    expect(app.userRepo.patches[0].firstName).toBeUndefined();
  });

  it('is filled from the user, with the phone shown but locked', async () => {
    openEditor();
    expect(((await screen.findByLabelText('First name*')) as HTMLInputElement).value).toBe('Ada');
    const phone = screen.getByLabelText('Phone number*') as HTMLInputElement;
    expect([phone.value, phone.readOnly]).toEqual(['08012345678', true]);
    // The pickers are buttons that carry their current value in the accessible name, so finding
    // the name checks the value as well.
    expect(screen.getByRole('button', { name: 'Gender: Female' })).toBeTruthy();
    expect(screen.getByRole('button', { name: /Date of birth 2006-04-01/ })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'First choice school: University of Lagos' })).toBeTruthy();
  });

  it('sends only what changed, says so and closes', async () => {
    const app = openEditor();
    fireEvent.change(await screen.findByLabelText('Last name*'), { target: { value: 'Obi-Eze' } });
    fireEvent.click(screen.getByRole('button', { name: 'Gender: Female' }));
    await closeDialogButton('Male');
    // The new name on the button shows that the choice has reached the form, so the next step does
    // not race the closing dialog.
    await screen.findByRole('button', { name: 'Gender: Male' });
    fireEvent.click(screen.getByRole('button', { name: /^Second choice school/ }));
    const chooser = await screen.findByRole('dialog');
    fireEvent.change(within(chooser).getByPlaceholderText('Search'), { target: { value: 'awolowo' } });
    // The first, empty text belongs to a button without a text label. After it comes the one
    // school left by the filter, which shows that 'awolowo' matches inside a name and regardless
    // of case.
    expect(
      within(chooser)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['', 'Obafemi Awolowo University']);
    fireEvent.click(within(chooser).getByRole('button', { name: 'Obafemi Awolowo University' }));
    await screen.findByRole('button', { name: 'Second choice school: Obafemi Awolowo University' });
    fireEvent.click(screen.getByRole('button', { name: 'UPDATE PROFILE' }));
    expect(await screen.findByText(UPDATED)).toBeTruthy();
    expect(route(app)).toBe('main_screen');
    // The list has one element, so exactly one update was sent. A null first_name is how the JSON
    // shows a field that was not edited, and the school chosen by name goes out as its id, 9.
    expect(app.userRepo.patches.map((p) => ({ ...p.toJson(), id: undefined }))).toEqual([
      expect.objectContaining({
        last_name: 'Obi-Eze',
        gender: 'male',
        second_choice_id: 9,
        first_name: null,
      }),
    ]);
  });

  it('shows the first failed check as a toast and sends nothing', async () => {
    const app = openEditor();
    fireEvent.change(await screen.findByLabelText('First name*'), { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: 'UPDATE PROFILE' }));
    expect(await screen.findByText('Please enter your first name')).toBeTruthy();
    expect(app.userRepo.patches).toEqual([]);
  });

  // Both ways out run through the same cases below, so neither can skip the question about unsaved
  // edits. The search for Close goes through current() to keep it off the hidden screens
  // underneath.
  const leaveBy: [string, (app: TestApp) => unknown][] = [
    ['the close icon', () => fireEvent.click(current().getByRole('button', { name: 'Close' }))],
    ['back', (app) => act(() => app.navigator.handleBack())],
  ];

  it.each(leaveBy)('leaves at once by %s when nothing was changed', async (_, leave) => {
    const app = openEditor();
    await screen.findByLabelText('First name*');
    await leave(app);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(route(app)).toBe('main_screen');
  });

  it.each(leaveBy)('asks before %s throws edits away, and keeps them on "No"', async (_, leave) => {
    const app = openEditor();
    fireEvent.change(await screen.findByLabelText('Last name*'), { target: { value: 'Obi-Eze' } });
    await leave(app);
    const dialog = await screen.findByRole('dialog', { name: 'Discard your changes?' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'No, I want to continue' }));
    // The dialog has to be gone before the second attempt, or the next search could find the old
    // one and not a newly opened one.
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect((current().getByLabelText('Last name*') as HTMLInputElement).value).toBe('Obi-Eze');

    // Leaving a second time must ask again: an earlier "No" neither blocks the exit nor counts as
    // consent.
    await leave(app);
    fireEvent.click(await screen.findByRole('button', { name: 'YES, DISCARD CHANGES' }));
    await vi.waitFor(() => expect(route(app)).toBe('main_screen'));
    expect(app.userRepo.patches).toEqual([]);
  });

  it("keeps the edits open with the server's message when the update fails", async () => {
    const app = openEditor(
      (a) =>
        (a.userRepo.updateAnswer = () =>
          Promise.reject(new FakeApiError('The dob must be a date between 1900-01-01 and today.'))),
    );
    fireEvent.change(await screen.findByLabelText('Email Address*'), {
      target: { value: 'ada@new.example' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'UPDATE PROFILE' }));
    expect(await screen.findByText('The dob must be a date between 1900-01-01 and today.')).toBeTruthy();
    expect(route(app)).toBe('profile_edit_screen');
    // The typed address has to survive the refusal, so that the user can correct the rejected
    // value and submit again without retyping the rest.
    expect((screen.getByLabelText('Email Address*') as HTMLInputElement).value).toBe('ada@new.example');
    expect(app.navigator.isProgressShowing).toBe(false);
  });
});

describe('PasswordEditScreen', () => {
  // Fills both fields and submits. The default passwords pass the local checks, so a test gives
  // its own values only to make a check fail. Inside this function the current parameter hides the
  // current() helper.
  function changePassword(configure?: (app: TestApp) => void, current = 'secret123', next = 'better456') {
    const app = setUpTestApp(configure);
    renderApp(app, 'password_edit_screen');
    fireEvent.change(screen.getByLabelText('Current password*'), { target: { value: current } });
    fireEvent.change(screen.getByLabelText('New password*'), { target: { value: next } });
    fireEvent.click(screen.getByRole('button', { name: 'CHANGE PASSWORD' }));
    return app;
  }

  it('shows the first failed check as a toast and sends nothing', async () => {
    // Both values are 'secret', so the check for a password equal to the old one is the first to
    // fail.
    const app = changePassword(undefined, 'secret', 'secret');
    expect(
      await screen.findByText('Please choose a new password that is different from the current one.'),
    ).toBeTruthy();
    expect(app.userRepo.passwordChanges).toEqual([]);
  });

  // Leaving by back must have the same effect as OK, so the logout has to hang on the dialog
  // closing and not on its button.
  it.each([
    ['OK', () => fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'OK' }))],
    ['back', (app: TestApp) => act(() => app.navigator.handleBack())],
  ])(
    'says the password changed, then logs out and restarts when the dialog is left by %s',
    async (_, leave) => {
      const app = changePassword();
      const dialog = await screen.findByRole('dialog', { name: 'Password Changed' });
      expect(within(dialog).getByText('You will use the new credentials to log in again.')).toBeTruthy();
      // Checked while the dialog is still open: the restart has to wait, or the notice would
      // vanish before it could be read.
      expect(app.platform.restart).not.toHaveBeenCalled();
      await leave(app);
      await vi.waitFor(() => expect(app.platform.restart).toHaveBeenCalled());
      expect(app.appRepo.serverTries).toEqual([true]);
    },
  );

  // A rejected call shows its own message and a false answer shows NOT_CHANGED; both arrive in the
  // same dialog, and neither may log the user out.
  it.each([
    [
      'the server refuses',
      () => Promise.reject(new FakeApiError('The current password is incorrect.', 'validation')),
      'The current password is incorrect.',
    ],
    ['the server answers without data', async () => false, NOT_CHANGED],
  ])('shows "Update Error" and keeps the fields when %s', async (_, answer, message) => {
    const app = changePassword((a) => (a.userRepo.passwordAnswer = answer));
    const dialog = await screen.findByRole('dialog', { name: 'Update Error' });
    expect(within(dialog).getByText(message)).toBeTruthy();
    expect(app.navigator.isProgressShowing).toBe(false);
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    expect((current().getByLabelText('Current password*') as HTMLInputElement).value).toBe('secret123');
    expect(app.appRepo.loggedOut).toBe(0);
  });

  it('flips each eye on its own', () => {
    const app = setUpTestApp();
    renderApp(app, 'password_edit_screen');
    // Both passwords start hidden, so two buttons match. They come in document order, which makes
    // the first one the eye of the current password.
    const [currentEye] = screen.getAllByRole('button', { name: 'Show password' });
    fireEvent.click(currentEye);
    expect((screen.getByLabelText('Current password*') as HTMLInputElement).type).toBe('text');
    expect((screen.getByLabelText('New password*') as HTMLInputElement).type).toBe('password');
  });
});
