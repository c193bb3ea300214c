/*
 * Seeds a fake run store, renders the app and checks what the start does with the saved run: asks
 * in a dialog, says a word in a toast, or scores and stores it silently. Stores and failures are
 * arranged before `renderApp`, because the view model gives its offer only once per start. The
 * outcome is then read from the page, the toasts, the navigator and what the fake repos recorded.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { objectiveExam } from '../../../test/runFixtures';
import { renderApp, setUpTestApp, type TestApp } from '../../../test/testApp';
import { SavedRun } from '../../model/savedRun';
import { RunUnavailable } from '../../repos/run/RunRepo';
import { toasts } from '../../views/toast';
import { IDGenerator } from '../../wrapper/idGenerator';
import { RUN_ELSEWHERE, RUN_KEPT, RUN_UNAVAILABLE, RUN_UNREADABLE } from './ResumeRunViewModel';

/** A JAMB run of two subjects, on its second tab at question 3, with 4 minutes gone of 30. */
function keep(app: TestApp, submitted = false) {
  const exam = objectiveExam([6, 6], 30);
  // Indexes count from zero, so 2 is the question shown as "Question 3 of 6".
  exam.selectedSubjects[1].currentIndex = 2;
  exam.selectedSubjects[1].objQuestions[2].setSelectedOption(
    exam.selectedSubjects[1].objQuestions[2].options[1],
  );
  // 26 of the 30 minutes are left, so a submitted run is scored on 4 minutes used: 240 seconds
  // over 12 questions gives 20 each. `now` comes from the app's own clock, the one the view model
  // measures the time left with.
  app.runRepo.json = SavedRun.capture(exam, {
    runId: 'run-1',
    studentId: 'u1',
    now: app.clock.wallNow(),
    testType: 'objective',
    remainingMs: 26 * 60_000,
    selectedTab: 1,
    readAloud: false,
    answerOpen: false,
    submitted,
  }).toJson();
  // The rebuilt exam is this same object, so the caller can compare its subjects with what gets
  // stored.
  app.runRepo.rebuilt = async () => exam;
  return exam;
}

describe('an unfinished test at start', () => {
  it('is offered with its exam, subjects and time left, and RESUME opens it where it was left', async () => {
    const app = setUpTestApp();
    keep(app);
    renderApp(app);
    expect(await screen.findByText('Resume your test?')).toBeTruthy();
    expect(screen.getByText('JAMB UTME: Use of English, Mathematics. 26:00 left.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'RESUME' }));
    await waitFor(() => expect(app.navigator.currentScreen?.routeId).toBe('obj_test_main_screen'));
    const run = document.querySelector<HTMLElement>('[data-route="obj_test_main_screen"]')!;
    expect(run.querySelector('[role="tab"][aria-selected="true"]')?.textContent).toBe('Mathematics (2015)');
    expect(screen.getByRole('button', { name: /^Question 3 of 6/ })).toBeTruthy();
    expect(screen.getByRole('timer').textContent).toBe('26:00');
  });

  it('is removed after DISCARD is confirmed', async () => {
    const app = setUpTestApp();
    keep(app);
    renderApp(app);
    fireEvent.click(await screen.findByRole('button', { name: 'DISCARD' }));
    // The first DISCARD belongs to the offer, which closes and opens a confirmation whose button
    // has the same label. Only this second tap removes the run.
    fireEvent.click(await screen.findByRole('button', { name: 'DISCARD' }));
    await waitFor(() => expect(app.runRepo.json).toBeNull());
    expect(app.navigator.currentScreen?.routeId).toBe('main_screen');
  });

  // The last column tells whether `discardRun` is expected. An unreadable store yields no run and
  // so no id to discard, while a run that cannot be rebuilt is discarded by the view model itself.
  it.each<[string, (app: TestApp) => void, string, boolean]>([
    [
      'cannot be read',
      (app) => void (app.runRepo.getSavedRun = async () => ({ run: null, unreadable: true })),
      RUN_UNREADABLE,
      false,
    ],
    [
      'has lost its questions',
      (app) => {
        keep(app);
        app.runRepo.rebuilt = () => Promise.reject(new RunUnavailable('gone'));
      },
      RUN_UNAVAILABLE,
      true,
    ],
  ])('that %s is removed with a word why, never a crash', async (_case, arrange, message, discarded) => {
    const app = setUpTestApp();
    arrange(app);
    renderApp(app);
    await waitFor(() => expect(toasts.current?.message).toBe(message));
    expect(screen.queryByText('Resume your test?')).toBeNull();
    expect(app.runRepo.discards).toBe(discarded ? 1 : 0);
  });

  it('is offered once in a start, not at every return to the main screen', async () => {
    const app = setUpTestApp();
    keep(app);
    renderApp(app);
    // Closing leaves the run in the store, so only the view model's `asked` flag keeps it from
    // being offered again.
    fireEvent.click(await screen.findByRole('button', { name: 'Close' }));
    act(() => void app.navigator.pushNamed('about_screen'));
    act(() => app.navigator.pop());
    // Lets pending promises and effects finish; without it the dialog could be absent merely
    // because it had not been drawn yet.
    await act(async () => undefined);
    expect(screen.queryByText('Resume your test?')).toBeNull();
  });
});

describe('a submitted test found at start', () => {
  it("is scored and stored without asking, as its starter's, and said once", async () => {
    const app = setUpTestApp();
    const exam = keep(app, true);
    renderApp(app);
    await waitFor(() => expect(toasts.current?.message).toBe(RUN_KEPT));
    expect(screen.queryByText('Resume your test?')).toBeNull();
    // The run's student is also the one signed in, so the owner carries a token; the next test
    // expects the id alone.
    expect(app.examRepo.owners).toEqual([{ studentId: 'u1', token: 'token-u1' }]);
    // Scored as it was at the tap: 4 of 30 minutes over 12 questions, the ids of its run.
    expect(app.examRepo.saved[0].map((a) => [a.id, a.timeSpentPerQuestionInSec])).toEqual(
      exam.selectedSubjects.map((s) => [IDGenerator.ofRunSubject('run-1', s.id), 20]),
    );
    // Needs no waiting: the run is discarded before the toast is shown, and the toast has been
    // seen.
    expect(app.runRepo.json).toBeNull();
  });

  it('of another student is stored as theirs, with no word to the one signed in now', async () => {
    const app = setUpTestApp();
    keep(app, true);
    // The run was captured for u1, so its student and the signed-in one now differ.
    app.runRepo.student = 'u2';
    const said: string[] = [];
    // Collects each message as it comes, since `toasts.current` read at the end could miss one
    // already gone.
    const listen = () => void (toasts.current && said.push(toasts.current.message));
    toasts.addListener(listen);
    renderApp(app);
    await waitFor(() => expect(app.runRepo.json).toBeNull());
    toasts.removeListener(listen);
    expect(app.examRepo.owners).toEqual([{ studentId: 'u1' }]);
    expect(said).toEqual([]);
  });

  it('that cannot be stored stays for the next start, with no word that it was kept', async () => {
    const app = setUpTestApp();
    app.examRepo.storeFailure = new Error('disk full and offline');
    keep(app, true);
    const said: string[] = [];
    const listen = () => void (toasts.current && said.push(toasts.current.message));
    toasts.addListener(listen);
    renderApp(app);
    // The fake records the attempt even though it fails, so this waits for the try, not for a
    // success.
    await waitFor(() => expect(app.examRepo.saved).toHaveLength(1));
    await act(async () => undefined);
    toasts.removeListener(listen);
    expect(said).toEqual([]);
    // Still marked as submitted, the run will be scored again at the next start. Its claim must be
    // released too, or it would stay held by this tab.
    expect(app.runRepo.saved?.submitted).toBe(true);
    expect(app.runRepo.held.size).toBe(0);
  });
});

describe('an unfinished test open in another tab', () => {
  it('is not offered while that tab has it, and is offered once that tab lets it go', async () => {
    const app = setUpTestApp();
    keep(app);
    app.runRepo.openElsewhere.add('run-1');
    renderApp(app);
    await waitFor(() => expect(toasts.current?.message).toBe(RUN_ELSEWHERE));
    expect(screen.queryByText('Resume your test?')).toBeNull();
    // Settles `whenFree`, which looks at the store afresh without passing through `offer()`; that
    // is how a second offer can come in one start.
    act(() => app.runRepo.closeOtherTab('run-1'));
    expect(await screen.findByText('Resume your test?')).toBeTruthy();
  });

  it('is let go by this tab when the offer is closed without resuming', async () => {
    const app = setUpTestApp();
    keep(app);
    renderApp(app);
    fireEvent.click(await screen.findByRole('button', { name: 'Close' }));
    await waitFor(() => expect(app.runRepo.held.size).toBe(0));
    expect(app.runRepo.saved).not.toBeNull();
  });
});
