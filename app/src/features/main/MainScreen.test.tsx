/*
 * Drives the main screen through the rendered app, with fakes standing in for the repos, the
 * platform and the launcher. A test sets up the fakes before the first draw, taps real controls,
 * then reads the page, the navigator's stack and what the fakes recorded. The cases cover the
 * tabs, the drawer, screen reports, bursts of taps, and above all logging out: what the dialog
 * says about results still waiting, and what happens when the upload or the clearing of the store
 * fails.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { UNEXPECTED_TEXT } from '../../views/failure';
import {
  FakeApiError,
  jambExam,
  renderApp,
  setUpTestApp,
  testUser,
  waecExam,
  type TestApp,
} from '../../../test/testApp';
import { tapThreeTimesAtOnce } from '../../../test/taps';

/**
 * Five exams are named "Exam 0" to "Exam 4" and the sixth (i = 5) is the unpublished "NECO SSCE",
 * so the pattern /Exam \d|NECO/ matches all six. It is handed over as a function, and each call
 * builds new objects.
 */
function sixExams() {
  return Array.from({ length: 6 }, (_, i) => {
    const exam = i === 5 ? waecExam({ published: false }) : jambExam();
    exam.id = `exam-${i}`;
    exam.name = i === 5 ? 'NECO SSCE' : `Exam ${i}`;
    return exam;
  });
}

/**
 * All tabs stay mounted and are only hidden, so a query over the whole page by text can hit a tab
 * that is not showing; searching inside one section avoids that. The cast hides a null for an
 * unknown id.
 */
function tab(id: string) {
  return document.querySelector(`[data-tab="${id}"]`) as HTMLElement;
}

/**
 * The test's own settings run after the default catalogue is set, so they can replace it, and
 * before rendering, so the first load already sees them. It returns once the home tab has drawn
 * its exams heading.
 */
async function openMain(configure?: (app: TestApp) => void) {
  const app = setUpTestApp((a) => {
    a.examRepo.catalogue = sixExams;
    configure?.(a);
  });
  renderApp(app);
  await screen.findByText('Featured Exams');
  return app;
}

describe('MainScreen', () => {
  it('features four exams and "See more" switches to the Exams tab listing all six', async () => {
    const app = await openMain();
    expect(within(tab('home_screen')).getAllByRole('button', { name: /Exam \d|NECO/ })).toHaveLength(4);
    fireEvent.click(screen.getByRole('button', { name: 'See more' }));
    expect(tab('home_screen').hidden).toBe(true);
    const exams = within(tab('exams_screen'));
    expect(await exams.findByText('All Exams')).toBeTruthy();
    expect(exams.getAllByRole('button', { name: /Exam \d|NECO/ })).toHaveLength(6);
    expect(app.analytics.screens.at(-1)).toBe('ExamsScreen');
  });

  it('takes a tap on an exam card again as soon as the student is back, while the counters are still asked for', async () => {
    const app = await openMain();
    const home = within(tab('home_screen'));
    // On slow data the counters' request outlasts the student's way back to home.
    app.examRepo.counts = () => new Promise(() => undefined);
    // The second round is the real check: it can open the exam only if the first tap's guard was
    // released on return, although the counters' promise never settles.
    for (let visit = 0; visit < 2; visit++) {
      fireEvent.click(home.getByRole('button', { name: /Exam 0/ }));
      await vi.waitFor(() => expect(app.navigator.currentScreen?.routeId).toBe('subject_selection_screen'));
      act(() => app.navigator.pop());
      // The busy mark must be gone before the next tap, or the button would still ignore it.
      await vi.waitFor(() =>
        expect(home.getByRole('button', { name: /Exam 0/ }).getAttribute('aria-busy')).toBeNull(),
      );
    }
  });

  it('names a result the server would not count under the counters, until the student opens an exam', async () => {
    const app = await openMain((a) => {
      // Has to be in place before the first draw, because the notice is expected as soon as home
      // shows.
      a.examRepo.untoldRefusals = [{ examName: 'JAMB UTME', subjectName: 'Physics' }];
    });
    const home = within(tab('home_screen'));
    expect(home.getByRole('status').textContent).toBe(
      'A result could not be counted in your totals: Physics (JAMB UTME). We have been told about it.',
    );
    fireEvent.click(home.getByRole('button', { name: /Exam 0/ }));
    await vi.waitFor(() => expect(app.navigator.currentScreen?.routeId).toBe('subject_selection_screen'));
    expect(home.queryByRole('status')).toBeNull();
  });

  it('names every control of the home tab and of the bars around it', async () => {
    await openMain();
    expect(screen.queryAllByRole('button', { name: '' })).toEqual([]);
    expect(screen.getByRole('button', { name: 'Recommended novels' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Classroom study notes' })).toBeTruthy();
  });

  it('shows an unpublished exam as "Coming soon" and ignores its taps', async () => {
    const app = await openMain();
    fireEvent.click(screen.getByRole('button', { name: 'See more' }));
    // The search waits, since the exams tab may still be loading its list when it is first shown.
    const card = await within(tab('exams_screen')).findByRole('button', { name: /NECO SSCE/ });
    expect(card.textContent).toContain('Coming soon');
    fireEvent.click(card);
    // The stack still holds the main screen alone, so the tap opened neither a screen nor a
    // dialog.
    expect(app.navigator.entries.map((e) => e.kind)).toEqual(['screen']);
  });

  it('reports the tab still selected when a screen opens above the main screen and closes again', async () => {
    const app = await openMain();
    fireEvent.click(screen.getByRole('button', { name: /Exams/ }));
    // Drops the reports made while opening and switching tabs. The two expected below are then one
    // for the novels screen covering the main screen and one for its closing.
    app.analytics.screens.length = 0;
    act(() => void app.navigator.pushNamed('novels_screen'));
    act(() => app.navigator.pop());
    expect(app.analytics.screens).toEqual(['ExamsScreen', 'ExamsScreen']);
  });

  it('opens the support chat once for four quick taps on the title', async () => {
    const app = await openMain();
    const title = screen.getByRole('button', { name: 'Chat with us' });
    // The empty act lets promises settle between taps, so these are four separate taps and not one
    // burst. A guard that lasted only until the launch call resolved could let the second one
    // through.
    for (let tap = 0; tap < 4; tap++) {
      fireEvent.click(title);
      await act(async () => {});
    }
    expect(app.launcher.openExternal).toHaveBeenCalledTimes(1);
  });

  it('switches to the Account tab from the profile control, and says so when already there', async () => {
    await openMain();
    // More than one control carries this name, so the first is taken.
    const profile = screen.getAllByRole('button', { name: 'My profile' })[0];
    fireEvent.click(profile);
    expect(tab('account_screen').hidden).toBe(false);
    // The first tap only switches tabs; the message belongs to a tap made while the Account tab is
    // already selected.
    expect(screen.queryByText("You're currently on your account' page.")).toBeNull();
    fireEvent.click(profile);
    expect(await screen.findByText("You're currently on your account' page.")).toBeTruthy();
    expect(tab('account_screen').hidden).toBe(false);
  });

  it.each([
    ['online', undefined],
    ['offline', new FakeApiError('Please check your internet connection and try again', 'network')],
  ])(
    'logs out %s: pending results are tried first, then the store is cleared and the app restarts',
    async (_, failure) => {
      // The failure is undefined in the online row, so the upload succeeds there. Either way one
      // upload is tried, and the server is told of the logout only online: serverTries is [true]
      // online and [false] offline.
      const app = await openMain((a) => (a.examRepo.pushFailure = failure));
      fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
      expect(screen.getByRole('button', { name: 'Ada Obi' })).toBeTruthy();
      fireEvent.click(screen.getByRole('button', { name: 'Log out' }));
      const dialog = await screen.findByRole('dialog', { name: 'Hey, Ada' });
      expect(within(dialog).getByText('Are you sure you want to log out?')).toBeTruthy();
      fireEvent.click(within(dialog).getByRole('button', { name: 'LOG OUT' }));
      // Waiting for the restart first means the counts below are read after the logout has run its
      // course.
      await vi.waitFor(() => expect(app.platform.restart).toHaveBeenCalled());
      expect(app.examRepo.pushes).toBe(1);
      expect(app.appRepo.loggedOut).toBe(1);
      // Once the upload found the server out of reach, the logout does not wait for it again.
      expect(app.appRepo.serverTries).toEqual([failure === undefined]);
      expect(app.navigator.isProgressShowing).toBe(false);
    },
  );

  // Builds a new error for each row. The 'network' argument is what sets being offline apart from
  // a refusal by a server that did answer.
  const offline = () => new FakeApiError('Please check your internet connection and try again', 'network');
  const question = 'Are you sure you want to log out?';
  // The columns are the label, the results waiting, the upload's failure, the dialog's text and
  // the uploads tried before it appears. The extra sentence is due only when something waits and
  // the failure is a network one: 2 waiting offline gives "2 results are not uploaded yet", 2
  // refused gives the bare question, and 0 waiting gives no upload try at all.
  it.each<[string, number, FakeApiError | undefined, string, number]>([
    [
      'two results that cannot be uploaded offline',
      2,
      offline(),
      `${question} 2 results are not uploaded yet. They will be uploaded when you log in again.`,
      1,
    ],
    [
      'one result that cannot be uploaded offline',
      1,
      offline(),
      `${question} 1 result is not uploaded yet. It will be uploaded when you log in again.`,
      1,
    ],
    ['results uploaded just now', 2, undefined, question, 1],
    ['results the server refused', 2, new FakeApiError('Try later'), question, 1],
    ['nothing waiting, offline', 0, offline(), question, 0],
  ])('asks about logging out with %s', async (_, waiting, failure, message, pushesBefore) => {
    // Keeps whatever is written to console.debug during the test out of its output.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const app = await openMain((a) => {
      a.examRepo.pendingCount = waiting;
      a.examRepo.pushFailure = failure;
    });
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    fireEvent.click(screen.getByRole('button', { name: 'Log out' }));
    const dialog = await screen.findByRole('dialog', { name: 'Hey, Ada' });
    // Compares the whole paragraph, so a warning added where only the question is due fails as
    // well.
    expect(dialog.querySelector('p')?.textContent).toBe(message);
    // Read before the logout is confirmed, which shows that the upload is tried ahead of the
    // question.
    expect(app.examRepo.pushes).toBe(pushesBefore);
    expect(app.navigator.isProgressShowing).toBe(false);

    fireEvent.click(within(dialog).getByRole('button', { name: 'LOG OUT' }));
    await vi.waitFor(() => expect(app.platform.restart).toHaveBeenCalled());
    expect(app.appRepo.loggedOut).toBe(1);
  });

  // Each path is a function, so its controls are looked up when it runs and not when the table is
  // built.
  const logoutPaths: [string, () => void][] = [
    [
      'the drawer',
      () => {
        fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
        // The Account tab has a "Log out" button too, but role queries skip hidden elements, so
        // this finds one match as long as that tab is not showing.
        fireEvent.click(screen.getByRole('button', { name: 'Log out' }));
      },
    ],
    [
      'the Account tab',
      () => {
        fireEvent.click(within(screen.getByRole('navigation')).getByRole('button', { name: 'Account' }));
        // Searched inside the tab, because the drawer has an entry of the same name.
        fireEvent.click(within(tab('account_screen')).getByRole('button', { name: 'Log out' }));
      },
    ],
  ];

  it.each(logoutPaths)('says what stays waiting when logging out offline from %s', async (_, askToLogOut) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const app = await openMain((a) => {
      a.examRepo.pendingCount = 1;
      a.examRepo.pushFailure = offline();
    });
    askToLogOut();
    const dialog = await screen.findByRole('dialog', { name: 'Hey, Ada' });
    expect(dialog.querySelector('p')?.textContent).toBe(
      `${question} 1 result is not uploaded yet. It will be uploaded when you log in again.`,
    );
    fireEvent.click(within(dialog).getByRole('button', { name: 'LOG OUT' }));
    await vi.waitFor(() => expect(app.platform.restart).toHaveBeenCalled());
    // One logout, made without trying the server, since the upload had just found it out of reach.
    expect(app.appRepo.serverTries).toEqual([false]);
  });

  it('shows the new first name everywhere once the profile is saved', async () => {
    // Makes a separate user on each call, so the repo and the edit screen do not share an object.
    // A new name on the home tab therefore cannot come from the form changing a shared user.
    const complete = () => Object.assign(testUser(), { gender: 'female', dob: '2006-04-01' });
    const app = await openMain((a) => (a.userRepo.user = complete()));
    act(() => void app.navigator.pushNamed('profile_edit_screen', { user: complete() }));
    const firstName = await screen.findByLabelText('First name*');
    app.userRepo.updateAnswer = async () => Object.assign(complete(), { firstName: 'Funmilayo' });
    fireEvent.change(firstName, { target: { value: 'Funmilayo' } });
    fireEvent.click(screen.getByRole('button', { name: 'UPDATE PROFILE' }));
    await vi.waitFor(() => expect(app.navigator.currentScreen?.routeId).toBe('main_screen'));

    expect(await within(tab('home_screen')).findByText('Funmilayo')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    expect(screen.getByRole('button', { name: 'Funmilayo Obi' })).toBeTruthy();
    // The order matters: the drawer path runs while home is selected. After the Account path, that
    // tab's own "Log out" button would be visible and the drawer path's page-wide query could
    // match two.
    for (const [, askToLogOut] of logoutPaths) {
      askToLogOut();
      const dialog = await screen.findByRole('dialog', { name: 'Hey, Funmilayo' });
      fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
      // The old dialog must be gone, or the next round could find it instead of its own.
      await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    }
  });

  it('logs out once, and stays in the app, when "Log out" is tapped three times in the same instant', async () => {
    // The promise's executor runs at once during set-up, so release is assigned before it is
    // called; the "!" tells the compiler so.
    let release!: () => void;
    const app = await openMain((a) => {
      a.appRepo.holdLogOut = new Promise((r) => (release = r));
    });
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    fireEvent.click(screen.getByRole('button', { name: 'Log out' }));
    const confirm = within(await screen.findByRole('dialog')).getByRole('button', { name: 'LOG OUT' });
    // The logout is held open here, so the second and third taps arrive while the first is still
    // at work.
    tapThreeTimesAtOnce(confirm);
    await act(async () => release());
    await vi.waitFor(() => expect(app.platform.restart).toHaveBeenCalledTimes(1));
    expect(app.appRepo.serverTries).toHaveLength(1);
    // A tap that closed more than the dialog could leave the app, hence the check on exit.
    expect(app.platform.exit).not.toHaveBeenCalled();
  });

  it('stays signed in with a message, and no restart, when the store cannot be cleared', async () => {
    const app = await openMain((a) => (a.appRepo.logOutFailure = new Error('The store is locked')));
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    fireEvent.click(screen.getByRole('button', { name: 'Log out' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'LOG OUT' }));
    // The student sees the general text, not the error's own message.
    expect(await screen.findByText(UNEXPECTED_TEXT)).toBeTruthy();
    // The progress dialog has to close on the failing path too, or it would block the app.
    expect(app.navigator.isProgressShowing).toBe(false);
    expect(app.platform.restart).not.toHaveBeenCalled();
  });

  it('opens the performance analyses after the progress dialog even when the upload fails', async () => {
    const app = await openMain(
      (a) => (a.examRepo.pushFailure = new FakeApiError('No connection', 'network')),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    fireEvent.click(screen.getByRole('button', { name: 'Performance Analysis' }));
    await vi.waitFor(() => expect(app.navigator.currentScreen?.routeId).toBe('analyses_screen'));
    expect(app.navigator.isProgressShowing).toBe(false);
    // The failed upload is not tried a second time on the way to the analyses.
    expect(app.examRepo.pushes).toBe(1);
  });
});
