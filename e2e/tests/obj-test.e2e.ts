import { expect, test } from '@playwright/test';
import { screenOf } from '../support/auth';
import { signInAsNewStudent } from '../support/signIn';
import {
  acceptedUpload,
  authorizationOf,
  serverAnalyses,
  uploadedAnalyses,
  watchUploads,
} from '../support/results';
import {
  backToMainScreen,
  counter,
  openPerformanceAnalyses,
  optionIndex,
  startJambTest,
  subjectTab,
  submitTest,
} from '../support/testRun';

test('a Physics test answered in part through NEXT, PREV and the navigator is scored, uploaded and counted by the server', async ({
  page,
}) => {
  await signInAsNewStudent(page);
  const uploads = watchUploads(page);
  const { run, served } = await startJambTest(page, ['Physics']);
  const questions = served['103'];
  const tab = subjectTab(run, 'Physics');
  const options = tab.getByRole('radio');
  const wrongTag = (n: number) => 'ABCD'.replace(questions[n - 1].optionans, '')[0];
  await expect(counter(tab, 1)).toHaveText(`1 of ${questions.length}`);
  await expect(tab.getByRole('button', { name: 'PREV' })).toBeDisabled();

  // 1 right, 2 wrong, 3 seen and left, 4 never shown, 5 right after a change of mind.
  await options.nth(optionIndex(questions[0].optionans)).click();
  await tab.getByRole('button', { name: 'NEXT' }).click();
  await expect(counter(tab, 2)).toBeVisible();
  await options.nth(optionIndex(wrongTag(2))).click();
  await tab.getByRole('button', { name: 'NEXT' }).click();
  await expect(counter(tab, 3)).toBeVisible();
  await expect(options.and(page.locator('[aria-checked="true"]'))).toHaveCount(0);
  await tab.getByRole('button', { name: 'PREV' }).click();
  await expect(options.nth(optionIndex(wrongTag(2)))).toHaveAttribute('aria-checked', 'true');
  await tab.getByRole('button', { name: 'PREV' }).click();
  await expect(counter(tab, 1)).toBeVisible();
  await expect(options.nth(optionIndex(questions[0].optionans))).toHaveAttribute('aria-checked', 'true');

  await counter(tab).click();
  const navigator = page.getByRole('dialog', { name: 'Navigate questions' });
  await expect(navigator.getByRole('button', { name: /^Question \d+,/ })).toHaveCount(questions.length);
  await expect(navigator.getByRole('button', { name: 'Question 1, current question' })).toBeVisible();
  await expect(navigator.getByRole('button', { name: 'Question 2, attempted' })).toBeVisible();
  await expect(navigator.getByRole('button', { name: 'Question 3, skipped' })).toBeVisible();
  await expect(navigator.getByRole('button', { name: 'Question 4, unattempted' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('obj-test-navigator.png') });
  await navigator.getByRole('button', { name: 'Question 5, unattempted' }).click();
  await expect(navigator).toHaveCount(0);
  await expect(counter(tab, 5)).toBeVisible();
  await options.nth(optionIndex(wrongTag(5))).click();
  await options.nth(optionIndex(questions[4].optionans)).click();
  await expect(options.and(page.locator('[aria-checked="true"]'))).toHaveCount(1);
  await expect(options.nth(optionIndex(questions[4].optionans))).toHaveAttribute('aria-checked', 'true');
  await page.screenshot({ path: test.info().outputPath('obj-test-answered.png') });

  const accepted = acceptedUpload(page);
  await submitTest(page, tab);
  await expect(screenOf(page, 'perf_main_screen')).toBeVisible();
  const upload = (await accepted).request();
  const [result] = uploadedAnalyses(upload);
  expect(uploadedAnalyses(upload)).toHaveLength(1);
  expect(result).toMatchObject({
    exam_id: 'jamb-utme',
    subject_id: 103,
    correct_answers_count: 2,
    incorrect_answers_count: questions.length - 2,
    skipped_questions_count: 1,
    attempted_questions_count: 3,
    questions_ids: questions.map((q) => q.id),
  });

  const analyses = await serverAnalyses(page, await authorizationOf(upload));
  expect(analyses.map((a) => a.id)).toEqual(['jamb-utme']);
  expect(analyses[0].performance_analyses).toEqual([
    expect.objectContaining({
      subject: { id: 103, name: 'Physics' },
      questions_count: questions.length,
      correct_answers_count: 2,
      incorrect_answers_count: questions.length - 2,
      skipped_questions_count: 1,
      attempted_questions_count: 3,
      total_time_spent_in_sec: result.total_time_spent_in_sec,
    }),
  ]);

  // Accepted means no longer pending: the drawer's analyses find nothing left to send.
  await page.screenshot({ path: test.info().outputPath('obj-test-results.png') });
  await backToMainScreen(page);
  await openPerformanceAnalyses(page);
  expect(uploads).toHaveLength(1);
});
