/*
 * Lets a four-subject test run out of time in two ways: by the countdown on a visible page, and by
 * the wall clock while the page is hidden. Both start from a faked clock and a new student, answer
 * nothing, and end in the same checks: the upload charges the whole duration, the server counts
 * each subject with no right answers, and a single upload was sent.
 */
import { expect, test, type Page } from '@playwright/test';
import { screenOf } from '../support/auth';
import { signInAsNewStudent } from '../support/signIn';
import {
  acceptedUpload,
  serverAnalyses,
  uploadedAnalyses,
  watchUploads,
  type UploadedAnalysis,
} from '../support/results';
import { counter, startJambTest, subjectTab, type ObjectiveRun } from '../support/testRun';

/**
 * The order matters: the subject at position i is looked up under id 101 + i, so Physics, at
 * position 2, is 103.
 */
const subjects = ['Use of English', 'Mathematics', 'Physics', 'Chemistry'];
/**
 * 1800 seconds, which must agree with the 30:00 the timer opens with.
 */
const durationSec = 30 * 60;

/** Hidden or shown the way a phone's browser reports it; the app listens for the change. */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((value) => {
    // Defined on the document itself, these hide the browser's own values. They must be
    // configurable, or the later call that shows the page again would throw on redefining them.
    Object.defineProperty(document, 'visibilityState', { value, configurable: true });
    Object.defineProperty(document, 'hidden', { value: value === 'hidden', configurable: true });
    // Changing the properties fires no event, so it is sent by hand.
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** Out of time, the whole duration is charged and shared out alike over every question. */
function expectWholeDurationCharged(uploaded: UploadedAnalysis[], { served }: ObjectiveRun): void {
  const total = Object.values(served).reduce((sum, questions) => sum + questions.length, 0);
  // Rounded down per question before multiplying, so the subjects' totals may add up to less than
  // the duration: 70 questions would get 25 seconds each, 1750 in all.
  const perQuestion = Math.trunc(durationSec / total);
  expect(
    uploaded.map((a) => [a.subject_id, a.time_spent_per_question_in_sec, a.total_time_spent_in_sec]),
  ).toEqual([101, 102, 103, 104].map((id) => [id, perQuestion, perQuestion * served[String(id)].length]));
}

/**
 * Comparing the whole list also catches a subject listed twice or missing. The right answers are 0
 * because neither test chooses an option.
 */
async function expectCountedOnce(page: Page, testRun: ObjectiveRun): Promise<void> {
  const [analysis] = await serverAnalyses(page, testRun.authorization);
  expect(
    analysis.performance_analyses.map((a) => [a.subject.name, a.questions_count, a.correct_answers_count]),
  ).toEqual(subjects.map((name, i) => [name, testRun.served[String(101 + i)].length, 0]));
}

test.describe('a four-subject JAMB test out of time', () => {
  test.beforeEach(async ({ page }) => {
    // Installed before sign-in so that the app runs on the faked clock from its start.
    await page.clock.install();
    await signInAsNewStudent(page);
  });

  test('submits by itself once the countdown runs out, closing the navigator left open', async ({ page }) => {
    const uploads = watchUploads(page);
    const testRun = await startJambTest(page, subjects);
    const { run } = testRun;
    await expect(run.getByRole('timer')).toHaveAccessibleName('Time left 30:00');
    await page.clock.runFor(61_000);
    await expect(run.getByRole('timer')).toHaveAccessibleName('Time left 28:59');

    const physics = subjectTab(run, 'Physics');
    await run
      .getByRole('tablist')
      .getByRole('tab', { name: /^Physics/ })
      .click();
    // The counter opens the question navigator, which is left open so that the end of the test has
    // to close it.
    await counter(physics).click();
    const navigator = page.getByRole('dialog', { name: 'Navigate questions' });
    await expect(navigator).toBeVisible();

    const accepted = acceptedUpload(page);
    // 28:59 is left, so a jump of 29:00 lands just past the deadline.
    await page.clock.fastForward('29:00');
    await expect(screenOf(page, 'perf_main_screen')).toBeVisible();
    await expect(navigator).toHaveCount(0);
    await expect(run).toHaveCount(0);

    const uploaded = uploadedAnalyses((await accepted).request());
    expectWholeDurationCharged(uploaded, testRun);
    await expectCountedOnce(page, testRun);
    expect(uploads).toHaveLength(1);
  });

  test('submits as soon as a page hidden past the deadline is shown again', async ({ page }) => {
    const uploads = watchUploads(page);
    const testRun = await startJambTest(page, subjects);
    const { run } = testRun;
    await expect(run.getByRole('timer')).toHaveAccessibleName('Time left 30:00');

    await setVisibility(page, 'hidden');
    // A hidden page gets no frames: the clock stands still for the page while the wall clock runs
    // on past the deadline, as on a phone put to sleep.
    const now = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(now + 1_000);
    // Moves only the date, to a minute past the full duration, without firing any timers. The page
    // therefore cannot notice the deadline by itself, as the two checks below confirm.
    await page.clock.setSystemTime(now + (durationSec + 60) * 1000);
    await expect(run.getByRole('timer')).not.toHaveAccessibleName('Time left 00:00');
    expect(uploads).toEqual([]);

    // Shown again, the test ends at once, before any frame or timer of the page has run.
    await setVisibility(page, 'visible');
    await expect(page.getByRole('alertdialog', { name: 'Submitting' })).toBeVisible();
    await expect(run.getByRole('timer')).toHaveAccessibleName('Time left 00:00');
    await page.screenshot({ path: test.info().outputPath('time-up-submitting.png') });

    // The clock still stands here, so the wait for the upload is armed before resuming lets the
    // submission finish.
    const accepted = acceptedUpload(page);
    await page.clock.resume();
    await expect(screenOf(page, 'perf_main_screen')).toBeVisible();
    expectWholeDurationCharged(uploadedAnalyses((await accepted).request()), testRun);
    await expectCountedOnce(page, testRun);
    expect(uploads).toHaveLength(1);
  });
});
