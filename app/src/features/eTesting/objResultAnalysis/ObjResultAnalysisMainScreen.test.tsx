/*
 * Opens the analysis route over a submitted exam through the app's own navigator and checks the
 * texts and colours a student would see. `testedExam` fixes how many answers of each kind, topic
 * and difficulty there are, so the expected figures can be worked out by hand. `openAnalysis`
 * renders the screens and returns queries confined to one route or one subject's region, which the
 * three readers below turn into plain arrays.
 */
import { act, fireEvent, within } from '@testing-library/react';
import { answers, submittedExam } from '../../../../test/runFixtures';
import { renderApp, setUpTestApp } from '../../../../test/testApp';
import { Difficulty } from '../../../model/difficulty';
import type { Exam } from '../../../model/exam';
import { Topic } from '../../../model/topic';

/**
 * The overview is pushed under the analysis because closing the analysis must land on it, which
 * the last test checks.
 */
function openAnalysis(exam: Exam) {
  const app = setUpTestApp();
  renderApp(app, 'main_screen');
  act(() => void app.navigator.pushNamed('perf_main_screen', { exam }));
  act(() => void app.navigator.pushNamed('obj_result_analysis_main_screen', { exam }));
  // Confined to this route's element, so headings, tabs and buttons of the routes pushed before it
  // cannot match.
  const frame = within(
    document.querySelector<HTMLElement>('[data-route="obj_result_analysis_main_screen"]')!,
  );
  const page = (label: string) => within(frame.getByRole('region', { name: label }));
  return { app, frame, page };
}

type Page = ReturnType<ReturnType<typeof openAnalysis>['page']>;

/**
 * Takes the element right after the heading as the list of rows; anything placed between the two
 * would be read instead.
 */
const generalRows = (page: Page) =>
  [...page.getByRole('heading', { name: 'General Breakdown' }).nextElementSibling!.children].map((row) =>
    [...row.children].map((cell) => cell.textContent),
  );
/**
 * The colour comes from the first descendant with an inline style, in the `rgb(...)` form the DOM
 * gives back.
 */
const bars = (page: Page) =>
  within(page.getByRole('group', { name: 'Questions by difficulty' }))
    .getAllByRole('listitem')
    .map((bar) => [
      bar.getAttribute('aria-label'),
      (bar.querySelector('[style]') as HTMLElement).style.background,
    ]);
/**
 * The header row is included, so sums over the rows have to skip the first one.
 */
const topicRows = (page: Page) =>
  within(page.getByRole('table'))
    .getAllByRole('row')
    .map((row) => [...row.querySelectorAll('th, td')].map((cell) => cell.textContent));

/**
 * English: 20 questions over four topics (8, 5, 4, 3), 12 right, 2 wrong, 3 skipped, 3 never shown,
 * the last six Hard and the others Easy, 30 s each. Mathematics: 2 questions, 1 right.
 */
function testedExam(): Exam {
  const exam = submittedExam(
    [answers({ right: 12, wrong: 2, skipped: 3, unseen: 3 }), answers({ right: 1, wrong: 1 })],
    30,
  );
  const topics = [
    new Topic({ id: 41, name: 'Lexis' }),
    new Topic({ id: 42, name: 'Comprehension' }),
    new Topic({ id: 43, name: 'Oral forms' }),
    new Topic({ id: 44, name: 'Register' }),
  ];
  const sizes = [8, 5, 4, 3];
  const [english] = exam.selectedSubjects;
  // Topics and difficulties are set after the submission and still count, because the breakdown is
  // computed when the route opens.
  english.objQuestions.forEach((question, n) => {
    let at = 0;
    // Adds up topic sizes until they pass n: question 8 moves from 8 to 13 and gets the second
    // topic, question 19 goes through 13 and 17 to 20 and gets the fourth. The sizes must add up
    // to the 20 questions, or the last ones get no topic.
    for (let covered = sizes[0]; n >= covered; covered += sizes[++at]);
    question.topic = topics[at];
    question.difficulty = new Difficulty(n >= 14 ? { id: 22, name: 'Hard' } : { id: 21, name: 'Easy' });
  });
  return exam;
}

describe('result analysis', () => {
  it('shows the general breakdown, the difficulty bars in the palette and topic rows that add up', () => {
    const { frame, page } = openAnalysis(testedExam());
    expect(frame.getByRole('heading', { name: 'Result Analysis' })).toBeTruthy();
    const english = page('Use of English (2015)');
    // Incorrect counts whatever is not right: 2 wrong, 3 skipped and 3 never shown make 8.
    // Attempted is 12 + 2 = 14, and 20 questions of 30 s make 600 s.
    expect(generalRows(english)).toEqual([
      ['Total Number of Questions', '20'],
      ['Total Correct Answers', '12'],
      ['Total Incorrect Answers', '8'],
      ['Total Skipped Questions', '3'],
      ['Total Time Taken', '10mins 0sec'],
      ['Total attempted Questions', '14'],
      ['Average time/Question', '0min 30secs'],
      ['Total Topics practiced', '4'],
    ]);
    // The catalogue's general difficulty has no bar.
    expect(bars(english)).toEqual([
      ['Easy: 14', 'rgb(242, 201, 76)'],
      ['Hard: 6', 'rgb(255, 122, 0)'],
    ]);
    // The right answers are questions 0 to 11: all 8 of the first topic and 4 of the 5 in the
    // second, which leaves none for the other two.
    const rows = topicRows(english);
    expect(rows).toEqual([
      ['Topic', 'Score', 'Occurrence'],
      ['Lexis', '8', '8'],
      ['Comprehension', '4', '5'],
      ['Oral forms', '0', '4'],
      ['Register', '0', '3'],
    ]);
    expect(rows.slice(1).reduce((sum, row) => sum + Number(row[2]), 0)).toBe(20);
  });

  it("shows each subject's own figures on its tab, and closes back to the overview", () => {
    const { app, frame, page } = openAnalysis(testedExam());
    expect(frame.getAllByRole('tab').map((tab) => tab.textContent)).toEqual([
      'Use of English (2015)',
      'Mathematics (2015)',
    ]);
    fireEvent.click(frame.getByRole('tab', { name: 'Mathematics (2015)' }));
    const maths = page('Mathematics (2015)');
    expect(generalRows(maths).slice(0, 2)).toEqual([
      ['Total Number of Questions', '2'],
      ['Total Correct Answers', '1'],
    ]);
    // `testedExam` changes English alone, so both questions here keep the fixture's difficulty. A
    // difficulty without questions still has its bar, at 0.
    expect(bars(maths)).toEqual([
      ['Easy: 2', 'rgb(242, 201, 76)'],
      ['Hard: 0', 'rgb(255, 122, 0)'],
    ]);
    fireEvent.click(within(frame.getByRole('banner')).getByRole('button', { name: 'Close' }));
    expect(app.navigator.currentScreen?.routeId).toBe('perf_main_screen');
  });
});
