/*
 * Takes one student through the app twice, first online and then with the network cut, and checks
 * that what was opened the first time is still there the second. The helpers start from the main
 * screen, where the menu button and the navigation are looked up, so the test calls
 * backToMainScreen between them. The served questions, the leaderboard's row count and the
 * authorization are taken online and used later to judge the offline half and the server's final
 * totals.
 */
import { expect, test, type Page } from '@playwright/test';
import { screenOf } from '../support/auth';
import { openInstructions, startButton } from '../support/exam';
import { goOffline, untilAppIsOnDevice } from '../support/network';
import { acceptedUpload, serverAnalyses, uploadedAnalyses, watchUploads } from '../support/results';
import { signInAsNewStudent } from '../support/signIn';
import {
  backToMainScreen,
  openPerformanceAnalyses,
  optionIndex,
  restartJambTest,
  startJambTest,
  subjectTab,
  submitTest,
} from '../support/testRun';

async function openFromDrawer(page: Page, item: string) {
  await screenOf(page, 'main_screen').getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: item }).click();
}

/**
 * Waiting for an exam's button means the list has been drawn before a caller looks at its logos.
 */
async function examsTab(page: Page) {
  await screenOf(page, 'main_screen').locator('nav').getByRole('button', { name: 'Exams' }).click();
  await expect(
    page.locator('[data-tab="exams_screen"]').getByRole('button', { name: /Post UTME/ }),
  ).toBeVisible();
}

/** The exam logos of the Exams tab that the browser has drawn (a failed one leaves a placeholder). */
function loadedLogos(page: Page): Promise<string[]> {
  // evaluateAll does not wait for matches: it reports the images present at that moment, perhaps
  // none, so callers poll it. complete is also true for an image that failed to load, which is why
  // naturalWidth is checked too. The last part of the address is returned, so a src ending in
  // /media/exams/post-utme.svg gives post-utme.svg.
  return page
    .locator('[data-tab="exams_screen"] img[src*="/media/exams/"]')
    .evaluateAll((images) =>
      (images as HTMLImageElement[])
        .filter((image) => image.complete && image.naturalWidth > 0)
        .map((image) => image.src.split('/').pop()!),
    );
}

/**
 * The awaited label carries the number of topics, as the one in openNovel carries the number of
 * chapters, so a change to that content has to be followed here.
 */
async function openPhysicsNotes(page: Page) {
  await screenOf(page, 'main_screen').locator('nav').getByRole('button', { name: 'Classroom' }).click();
  await page
    .locator('[data-tab="classroom_screen"]')
    .getByRole('button', { name: /JAMB UTME/ })
    .click();
  await screenOf(page, 'study_note_subjects_screen').getByRole('button', { name: 'Physics' }).click();
  const reader = screenOf(page, 'study_notes_screen');
  await expect(reader.getByRole('button', { name: /^Topic 1 of 4/ })).toBeVisible();
  return reader;
}

async function openNovel(page: Page) {
  await screenOf(page, 'main_screen').locator('nav').getByRole('button', { name: 'Home' }).click();
  await page.locator('[data-tab="home_screen"]').getByRole('button', { name: 'Recommended novels' }).click();
  await screenOf(page, 'novels_screen')
    .getByRole('button', { name: /Treasure Island/ })
    .click();
  const reader = screenOf(page, 'novel_details_screen');
  await expect(reader.getByRole('button', { name: /^Chapter 1 of 8/ })).toBeVisible();
  return reader;
}

async function openJambAnalysis(page: Page) {
  await openPerformanceAnalyses(page);
  await screenOf(page, 'analyses_screen').getByRole('button', { name: 'JAMB UTME' }).click();
  const details = screenOf(page, 'details_parent_screen');
  await expect(details.getByRole('heading', { name: 'Analysis for JAMB UTME' })).toBeVisible();
  return details;
}

/**
 * The wait for a known name matters to the caller, which counts rows straight away: count() does
 * not wait for rows to appear.
 */
async function openLeaderboard(page: Page) {
  await openFromDrawer(page, 'Leaderboard');
  const allTime = screenOf(page, 'leaderboard_main_screen').getByRole('region', { name: 'All Time' });
  // The demo student's seeded results rank all time.
  await expect(allTime.getByRole('cell', { name: /^Tolu\s+Adebayo$/ })).toBeVisible();
  return allTime;
}

test('after one online visit the app starts with no network, runs and submits a cached test, shows cached notes, novels, analyses and leaderboard, and uploads the result once back online', async ({
  page,
  context,
}) => {
  test.setTimeout(150_000);
  await signInAsNewStudent(page);
  // Set up before the first submission, so that the number of uploads checked near the end covers
  // both runs.
  const uploads = watchUploads(page);
  await untilAppIsOnDevice(page);

  // The online visit: the exams with their logos seen, a test sat and submitted (its questions and
  // the analyses are kept), a note, a novel and the leaderboard opened.
  await examsTab(page);
  await expect.poll(() => loadedLogos(page)).toContain('post-utme.svg');
  await screenOf(page, 'main_screen').locator('nav').getByRole('button', { name: 'Home' }).click();
  const { run, served, authorization } = await startJambTest(page, ['Chemistry']);
  // served is keyed by subject id; 104 is Chemistry, as the server's totals at the end of the test
  // confirm.
  const questions = served['104'];
  const chemistry = subjectTab(run, 'Chemistry');
  await chemistry.getByRole('radio').nth(optionIndex(questions[0].optionans)).click();
  // The wait begins before the submission, so an upload that finishes before the results screen
  // appears is still caught.
  const firstUpload = acceptedUpload(page);
  await submitTest(page, chemistry);
  await expect(screenOf(page, 'perf_main_screen')).toBeVisible();
  // Without this the analyses opened next could be asked for before the server has the result, and
  // the copy kept for offline use would lack it.
  await firstUpload;
  await backToMainScreen(page);
  await openJambAnalysis(page);
  await backToMainScreen(page);
  await openPhysicsNotes(page);
  await backToMainScreen(page);
  await openNovel(page);
  await backToMainScreen(page);
  // Counted online, as the number the offline leaderboard has to match.
  const rows = await (await openLeaderboard(page)).getByRole('row').count();
  await backToMainScreen(page);

  await goOffline(page, context);
  // The reload drops whatever the page held in memory, so the screens checked from here on come
  // from what was stored on the device.
  await page.reload();
  await expect(screenOf(page, 'splash_screen')).toBeVisible();
  await expect(screenOf(page, 'main_screen')).toBeVisible({ timeout: 15_000 });
  await expect(
    page.locator('[data-tab="home_screen"]').getByRole('button', { name: /JAMB UTME/ }),
  ).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('offline-home.png') });

  // The same test again, from the questions on the device; its result waits as pending.
  const again = subjectTab(await restartJambTest(page, ['Chemistry']), 'Chemistry');
  // Two right answers this time, to questions 1 and 2, against one in the online run. The
  // differing counts let the checks at the end tell the two results apart.
  await again.getByRole('radio').nth(optionIndex(questions[0].optionans)).click();
  await again.getByRole('button', { name: 'NEXT' }).click();
  await again.getByRole('radio').nth(optionIndex(questions[1].optionans)).click();
  await page.screenshot({ path: test.info().outputPath('offline-test.png') });
  await submitTest(page, again);
  await expect(screenOf(page, 'perf_main_screen')).toBeVisible();
  await backToMainScreen(page);

  const notes = await openPhysicsNotes(page);
  await expect(notes.getByRole('heading', { name: 'Question(s)' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('offline-notes.png') });
  await backToMainScreen(page);

  const novel = await openNovel(page);
  await expect(novel.getByText('Treasure Island', { exact: true })).toBeVisible();
  await backToMainScreen(page);

  const analysis = await openJambAnalysis(page);
  await expect(analysis.getByRole('tab')).toHaveText(['Chemistry']);
  await expect(analysis.getByRole('img', { name: /^Your score \d+%/ })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('offline-analysis.png') });
  await backToMainScreen(page);

  await expect((await openLeaderboard(page)).getByRole('row')).toHaveCount(rows);
  await page.screenshot({ path: test.info().outputPath('offline-leaderboard.png') });
  await backToMainScreen(page);

  // The pictures seen online are kept; an exam whose questions were never fetched asks for the
  // connection and stays where it is.
  await examsTab(page);
  await expect.poll(() => loadedLogos(page)).toContain('post-utme.svg');
  await openInstructions(page, /Post UTME Screening/, 'Mathematics');
  await startButton(page).click();
  await expect(page.getByText('Please check your internet connection and try again.')).toBeVisible();
  await expect(screenOf(page, 'exam_instruction_screen')).toBeVisible();
  await expect(screenOf(page, 'obj_test_main_screen')).toHaveCount(0);
  await backToMainScreen(page);
  // The single entry is the online run's upload; the result submitted offline has not been added
  // to it.
  expect(uploads).toHaveLength(1);

  // Back online, the drawer's Performance Analysis sends the pending result.
  await context.setOffline(false);
  // As before, the wait has to exist before the screen whose opening triggers the upload.
  const pendingUpload = acceptedUpload(page);
  await openPerformanceAnalyses(page);
  const [uploaded] = uploadedAnalyses((await pendingUpload).request());
  // Two correct answers identify this as the offline run, since the online one had a single
  // correct answer.
  expect(uploaded).toMatchObject({ exam_id: 'jamb-utme', subject_id: 104, correct_answers_count: 2 });
  const [jamb] = await serverAnalyses(page, authorization);
  // The server adds both runs up under one subject. Both had the same number of questions, so 40
  // in a run would give 80 here, and the correct answers come to 1 + 2 = 3. A result lost or
  // stored twice would change these totals.
  expect(jamb.performance_analyses).toEqual([
    expect.objectContaining({
      subject: { id: 104, name: 'Chemistry' },
      questions_count: 2 * questions.length,
      correct_answers_count: 3,
    }),
  ]);
});
