/*
 * Follows one submitted two-subject test through each screen that reports on it, in a single long
 * journey. The few answers given at the start fix every later number: the score, the review marks,
 * the filter counts, the analysis and the home counters are all worked out from the served
 * questions. The steps build on each other, since the review and the analysis are both opened from
 * the overview and left back to it, and the home counters are read before the test and again after
 * it.
 */
import { expect, test, type Locator } from '@playwright/test';
import { screenOf } from '../support/auth';
import { expectNoSeriousViolations } from '../support/axe';
import { acceptedUpload } from '../support/results';
import { signInAsNewStudent } from '../support/signIn';
import { finishSpeaking, installSpeechFake, speechLog } from '../support/speech';
import { counter, optionIndex, startJambTest, subjectTab, submitTest } from '../support/testRun';

/** A home counter card, e.g. the one that reads "Exams Practiced". */
const homeCounter = (home: Locator, subtitle: string) =>
  home.getByRole('list', { name: 'Your practice' }).getByRole('listitem').filter({ hasText: subtitle });

test('a submitted test leads to its score, the reviewed answers with filters and read-aloud, the analysis, and home counts it', async ({
  page,
}) => {
  await installSpeechFake(page);
  await signInAsNewStudent(page);
  const home = screenOf(page, 'main_screen').locator('[data-tab="home_screen"]');
  // A string given to toHaveText must match the whole text, so the number is checked exactly:
  // "10Exams Practiced" would not pass. The number and its subtitle are read as one text with no
  // space between. This zero is the baseline for the count of 1 at the end.
  await expect(homeCounter(home, 'Exams Practiced')).toHaveText('0Exams Practiced');

  // Physics: 1 right, 2 wrong, 3 seen and left, the rest never shown. Chemistry: its first question seen.
  const { run, served } = await startJambTest(page, ['Physics', 'Chemistry']);
  const physics = served['103'];
  const total = physics.length;
  // The first letter that is not the right answer: if the answer is A, "BCD" remains and B is
  // picked; for B, C or D it is A.
  const wrongTag = 'ABCD'.replace(physics[1].optionans, '')[0];
  const tab = subjectTab(run, 'Physics');
  await tab.getByRole('radio').nth(optionIndex(physics[0].optionans)).click();
  await tab.getByRole('button', { name: 'NEXT' }).click();
  await tab.getByRole('radio').nth(optionIndex(wrongTag)).click();
  await tab.getByRole('button', { name: 'NEXT' }).click();
  // Question 3 has to be on screen before submitting, because being seen without an answer is what
  // makes it the one skipped question.
  await expect(counter(tab, 3)).toBeVisible();
  // Starts listening before the submission, so the upload cannot slip by unnoticed; it is awaited
  // only near the end, after the home counters were read once without it.
  const uploaded = acceptedUpload(page);
  await submitTest(page, tab);

  // The overview.
  const overview = screenOf(page, 'perf_main_screen');
  await expect(overview.getByRole('heading', { name: 'Performance Overview' })).toBeVisible();
  await expect(overview.getByRole('tab')).toHaveText([/^Physics \(/, /^Chemistry \(/]);
  const score = subjectTab(overview, 'Physics');
  // One right answer out of all the questions, cut down and not rounded: with 40 questions, 2.5
  // becomes 2.
  const percent = Math.trunc((1 / total) * 100);
  await expect(score.getByRole('img', { name: `Score 1 of ${total}, ${percent} percent` })).toBeVisible();
  await expect(score.getByText('YOUR SCORE')).toBeVisible();
  await expect(score.getByText(`1/${total}`)).toBeVisible();
  // Given a list, toHaveText checks the number of items and their order too. Incorrect counts
  // everything not answered right, so with 40 questions it is 39, although only 2 were attempted.
  // Skipped counts just question 3, which was seen and left, and not the questions that were never
  // shown. The time varies from run to run, so only its form is checked.
  await expect(score.getByRole('list', { name: 'Score details' }).getByRole('listitem')).toHaveText([
    '1 Correct',
    `${percent}% Accuracy`,
    `${total - 1} Incorrect`,
    /^\d+mins? \d+secs?$/,
    '2 Attempted',
    '1 Skipped',
  ]);
  await page.screenshot({ path: test.info().outputPath('results-overview.png') });
  await expectNoSeriousViolations(page, 'performance overview');
  // Going back from the overview must ask first; answering No has to leave the overview in place,
  // which the next steps need.
  await page.goBack();
  const exitDialog = page.getByRole('dialog').filter({ hasText: 'Are you sure you want to exit?' });
  await expect(exitDialog).toContainText("This will close the performance page and can't be undone.");
  await expectNoSeriousViolations(page, 'leave the overview confirmation', '[role="dialog"]');
  await exitDialog.getByRole('button', { name: 'No' }).click();
  await expect(exitDialog).toHaveCount(0);
  await expect(overview).toBeVisible();

  // The answer review: the first question right, the second wrong beside the right option.
  await score.getByRole('button', { name: 'VIEW RESULT' }).click();
  const review = screenOf(page, 'obj_result_main_screen');
  const answers = subjectTab(review, 'Physics');
  // Locators are looked up afresh at each use, so this one follows the review from question to
  // question and through the filter.
  const options = answers.getByRole('list', { name: 'Options' }).getByRole('listitem');
  await expect(counter(answers, 1)).toHaveText(`1 of ${total}`);
  // The anchors demand a paragraph with this word alone, so a longer text that merely contains it
  // does not count.
  await expect(answers.locator('p', { hasText: /^Correct$/ })).toBeVisible();
  await expect(options.nth(optionIndex(physics[0].optionans))).toHaveAttribute('data-mark', 'answer');
  await answers.getByRole('button', { name: 'NEXT' }).click();
  await expect(answers.locator('p', { hasText: /^Incorrect$/ })).toBeVisible();
  // A wrong answer marks two options: the one the student chose and the right one. On question 1
  // the two coincide and the mark is "answer".
  await expect(options.nth(optionIndex(wrongTag))).toHaveAttribute('data-mark', 'wrongChoice');
  await expect(options.nth(optionIndex(physics[1].optionans))).toHaveAttribute('data-mark', 'answer');
  await expect(answers.getByRole('region', { name: 'Explanation' })).toContainText(
    `Explanation for the correct option: (${physics[1].optionans})`,
  );
  await expect(answers.getByRole('region', { name: 'Explanation' })).toContainText(
    'area under a velocity-time graph',
  );
  await page.screenshot({ path: test.info().outputPath('results-review.png') });
  await expectNoSeriousViolations(page, 'answer review, a wrong answer');
  await answers.getByRole('region', { name: 'Explanation' }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('results-explanation.png') });

  // Filters: all four have questions; "Incorrect" starts at its first question, the wrong answer.
  await answers.getByRole('button', { name: /^Filter answers/ }).click();
  const filters = page.getByRole('dialog', { name: 'Filter Answers' });
  await expect(filters.getByRole('radio')).toHaveText(['View all', 'Correct', 'Incorrect', 'Unattempted']);
  await expect(filters.getByRole('radio', { name: 'View all' })).toHaveAttribute('aria-checked', 'true');
  await page.screenshot({ path: test.info().outputPath('results-filter.png') });
  await expectNoSeriousViolations(page, 'filter dialog', '[role="dialog"]');
  // Names match by substring, ignoring case: "Incorrect" finds one radio, while "Correct" would
  // find two. Choosing a filter also closes the dialog, with no separate confirmation.
  await filters.getByRole('radio', { name: 'Incorrect' }).click();
  await expect(filters).toHaveCount(0);
  // The filter holds the wrong answer and every unanswered question, so only the one right answer
  // drops out: 39 of 40. Its first entry is question 2 of the test, now numbered 1.
  await expect(counter(answers, 1)).toHaveText(`1 of ${total - 1}`);
  await expect(options.nth(optionIndex(wrongTag))).toHaveAttribute('data-mark', 'wrongChoice');

  // Read aloud, numbered in the filtered list, with the answer sentence; NEXT stops it.
  const toggle = answers.getByRole('button', { name: 'Read aloud' });
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-pressed', 'true');
  const [reading] = (await speechLog(page)).spoken;
  // This is the test's second question, so a reading that starts with "Question 1" proves the
  // number comes from the filtered list.
  expect(reading).toMatch(/^Question 1, /);
  expect(reading).toContain(`The answer is option ${physics[1].optionans}.`);
  expect(reading).toContain('area under a velocity-time graph');
  // Question texts may carry markup, and none of its angle brackets may be read out.
  expect(reading).not.toMatch(/[<>]/);
  // The reading coming to its end must release the button by itself. It is then pressed again so
  // that NEXT has a running reading to stop.
  await finishSpeaking(page);
  await expect(toggle).toHaveAttribute('aria-pressed', 'false');
  await toggle.click();
  await answers.getByRole('button', { name: 'NEXT' }).click();
  await expect(counter(answers, 2)).toBeVisible();
  await expect(toggle).toHaveAttribute('aria-pressed', 'false');
  expect((await speechLog(page)).speaking).toBe(false);

  // Another subject and back: Physics keeps its filter and place.
  await review.getByRole('tab', { name: /^Chemistry/ }).click();
  // Chemistry shows its full count, so the filter chosen in Physics applies to that subject alone.
  await expect(counter(subjectTab(review, 'Chemistry'), 1)).toHaveText(`1 of ${served['104'].length}`);
  await review.getByRole('tab', { name: /^Physics/ }).click();
  await expect(counter(answers, 2)).toHaveText(`2 of ${total - 1}`);
  await expect(answers.getByRole('button', { name: 'Filter answers: Incorrect' })).toBeVisible();
  await answers.getByRole('button', { name: 'EXIT' }).click();
  await expect(overview).toBeVisible();

  // The analysis.
  await score.getByRole('button', { name: 'VIEW ANALYSIS' }).click();
  const analysis = screenOf(page, 'obj_result_analysis_main_screen');
  await expect(analysis.getByRole('heading', { name: 'Result Analysis' })).toBeVisible();
  const breakdown = subjectTab(analysis, 'Physics');
  await expect(breakdown.getByText('Total Number of Questions')).toBeVisible();
  await expect(breakdown.getByText('Total Number of Questions').locator('..')).toContainText(String(total));
  await expect(breakdown.getByText('Total Correct Answers').locator('..')).toContainText('1');
  await expect(
    breakdown.getByRole('group', { name: 'Questions by difficulty' }).getByRole('listitem'),
  ).toHaveCount(3);
  // Reading all texts does not wait for the table to appear; the checks above have already waited
  // for the analysis. The third column must add up to the number of questions, so rows of 25, 10
  // and 5 would fit a test of 40.
  const occurrences = await breakdown.locator('tbody tr td:nth-child(3)').allTextContents();
  expect(occurrences.reduce((sum, n) => sum + Number(n), 0)).toBe(total);
  await page.screenshot({ path: test.info().outputPath('results-analysis.png'), fullPage: true });
  await expectNoSeriousViolations(page, 'result analysis');
  await page.goBack();
  await expect(overview).toBeVisible();

  // Back to the main screen, whose counters include this test at once, answered upload or not.
  const questions = `${total + served['104'].length}Questions Practiced`;
  await score.getByRole('button', { name: 'Take Another Test' }).click();
  await expect(screenOf(page, 'main_screen')).toBeVisible();
  await expect(homeCounter(home, 'Exams Practiced')).toHaveText('1Exams Practiced');
  await expect(homeCounter(home, 'Questions Practiced')).toHaveText(questions);
  // Once the server has counted it, it is still counted once, also after a reload.
  await uploaded;
  await page.reload();
  await expect(homeCounter(home, 'Exams Practiced')).toHaveText('1Exams Practiced');
  await expect(homeCounter(home, 'Questions Practiced')).toHaveText(questions);
});
