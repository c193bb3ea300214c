/*
 * Checks the objective answer review by driving the rendered app with clicks and reading back what
 * the student would see or hear. Each test builds an already submitted exam from a plan of right,
 * wrong, skipped and unseen answers, then goes through openReview, which clicks from the overview
 * into the review and hands back queries scoped to it. The small helpers work on one subject's
 * page, so tests with two subjects don't mix their controls. Speech, toasts and error reports are
 * read from the test app's recorded state. Closing a review and passing the same app and exam to
 * openReview again tests what survives a second opening.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { answers, submittedExam, type Answer } from '../../../../test/runFixtures';
import { renderApp, setUpTestApp } from '../../../../test/testApp';
import type { Exam } from '../../../model/exam';
import { toasts } from '../../../views/toast';
import { MISSING_ANSWER_KEY } from '../../../views/test/answerReview';

type App = ReturnType<typeof setUpTestApp>;

/** The review opened from the overview, as a student reaches it. */
async function openReview(exam: Exam, app: App = setUpTestApp()) {
  // A fresh app has no screen yet, so the overview is pushed over the main screen. An app passed
  // in from an earlier opening is already back on the overview, and pushing again would stack a
  // second one and lose the return path under test.
  if (!app.navigator.currentScreen) {
    renderApp(app, 'main_screen');
    // The void makes the callback return undefined, so this act call stays synchronous; pending
    // promises are flushed by the awaited act below.
    act(() => void app.navigator.pushNamed('perf_main_screen', { exam }));
  }
  // VIEW RESULT takes taps again once the review it opened before has gone.
  await act(async () => {});
  // Queries are scoped by route because the overview stays beneath the review it opens, and both
  // screens have controls with names of their own to find.
  const overview = document.querySelector<HTMLElement>('[data-route="perf_main_screen"]')!;
  await act(async () => fireEvent.click(within(overview).getAllByRole('button', { name: 'VIEW RESULT' })[0]));
  const review = within(document.querySelector<HTMLElement>('[data-route="obj_result_main_screen"]')!);
  // A function rather than a fixed result: the region is looked up at each call, so it finds the
  // page as it stands after a tab change. The pattern needs the subject followed by a space, as
  // more text comes after it in the region's name.
  const page = (subject = 'Use of English') =>
    within(review.getByRole('region', { name: new RegExp(`^${subject} `) }));
  return { app, review, page };
}

type Page = ReturnType<Awaited<ReturnType<typeof openReview>>['page']>;

const counter = (page: Page) => page.getByRole('button', { name: /Navigate questions$/ }).textContent;
/**
 * One mark per option in the order shown, so ['answer', 'wrongChoice', 'none', 'none'] means A is
 * the key and the student picked B.
 */
const marks = (page: Page) =>
  within(page.getByRole('list', { name: 'Options' }))
    .getAllByRole('listitem')
    .map((row) => row.dataset.mark);
/**
 * Clicks beyond the last question are allowed and must leave the page there; one test relies on
 * this to check the upper bound.
 */
const next = (page: Page, times = 1) => {
  for (let i = 0; i < times; i++) fireEvent.click(page.getByRole('button', { name: 'NEXT' }));
};
/**
 * Returns the attribute's text, 'true' or 'false', not a boolean, so expectations compare with
 * strings.
 */
const disabled = (page: Page, name: string) =>
  page.getByRole('button', { name }).getAttribute('aria-disabled');

/**
 * The button's label ends with the current filter's name, hence the match on its start. The choice
 * is awaited inside act because the click handler applies the filter only after the dialog's
 * promise resolves.
 */
async function chooseFilter(page: Page, name: string) {
  fireEvent.click(page.getByRole('button', { name: /^Filter answers/ }));
  const dialog = within(screen.getByRole('dialog', { name: 'Filter Answers' }));
  await act(async () => fireEvent.click(dialog.getByRole('radio', { name })));
}

/**
 * Leaves through Close without choosing, so looking at the choices does not change the page's
 * filter.
 */
function offeredFilters(page: Page): string[] {
  fireEvent.click(page.getByRole('button', { name: /^Filter answers/ }));
  const dialog = screen.getByRole('dialog', { name: 'Filter Answers' });
  const offered = within(dialog)
    .getAllByRole('radio')
    .map(
      (radio) => `${radio.textContent}${radio.getAttribute('aria-checked') === 'true' ? ' (chosen)' : ''}`,
    );
  fireEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
  return offered;
}

describe('answer review', () => {
  // The index is the question's place in the plan below, which has one answer of each kind in this
  // order. Skipped and unseen questions share the same verdict, colour and marks.
  it.each<[Answer, number, string, string, string[]]>([
    ['right', 0, 'Correct', '#187747', ['answer', 'none', 'none', 'none']],
    ['wrong', 1, 'Incorrect', '#C62828', ['answer', 'wrongChoice', 'none', 'none']],
    ['skipped', 2, 'Unattempted', '#5B5B5B', ['answer', 'none', 'none', 'none']],
    ['unseen', 3, 'Unattempted', '#5B5B5B', ['answer', 'none', 'none', 'none']],
  ])(
    'shows a question left %s with its status in colour, its marked options and its explanation',
    async (_kind, index, status, color, expected) => {
      const { page } = await openReview(
        submittedExam([answers({ right: 1, wrong: 1, skipped: 1, unseen: 1 })]),
      );
      const tab = page();
      next(tab, index);
      expect(counter(tab)).toBe(`${index + 1} of 4`);
      expect(tab.getByText(`Question ${index + 1} of Use of English`)).toBeTruthy();
      expect(tab.getByText('Easy')).toBeTruthy();
      // The selector limits the match to the verdict's own paragraph, leaving out the same word in
      // other elements.
      const line = tab.getByText(status, { selector: 'p' });
      // The style reads back as rgb, so the hex pairs are converted first: #187747 gives 18, 77
      // and 47, which become rgb(24, 119, 71).
      expect(line.style.color).toBe(
        `rgb(${[1, 3, 5].map((at) => parseInt(color.slice(at, at + 2), 16)).join(', ')})`,
      );
      expect(marks(tab)).toEqual(expected);
      const explanation = within(tab.getByRole('region', { name: 'Explanation' }));
      expect(explanation.getByText('Explanation for the correct option: (A)')).toBeTruthy();
      expect(explanation.getByText(/Add the two numbers\./)).toBeTruthy();
    },
  );

  // A filter without questions is left out of the dialog. With nothing answered, Incorrect is
  // still offered, since a question left without an answer counts there too.
  it.each<[string, Answer[], string[]]>([
    ['every answer right', answers({ right: 3 }), ['View all (chosen)', 'Correct']],
    [
      'one of each',
      answers({ right: 1, wrong: 1, skipped: 1, unseen: 1 }),
      ['View all (chosen)', 'Correct', 'Incorrect', 'Unattempted'],
    ],
    [
      'nothing answered',
      answers({ skipped: 1, unseen: 1 }),
      ['View all (chosen)', 'Incorrect', 'Unattempted'],
    ],
    ['answers given, none right', answers({ wrong: 2 }), ['View all (chosen)', 'Incorrect']],
  ])('offers only the filters that have questions (%s)', async (_case, plan, offered) => {
    const { page } = await openReview(submittedExam([plan]));
    expect(offeredFilters(page())).toEqual(offered);
  });

  it('narrows the list to a filter from its first question, with PREV and NEXT bounded by it', async () => {
    // Questions 1 to 3 are right, 4 and 5 wrong, 6 skipped and 7 unseen. Incorrect takes all that
    // are not right, 4 to 7, while Unattempted takes just the unseen 7, so question 7 is in both
    // lists.
    const { page } = await openReview(
      submittedExam([answers({ right: 3, wrong: 2, skipped: 1, unseen: 1 })]),
    );
    const tab = page();
    next(tab, 4);
    expect(counter(tab)).toBe('5 of 7');
    await chooseFilter(tab, 'Incorrect');
    expect(counter(tab)).toBe('1 of 4');
    expect(tab.getByText('Question 4 of Use of English')).toBeTruthy();
    expect([disabled(tab, 'PREV'), disabled(tab, 'NEXT')]).toEqual(['true', 'false']);
    next(tab, 2);
    // Seen and left: listed as incorrect, shown as unattempted.
    expect(tab.getByText('Question 6 of Use of English')).toBeTruthy();
    expect(tab.getByText('Unattempted', { selector: 'p' })).toBeTruthy();
    // From the third of four, the first click reaches the end and the other four must change
    // nothing.
    next(tab, 5);
    expect(counter(tab)).toBe('4 of 4');
    expect([disabled(tab, 'PREV'), disabled(tab, 'NEXT')]).toEqual(['false', 'true']);
    await chooseFilter(tab, 'Unattempted');
    expect(counter(tab)).toBe('1 of 1');
    expect(tab.getByText('Question 7 of Use of English')).toBeTruthy();
  });

  it('navigates within the filtered list', async () => {
    const { page } = await openReview(submittedExam([answers({ right: 3, wrong: 3 })]));
    const tab = page();
    await chooseFilter(tab, 'Incorrect');
    fireEvent.click(tab.getByRole('button', { name: /Navigate questions$/ }));
    const navigator = within(screen.getByRole('dialog', { name: 'Navigate questions' }));
    expect(navigator.getAllByRole('button', { name: /^Question \d/ })).toHaveLength(3);
    // The dialog numbers by place in the filtered list: its Question 3 is the third wrong answer,
    // which is question 6 of the subject.
    fireEvent.click(navigator.getByRole('button', { name: /^Question 3,/ }));
    expect(counter(tab)).toBe('3 of 3');
    expect(tab.getByText('Question 6 of Use of English')).toBeTruthy();
  });

  it("keeps each subject's filter and position across tabs, and starts afresh when opened again", async () => {
    // The subjects differ in length and position, 4 questions against 8, so a filter or place
    // carried over from one tab to the other would show in the counter.
    const exam = submittedExam([answers({ right: 2, wrong: 2 }), answers({ right: 3, unseen: 5 })]);
    const { app, review, page } = await openReview(exam);
    fireEvent.click(review.getByRole('tab', { name: 'Mathematics (2015)' }));
    const maths = page('Mathematics');
    await chooseFilter(maths, 'Correct');
    next(maths, 1);
    fireEvent.click(review.getByRole('tab', { name: 'Use of English (2015)' }));
    next(page(), 3);
    expect(counter(page())).toBe('4 of 4');
    fireEvent.click(review.getByRole('tab', { name: 'Mathematics (2015)' }));
    expect(counter(maths)).toBe('2 of 3');
    expect(maths.getByRole('button', { name: 'Filter answers: Correct' })).toBeTruthy();
    fireEvent.click(review.getByRole('tab', { name: 'Use of English (2015)' }));
    expect(counter(page())).toBe('4 of 4');

    fireEvent.click(within(review.getByRole('banner')).getByRole('button', { name: 'Close' }));
    expect(app.navigator.currentScreen?.routeId).toBe('perf_main_screen');
    // Same exam object, new opening: the pages are built again, so the Correct filter on
    // Mathematics and both positions must be gone.
    const again = await openReview(exam, app);
    expect(again.review.getByRole('tab', { selected: true }).textContent).toBe('Use of English (2015)');
    expect(counter(again.page())).toBe('1 of 4');
    fireEvent.click(again.review.getByRole('tab', { name: 'Mathematics (2015)' }));
    expect(counter(again.page('Mathematics'))).toBe('1 of 8');
    expect(again.page('Mathematics').getByRole('button', { name: 'Filter answers: View all' })).toBeTruthy();
  });

  it('reads the question aloud with its answer and explanation, numbered in the filtered list, and stops on NEXT', async () => {
    const { app, page } = await openReview(submittedExam([answers({ right: 3, wrong: 2 })]));
    const tab = page();
    await chooseFilter(tab, 'Incorrect');
    const toggle = tab.getByRole('button', { name: 'Read aloud' });
    fireEvent.click(toggle);
    expect(toggle.getAttribute('aria-pressed')).toBe('true');
    // The first number is the place in the filtered list, the second the place in the subject:
    // after three right answers, the first wrong one is question 4. Comparing the whole array also
    // proves there was a single request.
    expect(app.speech.requests).toEqual([
      'Question 1, Question 4 of Use of English. Option A: Option A. Option B: Option B. Option C: Option C. ' +
        'Option D: Option D. The answer is option A. Add the two numbers.',
    ]);
    next(tab);
    expect(toggle.getAttribute('aria-pressed')).toBe('false');
    // The button changes at once, but the voice may fall silent a moment later, so this is waited
    // for.
    await waitFor(() => expect(app.speech.silent).toBe(true));
  });

  // Reading starts on question 1, which is right. Incorrect moves the page to question 4 and ends
  // the reading; Correct also begins with question 1, so the reading carries on.
  it.each([
    ['stops when another question comes on screen', 'Incorrect', 'false'],
    ['reads on when the same question stays on screen', 'Correct', 'true'],
  ])('a filter change %s', async (_case, filter, pressed) => {
    const { app, page } = await openReview(submittedExam([answers({ right: 3, wrong: 2 })]));
    const tab = page();
    const toggle = tab.getByRole('button', { name: 'Read aloud' });
    fireEvent.click(toggle);
    await chooseFilter(tab, filter);
    expect(toggle.getAttribute('aria-pressed')).toBe(pressed);
    expect(app.speech.silent).toBe(pressed === 'false');
  });

  it('shows a question whose answer key matches no option unmarked, says the key is missing and reads no answer', async () => {
    const exam = submittedExam([['wrong', 'right']]);
    // The options run from A to D, so E matches none. It is set after submission and before the
    // review opens; the verdict stays Incorrect, yet even the student's own choice gets no mark.
    exam.selectedSubjects[0].objQuestions[0].optionans = 'E';
    const { app, page } = await openReview(exam);
    const tab = page();
    expect(tab.getByText('Incorrect', { selector: 'p' })).toBeTruthy();
    expect(marks(tab)).toEqual(['none', 'none', 'none', 'none']);
    expect(
      within(tab.getByRole('region', { name: 'Explanation' })).getByText(MISSING_ANSWER_KEY),
    ).toBeTruthy();
    fireEvent.click(tab.getByRole('button', { name: 'Read aloud' }));
    expect(app.speech.requests[0]).toMatch(/^Question 1, Question 1 of Use of English\. Option A/);
    expect(app.speech.requests[0]).not.toContain('The answer is');
    next(tab);
    // The next question has a usable key and is marked as usual, so the missing key affects its
    // own question alone.
    expect(marks(tab)).toEqual(['answer', 'none', 'none', 'none']);
  });

  it('keeps a reported error for the next opening of the review', async () => {
    const exam = submittedExam([answers({ right: 2 })]);
    const { app, review, page } = await openReview(exam);
    fireEvent.click(page().getByRole('button', { name: 'Report error' }));
    fireEvent.click(screen.getByRole('button', { name: 'YES, REPORT IT' }));
    await waitFor(() => expect(toasts.current?.message).toBe('Error is now reported'));
    expect(page().getByRole('button', { name: 'Error reported' })).toHaveProperty('disabled', true);
    expect(app.generalRepo.reports).toEqual([{ id: 1001, testType: 'objective' }]);
    fireEvent.click(within(review.getByRole('banner')).getByRole('button', { name: 'Close' }));
    // Opening again resets filter and position, but the reported state must outlast that, or the
    // student could report the same question twice.
    const again = await openReview(exam, app);
    expect(again.page().getByRole('button', { name: 'Error reported' })).toBeTruthy();
  });

  // Each row leaves the review its own way. The functions get the app and the page but not the
  // review's queries, so the close button is found through the route's header.
  it.each<[string, (app: App, page: Page) => Promise<unknown>]>([
    ['EXIT', async (_app, page) => fireEvent.click(page.getByRole('button', { name: 'EXIT' }))],
    ['Back', (app) => act(() => app.navigator.handleBack())],
    [
      'the close button',
      async () => {
        const bar = document.querySelector<HTMLElement>('[data-route="obj_result_main_screen"] header')!;
        fireEvent.click(within(bar).getByRole('button', { name: 'Close' }));
      },
    ],
  ])('stops reading and returns to the overview on %s', async (_case, leave) => {
    const { app, page } = await openReview(submittedExam([answers({ right: 2 })]));
    fireEvent.click(page().getByRole('button', { name: 'Read aloud' }));
    // Confirms that reading is under way before leaving; without it, the final check for silence
    // would pass even if nothing had been read.
    expect(app.speech.silent).toBe(false);
    await leave(app, page());
    expect(app.navigator.currentScreen?.routeId).toBe('perf_main_screen');
    await waitFor(() => expect(app.speech.silent).toBe(true));
  });
});
