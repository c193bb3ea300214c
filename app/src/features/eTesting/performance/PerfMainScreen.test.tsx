/*
 * Renders the app with a submitted exam and drives the performance overview through roles and
 * visible text. The tests cover the score and legends of a page, the tabs, the state reset on
 * opening, the confirmation before leaving, and the ways on to the result and analysis screens.
 * The exams are built from per-subject answer plans, so the expected figures follow from the
 * counts in each plan. Navigation is judged by the navigator's entries as well as by what is on
 * the page.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { answers, submittedExam, type Answer } from '../../../../test/runFixtures';
import { renderApp, setUpTestApp } from '../../../../test/testApp';
import type { Exam } from '../../../model/exam';
import { ResultFilterType } from '../../../model/resultFilterType';

/**
 * Opens the overview on top of the main screen, so that leaving it has somewhere to return to. The
 * returned queries are bound to the route's element as it is now; tests that push another screen
 * and pop it go on using them, which works only while the overview stays mounted underneath.
 */
function openOverview(exam: Exam) {
  const app = setUpTestApp();
  renderApp(app, 'main_screen');
  act(() => void app.navigator.pushNamed('perf_main_screen', { exam }));
  const overview = within(document.querySelector<HTMLElement>('[data-route="perf_main_screen"]')!);
  return { app, overview };
}

const legendTexts = (page: ReturnType<typeof within>) =>
  within(page.getByRole('list', { name: 'Score details' }))
    .getAllByRole('listitem')
    .map((item) => item.textContent);

describe('performance overview', () => {
  it.each<[string, Answer[], number, string, string, string[]]>([
    [
      '7 right and 2 skipped of 10',
      answers({ right: 7, wrong: 1, skipped: 2 }),
      60,
      '7/10',
      'Score 7 of 10, 70 percent',
      ['7 Correct', '70% Accuracy', '3 Incorrect', '10mins 0sec', '8 Attempted', '2 Skipped'],
    ],
    [
      '1 right of 3',
      answers({ right: 1, unseen: 2 }),
      10,
      '1/3',
      'Score 1 of 3, 33 percent',
      ['1 Correct', '33% Accuracy', '2 Incorrect', '0min 30secs', '1 Attempted', '0 Skipped'],
    ],
    [
      '2 right of 3',
      answers({ right: 2, wrong: 1 }),
      20,
      '2/3',
      'Score 2 of 3, 66 percent',
      ['2 Correct', '66% Accuracy', '1 Incorrect', '1min 0sec', '3 Attempted', '0 Skipped'],
    ],
  ])(
    'shows %s: the score in the doughnut and the six legends',
    (_case, plan, perQuestion, score, alt, legends) => {
      // Incorrect is the total less the right answers, so in the first case 10 - 7 = 3 takes in
      // the 2 skipped, while attempted is 7 + 1 = 8. Unseen questions count as incorrect but as
      // neither attempted nor skipped. Percentages are cut, not rounded: 2 of 3 gives 66. The
      // times match question count times perQuestion in seconds: 10 x 60 = 600 s, or 10mins 0sec.
      const { overview } = openOverview(submittedExam([plan], perQuestion));
      expect(overview.getByRole('heading', { name: 'Performance Overview' })).toBeTruthy();
      const page = within(overview.getByRole('region', { name: 'Use of English (2015)' }));
      expect(page.getByText('YOUR SCORE')).toBeTruthy();
      expect(page.getByText(score)).toBeTruthy();
      expect(page.getByRole('img', { name: alt })).toBeTruthy();
      expect(legendTexts(page)).toEqual(legends);
    },
  );

  it('has one tab per subject in the exam order, each page showing its own subject', () => {
    const exam = submittedExam([answers({ right: 4 }), answers({ right: 1, wrong: 1 })]);
    const { overview } = openOverview(exam);
    expect(overview.getAllByRole('tab').map((tab) => tab.textContent)).toEqual([
      'Use of English (2015)',
      'Mathematics (2015)',
    ]);
    // Queries by role pass over hidden elements, so the Mathematics region can be found only after
    // this click, and the first page, hidden by then, has to be fetched by selector.
    fireEvent.click(overview.getByRole('tab', { name: 'Mathematics (2015)' }));
    const maths = within(overview.getByRole('region', { name: 'Mathematics (2015)' }));
    expect(maths.getByText('1/2')).toBeTruthy();
    // The first page is still there, hidden, with its own score.
    const english = document.querySelector<HTMLElement>('section[aria-label="Use of English (2015)"]')!;
    expect(english.hidden).toBe(true);
    expect(within(english).getByText('4/4')).toBeTruthy();
  });

  it('starts every subject of a new opening at its first question, unfiltered', () => {
    const exam = submittedExam([answers({ right: 3 })]);
    const [subject] = exam.selectedSubjects;
    // Leftovers of an earlier visit, set before opening because the reset is expected on opening
    // and on this same subject object.
    subject.currentIndex = 2;
    subject.resultFilter = ResultFilterType.correct;
    openOverview(exam);
    expect([subject.currentIndex, subject.resultFilter]).toEqual([0, ResultFilterType.all]);
  });

  it.each([
    ['Back', (app: ReturnType<typeof setUpTestApp>) => act(() => app.navigator.handleBack())],
    [
      'the close button',
      async () => {
        const bar = document.querySelector<HTMLElement>('[data-route="perf_main_screen"] header')!;
        fireEvent.click(within(bar).getByRole('button', { name: 'Close' }));
        // A second click while the question is already up must not stack another one; the count of
        // exactly one below depends on it.
        fireEvent.click(within(bar).getByRole('button', { name: 'Close' }));
        await act(async () => {});
      },
    ],
  ])('asks before leaving on %s: "No" stays, "Yes" returns to the main screen', async (_case, leave) => {
    const { app } = openOverview(submittedExam([answers({ right: 2 })]));
    await leave(app);
    expect(screen.getAllByText('Are you sure you want to exit?')).toHaveLength(1);
    expect(screen.getByText("This will close the performance page and can't be undone.")).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'No' })));
    expect(screen.queryByText('Are you sure you want to exit?')).toBeNull();
    expect(app.navigator.currentScreen?.routeId).toBe('perf_main_screen');
    await leave(app);
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    expect(app.navigator.entries.map((entry) => entry.routeId)).toEqual(['main_screen']);
  });

  it.each([
    ['VIEW RESULT', 'obj_result_main_screen'],
    ['VIEW ANALYSIS', 'obj_result_analysis_main_screen'],
  ])('opens %s on the subject of the page it was tapped on', async (button, routeId) => {
    const exam = submittedExam([
      answers({ right: 2 }),
      answers({ right: 1, wrong: 1 }),
      answers({ wrong: 2 }),
    ]);
    const { app, overview } = openOverview(exam);
    // Hidden pages are left out: the one region on show is the selected tab's page.
    const shownSubject = () =>
      waitFor(() => {
        // Until the route is mounted and its selected tab is there, these lookups throw, and
        // waitFor tries again. The region lookup matters although its result is unused: it fails
        // if the selected tab and the page on show disagree.
        const opened = within(document.querySelector<HTMLElement>(`[data-route="${routeId}"]`)!);
        const tab = opened.getByRole('tab', { selected: true }).textContent!;
        opened.getByRole('region', { name: tab });
        return tab;
      });
    const tapOn = async (subject: string) => {
      fireEvent.click(overview.getByRole('tab', { name: subject }));
      const page = within(overview.getByRole('region', { name: subject }));
      await act(async () => fireEvent.click(page.getByRole('button', { name: button })));
    };

    // Going from the last subject to the first catches a screen that opens on the first subject
    // regardless, or that keeps the subject of the previous visit.
    await tapOn('Physics (2015)');
    expect(await shownSubject()).toBe('Physics (2015)');
    act(() => app.navigator.pop());
    await tapOn('Mathematics (2015)');
    expect(await shownSubject()).toBe('Mathematics (2015)');
    act(() => app.navigator.pop());
    await tapOn('Use of English (2015)');
    expect(await shownSubject()).toBe('Use of English (2015)');
  });

  it('leads to the review and the analysis of the same exam, and back to the main screen without asking', async () => {
    const exam = submittedExam([answers({ right: 2 })]);
    const { app, overview } = openOverview(exam);
    const page = within(overview.getByRole('region', { name: 'Use of English (2015)' }));
    await act(async () => fireEvent.click(page.getByRole('button', { name: 'VIEW RESULT' })));
    // toMatchObject compares the exam by content, not by identity.
    expect(app.navigator.currentScreen).toMatchObject({ routeId: 'obj_result_main_screen', arg: { exam } });
    act(() => app.navigator.pop());
    await act(async () => fireEvent.click(page.getByRole('button', { name: 'VIEW ANALYSIS' })));
    expect(app.navigator.currentScreen).toMatchObject({
      routeId: 'obj_result_analysis_main_screen',
      arg: { exam },
    });
    act(() => app.navigator.pop());
    fireEvent.click(page.getByRole('button', { name: 'Take Another Test' }));
    expect(screen.queryByText('Are you sure you want to exit?')).toBeNull();
    expect(app.navigator.entries.map((entry) => entry.routeId)).toEqual(['main_screen']);
  });
});
