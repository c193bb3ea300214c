/*
 * Drives the mistakes review through the rendered app with a clock the tests can set. withDeck
 * stores the answers of one test on March 10 and then moves the clock to the review day; review
 * opens the screen by its route, and the cases click options and grades as a student would. Where
 * the schedule matters, the deck's own status and dueCards are read afterwards to see what the
 * grades stored. A second group reaches the same review from the home card and from the drawer.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { setCrashReporter } from '../../errorReporting';
import { jambExam, renderApp, setUpTestApp, type TestApp } from '../../../test/testApp';
import { submittedExam, type Answer } from '../../../test/runFixtures';

/**
 * Months count from 0 here, so 2 is March: at(11) is 9:00 on March 11 in the local time zone.
 */
const at = (day: number, hour = 9) => new Date(2025, 2, day, hour).getTime();

/** A deck made by a test sat on March 10, in its plan's order (questions 1, 2, …; option A right). */
async function withDeck(plan: Answer[], reviewDay = 11) {
  const app = setUpTestApp((a) => (a.examRepo.catalogue = () => [jambExam()]));
  // The clock has to stand on March 10 while the questions are added, because their first due day
  // is reckoned from then; it moves to the review day afterwards.
  app.days.time = at(10);
  await app.mistakes.addFromTest(submittedExam([plan]).selectedSubjects[0].objQuestions);
  app.days.time = at(reviewDay);
  return app;
}

async function review(app: TestApp) {
  renderApp(app);
  await screen.findByText('Featured Exams');
  // With void the callback returns nothing, so act stays synchronous; the heading is then awaited
  // because the route imports its screen lazily.
  act(() => void app.navigator.pushNamed('mistakes_review_screen'));
  await screen.findByRole('heading', { name: 'Practise my mistakes' });
}

/**
 * The parentheses are escaped and the end of the pattern is left open, so words after "Option C"
 * in the name do not spoil the match.
 */
const option = (tag: string) =>
  screen.getByRole('radio', { name: new RegExp(`^\\(${tag}\\) Option ${tag}`) });

describe('practising my mistakes', () => {
  it('asks each due question, shows the verdict, the correct option and why, and asks a "Not yet" again before the summary', async () => {
    const app = await withDeck(['wrong', 'skipped', 'right']);
    await review(app);
    expect(await screen.findByText('Question 1 of Use of English')).toBeTruthy();
    // Three questions were in the test but 2 are left: the skipped one entered the deck like the
    // wrong one, the right one did not.
    expect(screen.getByText('2 questions left')).toBeTruthy();

    fireEvent.click(option('C'));
    expect(screen.getByText('Not quite. The correct option is (A).')).toBeTruthy();
    const options = within(screen.getByRole('list', { name: 'Options' })).getAllByRole('listitem');
    // After a wrong choice two rows carry data-selected true, the chosen C and the correct A; the
    // words added to their text tell them apart.
    expect(
      options.map((o) => [o.textContent, o.querySelector('[data-selected]')?.getAttribute('data-selected')]),
    ).toEqual([
      ['(A) Option A(correct option)', 'true'],
      ['(B) Option B', 'false'],
      ['(C) Option C(your answer, wrong)', 'true'],
      ['(D) Option D', 'false'],
    ]);
    expect(
      within(screen.getByRole('region', { name: 'Explanation' })).getByText('Add the two numbers.'),
    ).toBeTruthy();
    // Sends question 1 behind question 2, so the queue goes from [1, 2] to [2, 1].
    fireEvent.click(screen.getByRole('button', { name: 'NOT YET' }));

    expect(await screen.findByText('Question 2 of Use of English')).toBeTruthy();
    fireEvent.click(option('A'));
    expect(screen.getByText('Right!')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'GOT IT' }));

    // Back, without the earlier answer.
    expect(await screen.findByText('Question 1 of Use of English')).toBeTruthy();
    expect(screen.getByText('1 question left')).toBeTruthy();
    expect(
      screen
        .getAllByRole('radio')
        .map((r) => r.querySelector('[data-selected]')?.getAttribute('data-selected')),
    ).toEqual(['false', 'false', 'false', 'false']);
    // Right this time, but the summary counts first answers: question 1 began with C, so 2
    // reviewed gives 1 right.
    fireEvent.click(option('A'));
    fireEvent.click(screen.getByRole('button', { name: 'GOT IT' }));

    expect(await screen.findByText('You reviewed 2 questions. 1 right.')).toBeTruthy();
    // "Not yet" kept its card for tomorrow; "Got it" moved the other six days on.
    await vi.waitFor(async () =>
      expect(await app.mistakes.status()).toMatchObject({ due: 0, nextDue: '2025-03-12' }),
    );
    app.days.time = at(12);
    expect((await app.mistakes.dueCards()).map((c) => c.question.id)).toEqual([1001]);
    // Question 1002 was put off by six days from March 11 and joins on the 17th; 1001, not graded
    // again since, is still due beside it.
    app.days.time = at(17);
    expect((await app.mistakes.dueCards()).map((c) => c.question.id)).toEqual([1001, 1002]);
  });

  // The first row reviews on March 10 itself, a day before its card is due; the second has an
  // empty deck, since its one answer was right.
  it.each([
    [
      'when the next question is due',
      ['wrong'] as Answer[],
      10,
      'Nothing to review today. The next question is due tomorrow.',
    ],
    ['that the deck is empty', ['right'] as Answer[], 11, 'Your mistakes deck is empty.'],
  ])('says, with nothing due, %s', async (_, plan, day, text) => {
    const app = await withDeck(plan, day);
    await review(app);
    // The pattern is not anchored at its end, so the second row can give just the first sentence
    // of the longer empty-deck text.
    expect(await screen.findByText(new RegExp(text.replace('.', '\\.')))).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'DONE' }));
    await vi.waitFor(() => expect(app.navigator.currentScreen?.routeId).toBe('main_screen'));
  });

  it('offers to try again when the deck cannot be read, and reports why', async () => {
    const app = await withDeck(['wrong']);
    const recordError = vi.fn();
    setCrashReporter({ recordError } as never);
    // Fails a single read, so TRY AGAIN reaches the real deck and the question appears.
    vi.spyOn(app.mistakes, 'dueCards').mockRejectedValueOnce(new Error('The store is not available'));
    await review(app);
    fireEvent.click(await screen.findByRole('button', { name: 'TRY AGAIN' }));
    expect(await screen.findByText('Question 1 of Use of English')).toBeTruthy();
    expect(recordError).toHaveBeenCalledOnce();
  });

  it('names a later day in words', async () => {
    const app = await withDeck(['wrong']);
    app.days.time = at(11);
    // March 11 plus six days is March 17, far enough off to be named by weekday and date instead
    // of "tomorrow".
    await app.mistakes.grade(1001, 'gotIt');
    await review(app);
    expect(
      await screen.findByText('Nothing to review today. The next question is due on Monday, March 17.'),
    ).toBeTruthy();
  });
});

describe('the home card and the drawer entry', () => {
  async function openMain(app: TestApp) {
    renderApp(app);
    await screen.findByText('Featured Exams');
  }

  it('shows the number due once a new day has begun, opens the review, and goes once nothing is due', async () => {
    const app = await withDeck(['wrong', 'skipped'], 10);
    // Late on the day the deck was made: its cards are due on the 11th, so the home screen must
    // not announce them yet.
    app.days.time = at(10, 22);
    await openMain(app);
    expect(screen.queryByText('Mistakes to review')).toBeNull();

    // Five seconds past midnight, with the home screen already open: the card has to appear
    // without the screen being opened anew.
    act(() => app.days.passTo(at(11, 0) + 5_000));
    const card = await screen.findByRole('button', { name: /Mistakes to review/ });
    expect(card.textContent).toContain('2 questions due today');

    fireEvent.click(card);
    await screen.findByText('Question 1 of Use of English');
    for (let i = 0; i < 2; i++) {
      fireEvent.click(option('A'));
      fireEvent.click(screen.getByRole('button', { name: 'GOT IT' }));
    }
    await screen.findByText('You reviewed 2 questions. 2 right.');
    fireEvent.click(screen.getByRole('button', { name: 'DONE' }));
    await vi.waitFor(() => expect(screen.queryByText('Mistakes to review')).toBeNull());
  });

  it('opens the review from the drawer’s "Practise my mistakes"', async () => {
    const app = await withDeck(['wrong']);
    await openMain(app);
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    fireEvent.click(
      within(screen.getByRole('dialog', { name: 'Menu' })).getByRole('button', {
        name: 'Practise my mistakes',
      }),
    );
    expect(await screen.findByText('Question 1 of Use of English')).toBeTruthy();
  });
});
