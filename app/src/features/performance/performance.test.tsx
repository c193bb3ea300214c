/*
 * Checks the performance list and details screens by rendering the app and driving it through its
 * navigator and visible controls. Most data comes from a fake exam repository whose analyses
 * function a test can replace; one table of cases puts the real repository behind the same screen.
 * The builders below produce server-shaped JSON and parse it, so the model's own parsing is
 * exercised too. Screens open asynchronously, so a test waits for a heading or button before it
 * reads the page.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { CONNECTION_TEXT, INTERNET_TEXT } from '../../data/remote/ApiError';
import { DefaultExamRepo } from '../../repos/exam/DefaultExamRepo';
import { ExamRepo } from '../../repos/exam/ExamRepo';
import { locator } from '../../locator';
import { PerfAnalysis, type SubjectAnalysisJson } from '../../model/perfAnalysis';
import { perfAnalysisJson } from '../../../test/remoteFixtures';
import { setUpData } from '../../../test/testData';
import { FakeApiError, renderApp, setUpTestApp, type TestApp } from '../../../test/testApp';

/**
 * The defaults are picked for their arithmetic: 7 correct of 9 is 77.8%, shown as 77%, and 125
 * seconds is 2 × 60 + 5, shown as "2mins 5secs". The spread comes last, so a test overrides just
 * the counts it names.
 */
function subject(id: number, name: string, counts: Partial<SubjectAnalysisJson> = {}): SubjectAnalysisJson {
  return {
    subject: { id, name },
    questions_count: 9,
    correct_answers_count: 7,
    incorrect_answers_count: 2,
    skipped_questions_count: 1,
    total_time_spent_in_sec: 125,
    time_spent_per_question_in_sec: 13,
    attempted_questions_count: 8,
    attempted_topics_count: 3,
    ...counts,
  };
}

/**
 * Goes through fromJson instead of the constructor, so snake_case keys such as
 * performance_analyses must match what the model reads.
 */
function analysis(id: string, name: string, subjects: SubjectAnalysisJson[]): PerfAnalysis {
  return PerfAnalysis.fromJson({ id, name, logo: `/media/exams/${id}.svg`, performance_analyses: subjects });
}

/**
 * A function, so that each test gets a fresh object and cannot see another's changes. The three
 * subjects differ in score or times, which lets a tab showing the wrong subject be noticed.
 */
const jamb = () =>
  analysis('jamb', 'JAMB UTME', [
    subject(1, 'Physics'),
    subject(2, 'Chemistry', { questions_count: 3, correct_answers_count: 1, incorrect_answers_count: 2 }),
    subject(3, 'Biology', { total_time_spent_in_sec: 600, time_spent_per_question_in_sec: 30 }),
  ]);
const waec = () => analysis('waec', 'WAEC SSCE', [subject(4, 'Economics')]);

/** The main screen with the analyses opened on top, as the drawer does. */
async function openAnalyses(configure: (app: TestApp) => void = () => undefined) {
  // The configure callback has to be passed here: it replaces the fake's answers before the render
  // and the push below can ask for them.
  const app = setUpTestApp(configure);
  renderApp(app);
  // The void drops the promise, which keeps act synchronous; the wait for the heading below covers
  // the loading of the route.
  act(() => void app.navigator.pushNamed('analyses_screen'));
  await screen.findByRole('heading', { name: 'Performance Analysis' });
  return app;
}

/**
 * Role queries skip hidden elements by default, so finding the region also proves that this tab's
 * page is the one on show.
 */
function visibleTab(name: string) {
  return within(screen.getByRole('region', { name }));
}

function breakdown(tab: ReturnType<typeof within>) {
  // Relies on the markup: the element right after the heading holds the rows, and each row has its
  // label as first child and its value as second. Another element placed between them would break
  // every test that reads the breakdown.
  const rows = tab.getByRole('heading', { name: 'General Breakdown' }).nextElementSibling!.children;
  return Object.fromEntries(
    [...rows].map((row) => [row.children[0].textContent, row.children[1].textContent]),
  );
}

describe('performance analyses', () => {
  it('lists the exams in the server order and opens one with a tab per subject, in order', async () => {
    await openAnalyses((app) => (app.examRepo.analyses = async () => [jamb(), waec()]));
    expect(
      await screen.findByText('Please select any of the exams you’ve practiced below to begin'),
    ).toBeTruthy();
    // getAllByRole returns matches in document order, which is what makes the comparison below a
    // check of the order on screen.
    const cards = screen.getAllByRole('button', { name: /JAMB UTME|WAEC SSCE/ });
    expect(cards.map((card) => card.textContent)).toEqual(['JAMB UTME', 'WAEC SSCE']);

    fireEvent.click(cards[0]);
    expect(await screen.findByRole('heading', { name: 'Analysis for JAMB UTME' })).toBeTruthy();
    const tabs = screen.getByRole('tablist', { name: 'Subjects' });
    expect(
      within(tabs)
        .getAllByRole('tab')
        .map((tab) => tab.textContent),
    ).toEqual(['Physics', 'Chemistry', 'Biology']);
    // The first subject is selected because setAnalysis puts selectedTab back to 0.
    expect(within(tabs).getByRole('tab', { name: 'Physics' }).getAttribute('aria-selected')).toBe('true');
  });

  it('shows the empty state, whose button returns to the screen that opened the list', async () => {
    const app = await openAnalyses();
    expect(await screen.findByText('You dont have any Performance data yet')).toBeTruthy();
    expect(screen.getByText('You should take a test at first')).toBeTruthy();
    // The main screen lies directly under the list here, so going back one screen ends on it.
    fireEvent.click(screen.getByRole('button', { name: 'TAKE A PRACTISE TEST' }));
    expect(app.navigator.currentScreen?.routeId).toBe('main_screen');
  });

  it('shows a failure with TRY AGAIN, asks again on it, and asks again on every opening', async () => {
    // The fake reads this variable at each call, so clearing it later turns the next request into
    // a success without replacing the function.
    let failure: Error | undefined = new FakeApiError(CONNECTION_TEXT, 'network');
    const app = await openAnalyses((a) => {
      a.examRepo.analyses = async () => {
        if (failure) throw failure;
        return [waec()];
      };
    });
    expect(await screen.findByText(CONNECTION_TEXT)).toBeTruthy();
    failure = undefined;
    fireEvent.click(screen.getByRole('button', { name: 'TRY AGAIN' }));
    expect(await screen.findByRole('button', { name: 'WAEC SSCE' })).toBeTruthy();
    // Two requests so far: the failed one at opening and the one from TRY AGAIN.
    expect(app.examRepo.analysesRequests).toBe(2);

    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    act(() => void app.navigator.pushNamed('analyses_screen'));
    await screen.findByRole('button', { name: 'WAEC SSCE' });
    // The view model is a singleton that still holds the earlier list, so finding the button alone
    // would not prove a new request; the count going from 2 to 3 does.
    expect(app.examRepo.analysesRequests).toBe(3);
  });

  it('drops an answer that a newer opening has overtaken', async () => {
    // Collects the resolve function of each request in order: index 0 belongs to the first
    // opening, index 1 to the second. The test can then answer them in reverse.
    const answers: ((list: PerfAnalysis[]) => void)[] = [];
    const app = await openAnalyses((a) => {
      a.examRepo.analyses = () => new Promise((resolve) => answers.push(resolve));
    });
    act(() => app.navigator.pop());
    act(() => void app.navigator.pushNamed('analyses_screen'));
    // The newer request is answered first, with one exam. The older one then answers with an empty
    // list, which would replace the WAEC card by the empty state if it were accepted.
    await act(async () => answers[1]([waec()]));
    await act(async () => answers[0]([]));
    expect(await screen.findByRole('button', { name: 'WAEC SSCE' })).toBeTruthy();
    // queryByText returns null when nothing matches, where getByText would throw.
    expect(screen.queryByText('You dont have any Performance data yet')).toBeNull();
  });

  it.each([
    ['after the pending results are uploaded', undefined],
    ['also when the upload fails', new FakeApiError(CONNECTION_TEXT, 'network')],
  ])('opens from the drawer %s, asking for the analyses only then', async (_, pushFailure) => {
    // Records how many uploads had been started at the moment of each analyses request. The single
    // entry 1 expected below therefore says two things: one request was made, and the upload came
    // before it.
    const pushesBeforeRequest: number[] = [];
    const app = setUpTestApp((a) => {
      // Undefined lets the upload succeed; an error makes it fail. Both rows expect the same
      // outcome, so a failed upload must not keep the list from opening.
      a.examRepo.pushFailure = pushFailure;
      a.examRepo.analyses = async () => {
        pushesBeforeRequest.push(a.examRepo.pushes);
        return [waec()];
      };
    });
    renderApp(app);
    fireEvent.click(await screen.findByRole('button', { name: 'Menu' }));
    fireEvent.click(screen.getByRole('button', { name: 'Performance Analysis' }));
    expect(await screen.findByRole('button', { name: 'WAEC SSCE' })).toBeTruthy();
    expect(pushesBeforeRequest).toEqual([1]);
    // The progress indicator must be gone after a failed upload as well as after a successful one.
    expect(app.navigator.isProgressShowing).toBe(false);
  });

  it.each([
    ['offline with cached analyses lists them', true, 'JAMB'],
    ['offline with nothing cached shows the connection message', false, INTERNET_TEXT],
  ])('through the real repository, %s', async (_, cached, shown) => {
    const data = setUpData();
    // Saved through the same DAO that the repository below receives, so the cached row has
    // something to fall back on.
    if (cached) await data.examDao.savePerfAnalyses([PerfAnalysis.fromJson(perfAnalysisJson('jamb'))]);
    data.http.offline = true;
    const app = setUpTestApp();
    // Registered after the test app is set up and before it renders: the view model takes its
    // ExamRepo when it is first built, so a later registration would not reach it.
    locator.registerLazySingleton(ExamRepo, () => new DefaultExamRepo(data.api, data.examDao, data.userDao));
    // Opened by itself: the main screen's tabs would ask the same repository for the catalogue.
    renderApp(app, 'analyses_screen');
    expect(await screen.findByText(shown)).toBeTruthy();
    // The request is tried once in both rows, even with a cached list at hand.
    expect(data.http.paths).toEqual(['GET api/exams-performance-analysis']);
  });
});

describe('performance details', () => {
  async function openDetails() {
    const app = setUpTestApp();
    renderApp(app);
    // The analysis travels as the route's argument, and the route's opens handler passes it to
    // setAnalysis, so no repository answer is needed here.
    act(() => void app.navigator.pushNamed('details_parent_screen', { analysis: jamb() }));
    await screen.findByRole('heading', { name: 'Analysis for JAMB UTME' });
    return app;
  }

  it('shows the score in the ring and the eight breakdown rows of the subject', async () => {
    await openDetails();
    const physics = visibleTab('Physics');
    // The ring is a drawing, so its accessible name carries the score and both counts in words; 7
    // of 9 is cut to 77, not rounded to 78.
    expect(
      physics.getByRole('img', { name: 'Your score 77%: 7 correct answers, 2 incorrect answers' }),
    ).toBeTruthy();
    expect(physics.getByText('77%')).toBeTruthy();
    expect(physics.getByText('YOUR SCORE')).toBeTruthy();
    expect(breakdown(physics)).toEqual({
      'Total Number of Questions': '9',
      'Total Correct Answers': '7',
      'Total Incorrect Answers': '2',
      'Total Skipped Questions': '1',
      'Total Time Taken': '2mins 5secs',
      'Total attempted Questions': '8',
      'Average time/Question': '0min 13secs',
      'Total Topics practiced': '3',
    });
    expect(Object.keys(breakdown(physics))).toHaveLength(8);
  });

  it('keeps each tab on its own subject, whichever tabs are opened in between', async () => {
    await openDetails();
    fireEvent.click(screen.getByRole('tab', { name: 'Biology' }));
    const biology = breakdown(visibleTab('Biology'));
    // 600 seconds is exactly 10 minutes and leaves 0, written with the singular "sec"; 30 seconds
    // is under a minute and still shows "0min".
    expect([biology['Total Time Taken'], biology['Average time/Question']]).toEqual([
      '10mins 0sec',
      '0min 30secs',
    ]);
    fireEvent.click(screen.getByRole('tab', { name: 'Chemistry' }));
    // 1 correct of 3 questions is 33.3%, shown as 33%.
    expect(visibleTab('Chemistry').getByText('33%')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: 'Physics' }));
    expect(visibleTab('Physics').getByText('77%')).toBeTruthy();
    // Every tab is still there, hidden, with what it showed.
    const details = document.querySelector<HTMLElement>('[data-route="details_parent_screen"]')!;
    // hidden: true brings in the pages that are not selected. The search stays inside the details
    // route's element, so regions of the screen underneath are not counted.
    expect(within(details).getAllByRole('region', { hidden: true })).toHaveLength(3);
  });

  it('shows 0% and an empty ring for a subject without questions', async () => {
    const app = setUpTestApp();
    renderApp(app);
    // With no questions the score would be 0 / 0, which is NaN in JavaScript, so this covers the
    // case where the division has to be avoided.
    const none = analysis('post', 'Post UTME', [
      subject(5, 'Mathematics', {
        questions_count: 0,
        correct_answers_count: 0,
        incorrect_answers_count: 0,
        attempted_questions_count: 0,
        total_time_spent_in_sec: 0,
        time_spent_per_question_in_sec: 0,
      }),
    ]);
    act(() => void app.navigator.pushNamed('details_parent_screen', { analysis: none }));
    // The pattern stops after the percentage and leaves the wording of the answer counts open.
    const ring = await screen.findByRole('img', { name: /^Your score 0%/ });
    expect(screen.getByText('0%')).toBeTruthy();
    // Only the grey track: no slice is drawn.
    expect(ring.querySelectorAll('circle')).toHaveLength(1);
    expect(breakdown(visibleTab('Mathematics'))['Total Time Taken']).toBe('0min 0sec');
  });
});
