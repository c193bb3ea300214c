/*
 * Drives the objective and theory runs through the whole app: navigation, dialogs, clock, keyboard
 * and saved results. Each test sets up a fresh test app, pushes a run above the main screen, acts
 * as a student would, then looks at the screen, the navigator's stack and what the fake
 * repositories recorded. Queries on the run are limited to its own route element, while dialogs
 * are sought in the whole document.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { objectiveExam, theoryExam } from '../../../test/runFixtures';
import { renderApp, setUpTestApp } from '../../../test/testApp';
import { toasts } from '../../views/toast';

const shownScreen = (app: ReturnType<typeof setUpTestApp>) => app.navigator.currentScreen?.routeId;

/**
 * Each entry of counts makes one subject with that many questions, so [3, 2] gives two tabs;
 * minutes sets the clock.
 */
function openObjective(counts = [10], minutes = 30) {
  const app = setUpTestApp();
  const exam = objectiveExam(counts, minutes);
  // The test runs on a stack above the main screen, as it does in the app.
  renderApp(app, 'main_screen');
  // The void keeps act synchronous by hiding the promise from it; the run's element is looked up
  // straight afterwards and must already be in the document.
  act(() => void app.navigator.pushNamed('obj_test_main_screen', { exam }));
  return {
    app,
    exam,
    run: within(document.querySelector<HTMLElement>('[data-route="obj_test_main_screen"]')!),
  };
}

describe('objective run screen', () => {
  it('shows the subject tabs, the clock and the first question with its options as one radio group', () => {
    const { run } = openObjective([3, 2]);
    expect(run.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      'Use of English (2015)',
      'Mathematics (2015)',
    ]);
    expect(run.getByRole('timer').textContent).toBe('30:00');
    // The region carries the same name as its tab, which limits the queries to one subject's page.
    const tab = within(run.getByRole('region', { name: 'Use of English (2015)' }));
    expect(tab.getByText('Question 1 of Use of English')).toBeTruthy();
    expect(tab.getByRole('radiogroup', { name: 'Options' }).querySelectorAll('[role="radio"]')).toHaveLength(
      4,
    );
    expect(tab.getByRole('button', { name: 'PREV' }).getAttribute('aria-disabled')).toBe('true');
  });

  it('changes subject only by a tap on its tab, each tab keeping its question', () => {
    const { run } = openObjective([5, 5]);
    const english = within(run.getByRole('region', { name: 'Use of English (2015)' }));
    fireEvent.click(english.getByRole('button', { name: 'NEXT' }));
    fireEvent.click(run.getByRole('tab', { name: 'Mathematics (2015)' }));
    // Looked up only after the tap, since getByRole passes over elements that are hidden.
    const maths = within(run.getByRole('region', { name: 'Mathematics (2015)' }));
    expect(maths.getByText('Question 1 of Mathematics')).toBeTruthy();
    fireEvent.click(run.getByRole('tab', { name: 'Use of English (2015)' }));
    // English was left on question 2 and must return there. The query still uses the element found
    // at the start, so the page has to have stayed mounted meanwhile.
    expect(english.getByText('Question 2 of Use of English')).toBeTruthy();
  });

  it('closes the open navigator when the time is up and submits once, replacing the test by the results', async () => {
    const { app, run } = openObjective([6], 1);
    // The pattern is anchored at the start only, leaving room for more words in the button's
    // label.
    fireEvent.click(run.getByRole('button', { name: /^Question 1 of 6/ }));
    expect(screen.getByRole('dialog', { name: 'Navigate questions' })).toBeTruthy();
    // One minute is 60,000 ms, so this step uses up the whole test while the navigator is open.
    act(() => app.clock.advance(60_000));
    await waitFor(() => expect(shownScreen(app)).toBe('perf_main_screen'));
    expect(screen.queryByRole('dialog', { name: 'Navigate questions' })).toBeNull();
    // The results are stored beside the results screen's opening, not before it.
    await waitFor(() => expect(app.examRepo.saved).toHaveLength(1));
    // The run's own entry is gone from the stack, so going back from the results can't reopen a
    // finished test.
    expect(app.navigator.entries.map((e) => e.routeId)).toEqual(['main_screen', 'perf_main_screen']);
    // Another minute passes after the submission to show that the expired clock doesn't save a
    // second time.
    act(() => app.clock.sleep(60_000));
    expect(app.examRepo.saved).toHaveLength(1);
  });

  it('asks before leaving on back; "No" keeps the answers and the clock, "Yes" returns to the main screen', async () => {
    const { app, run, exam } = openObjective([4], 30);
    const tab = within(run.getByRole('region', { name: 'Use of English (2015)' }));
    fireEvent.click(tab.getAllByRole('radio')[2]);
    await act(() => app.navigator.handleBack());
    fireEvent.click(screen.getByRole('button', { name: 'No' }));
    // Two seconds off 30:00 give 29:58, which shows that the clock survived the question about
    // leaving.
    act(() => app.clock.advance(2_000));
    expect(run.getByRole('timer').textContent).toBe('29:58');
    expect(tab.getAllByRole('radio')[2].getAttribute('aria-checked')).toBe('true');
    await act(() => app.navigator.handleBack());
    expect(screen.getByText('Are you sure you want to exit?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    expect(shownScreen(app)).toBe('main_screen');
    expect(app.examRepo.saved).toHaveLength(0);
    // Leaving saves no result, yet the exam object passed to the route still holds the answer
    // given.
    expect(exam.selectedSubjects[0].objQuestions[0].isAttempted).toBe(true);
  });

  // The last column counts the report dialogs left open: none once a report is accepted, one after
  // a refusal, so the student can try again.
  it.each([
    [true, 'Error is now reported', 'Error reported', 0],
    [false, 'Something went wrong. Please try again', 'Report error', 1],
  ])(
    'reports an error (accepted: %s): the toast says "%s" and the control reads "%s"',
    async (accepted, toast, control, dialogs) => {
      const { app, run } = openObjective([3]);
      app.generalRepo.answer = async () => accepted;
      fireEvent.click(run.getByRole('button', { name: 'Report error' }));
      fireEvent.click(screen.getByRole('button', { name: 'YES, REPORT IT' }));
      // A second tap while the first report is still on its way; the single entry in reports below
      // proves that it sent nothing.
      fireEvent.click(screen.getByRole('button', { name: 'YES, REPORT IT' }));
      // The toast comes last, after the dialog has closed and the question has been flagged, so
      // once it shows the other checks need no waiting.
      await waitFor(() => expect(toasts.current?.message).toBe(toast));
      expect(run.getByRole('button', { name: control })).toBeTruthy();
      expect(screen.queryAllByRole('dialog', { name: 'Report error' })).toHaveLength(dialogs);
      expect(app.generalRepo.reports).toEqual([{ id: 1001, testType: 'objective' }]);
    },
  );

  // Covers both ways out of the confirmation in one run: first declined, then accepted.
  it('submits through the confirmation, and "Continue test" keeps the run going', async () => {
    const { app, run } = openObjective([3]);
    fireEvent.click(run.getByRole('button', { name: 'SUBMIT' }));
    fireEvent.click(screen.getByRole('button', { name: 'Continue test' }));
    expect(shownScreen(app)).toBe('obj_test_main_screen');
    // SUBMIT takes taps again once its dialog has closed.
    await waitFor(() =>
      expect(run.getByRole('button', { name: 'SUBMIT' }).getAttribute('aria-busy')).toBeNull(),
    );
    fireEvent.click(run.getByRole('button', { name: 'SUBMIT' }));
    // Two taps in a row must open just one confirmation.
    fireEvent.click(run.getByRole('button', { name: 'SUBMIT' }));
    expect(screen.getAllByText(/Do you want to submit this/)).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'SUBMIT TEST' }));
    await waitFor(() => expect(shownScreen(app)).toBe('perf_main_screen'));
    // The run has one subject, and the save holds one entry.
    expect(app.examRepo.saved[0]).toHaveLength(1);
  });
});

describe('a test on a keyboard', () => {
  // Keys are sent to the body, with no control focused, so the run has to listen at the body or
  // above it.
  const press = (key: string) => fireEvent.keyDown(document.body, { key });
  const counterOf = (tab: ReturnType<typeof within>) => tab.getByRole('button', { name: /^Question \d+ of/ });
  // Gives one boolean per option in order, so [false, true, false, false] means that B is chosen.
  const checked = (tab: ReturnType<typeof within>) =>
    tab.getAllByRole('radio').map((option: HTMLElement) => option.getAttribute('aria-checked') === 'true');

  it('picks an option by its letter and moves with N and P, in the tab on show only', () => {
    const { run } = openObjective([5, 5]);
    const english = within(run.getByRole('region', { name: 'Use of English (2015)' }));
    press('b');
    expect(checked(english)).toEqual([false, true, false, false]);
    // Upper and lower case count alike, and a new letter replaces the earlier choice.
    press('D');
    expect(checked(english)).toEqual([false, false, false, true]);
    press('n');
    press('N');
    // From question 1, "n" and "N" lead to question 3; the "p" below steps back to 2.
    expect(counterOf(english).textContent).toMatch(/^3 of 5/);
    press('p');
    expect(counterOf(english).textContent).toMatch(/^2 of 5/);

    fireEvent.click(run.getByRole('tab', { name: 'Mathematics (2015)' }));
    const maths = within(run.getByRole('region', { name: 'Mathematics (2015)' }));
    press('n');
    press('a');
    expect(counterOf(maths).textContent).toMatch(/^2 of 5/);
    expect(checked(maths)).toEqual([true, false, false, false]);
    fireEvent.click(run.getByRole('tab', { name: 'Use of English (2015)' }));
    expect(counterOf(english).textContent).toMatch(/^2 of 5/);
    // English is on question 2, which was never answered: "b" and "D" went to its first question
    // and "a" to Mathematics.
    expect(checked(english)).toEqual([false, false, false, false]);
  });

  it('opens the submit confirmation with S, and no key reaches the test while a dialog is open', async () => {
    const { app, run } = openObjective([5]);
    const tab = within(run.getByRole('region', { name: 'Use of English (2015)' }));
    press('s');
    expect(screen.getAllByText(/Do you want to submit this/)).toHaveLength(1);
    // Without the block, "s" would ask again, "n" would move on and "b" would pick an option.
    for (const key of ['s', 'n', 'b']) press(key);
    expect(screen.getAllByText(/Do you want to submit this/)).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Continue test' }));
    await waitFor(() => expect(screen.queryByText(/Do you want to submit this/)).toBeNull());

    fireEvent.click(tab.getByRole('button', { name: 'Report error' }));
    expect(
      screen.getByText('Are you sure you want to report the error on this particular question?'),
    ).toBeTruthy();
    // The same holds for the report dialog. The counter still at 1, no option checked and no
    // confirmation show that none of the three keys got through.
    for (const key of ['n', 'c', 's']) press(key);
    expect(counterOf(tab).textContent).toMatch(/^1 of 5/);
    expect(checked(tab)).toEqual([false, false, false, false]);
    expect(screen.queryByText(/Do you want to submit this/)).toBeNull();
    expect(shownScreen(app)).toBe('obj_test_main_screen');
  });

  it('moves with N and P and opens the confirmation with S in a theory run', () => {
    const app = setUpTestApp();
    renderApp(app, 'main_screen');
    act(() => void app.navigator.pushNamed('theory_test_main_screen', { exam: theoryExam(3) }));
    const run = within(document.querySelector<HTMLElement>('[data-route="theory_test_main_screen"]')!);
    press('n');
    press('n');
    // The third "n" has nowhere to go in a run of three questions, so the counter stays at 3 and
    // the following "p" leads to question 2.
    press('n');
    expect(counterOf(run).textContent).toMatch(/^3 of 3/);
    press('p');
    expect(run.getByText('Theory question 2')).toBeTruthy();
    press('s');
    expect(screen.getAllByText(/Do you want to submit this/)).toHaveLength(1);
  });
});

describe('theory run screen', () => {
  it('shows and hides the answer, and SUBMIT TEST returns to the main screen without any result', async () => {
    const app = setUpTestApp();
    renderApp(app, 'main_screen');
    act(() => void app.navigator.pushNamed('theory_test_main_screen', { exam: theoryExam(3) }));
    const run = within(document.querySelector<HTMLElement>('[data-route="theory_test_main_screen"]')!);
    // A theory run shows no clock; queryByRole is used because getByRole would throw when nothing
    // matches.
    expect(run.queryByRole('timer')).toBeNull();
    expect(
      run.getByText('Please take your time to solve the questions before checking the answers below.'),
    ).toBeTruthy();
    fireEvent.click(run.getByRole('button', { name: 'Show Answer' }));
    expect(run.getByText('Answer 1')).toBeTruthy();
    fireEvent.click(run.getByRole('button', { name: 'Close Answer' }));
    expect(run.queryByText('Answer 1')).toBeNull();
    fireEvent.click(run.getByRole('button', { name: 'SUBMIT' }));
    fireEvent.click(screen.getByRole('button', { name: 'SUBMIT TEST' }));
    // Unlike an objective run, submitting leads straight to the main screen instead of the
    // performance page, and nothing is saved.
    await waitFor(() => expect(shownScreen(app)).toBe('main_screen'));
    expect(app.examRepo.saved).toHaveLength(0);
  });
});
