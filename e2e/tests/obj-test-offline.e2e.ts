/*
 * Follows one result from a test submitted without a network to its arrival on the server. Two
 * Chemistry questions are answered right while online, the submission happens offline, and
 * Performance Analysis is opened twice: offline, when nothing may be sent, and online, when the
 * waiting result must go up once. The uploaded body and the server's own list are both compared
 * with the questions served to the run.
 */
import { expect, test } from '@playwright/test';
import { screenOf } from '../support/auth';
import { signInAsNewStudent } from '../support/signIn';
import { acceptedUpload, serverAnalyses, uploadedAnalyses, watchUploads } from '../support/results';
import { goOffline } from '../support/network';
import {
  backToMainScreen,
  openPerformanceAnalyses,
  optionIndex,
  startJambTest,
  subjectTab,
  submitTest,
} from '../support/testRun';

test('a test submitted offline keeps its result pending until the drawer’s Performance Analysis uploads it online', async ({
  page,
  context,
}) => {
  await signInAsNewStudent(page);
  const uploads = watchUploads(page);
  const { run, served, authorization } = await startJambTest(page, ['Chemistry']);
  const questions = served['104'];
  const tab = subjectTab(run, 'Chemistry');
  // The served answer key gives the right option. Two right answers with the rest untouched make
  // the correct and the attempted count both 2.
  await tab.getByRole('radio').nth(optionIndex(questions[0].optionans)).click();
  await tab.getByRole('button', { name: 'NEXT' }).click();
  await tab.getByRole('radio').nth(optionIndex(questions[1].optionans)).click();

  await goOffline(page, context);
  await submitTest(page, tab);
  await expect(screenOf(page, 'perf_main_screen')).toBeVisible();

  // Offline the app sends nothing at all. The drawer's upload is awaited before its screen opens,
  // so once that screen shows, every try so far is over.
  await backToMainScreen(page);
  await openPerformanceAnalyses(page);
  await page.screenshot({ path: test.info().outputPath('offline-analyses.png') });
  expect(uploads).toEqual([]);
  expect(await serverAnalyses(page, authorization)).toEqual([]);

  await context.setOffline(false);
  await backToMainScreen(page);
  // Armed before the drawer's entry is pressed, since the upload is over by the time its screen
  // shows.
  const accepted = acceptedUpload(page);
  await openPerformanceAnalyses(page);
  const [uploaded] = uploadedAnalyses((await accepted).request());
  expect(uploadedAnalyses((await accepted).request())).toHaveLength(1);
  // The ids must list the whole paper in the order served, not just the two questions answered;
  // fields not named here may hold anything.
  expect(uploaded).toMatchObject({
    exam_id: 'jamb-utme',
    subject_id: 104,
    correct_answers_count: 2,
    attempted_questions_count: 2,
    questions_ids: questions.map((q) => q.id),
  });

  const analyses = await serverAnalyses(page, authorization);
  // Questions never reached do not count as skipped, so that count stays 0 although only two were
  // attempted.
  expect(analyses[0].performance_analyses).toEqual([
    expect.objectContaining({
      subject: { id: 104, name: 'Chemistry' },
      questions_count: questions.length,
      correct_answers_count: 2,
      attempted_questions_count: 2,
      skipped_questions_count: 0,
    }),
  ]);
  expect(uploads).toHaveLength(1);
});
