/*
 * Sits a Physics test twice, once with the device clock set back an hour partway through and once
 * with it set forward, and checks that neither the countdown nor the result shows the jump. The
 * page's clock is under control from before sign-in, a minute is run on each side of the jump, and
 * the upload and the server's analysis are read after submitting.
 */
import { expect, test } from '@playwright/test';
import { screenOf } from '../support/auth';
import { acceptedUpload, serverAnalyses, uploadedAnalyses } from '../support/results';
import { signInAsNewStudent } from '../support/signIn';
import { optionIndex, startJambTest, subjectTab, submitTest } from '../support/testRun';

const hour = 60 * 60_000;

for (const [moved, by] of [
  ['back', -hour],
  ['forward', hour],
] as const) {
  test(`a device clock set ${moved} an hour during a test changes neither its time nor its result`, async ({
    page,
  }) => {
    await page.clock.install();
    await signInAsNewStudent(page);
    const testRun = await startJambTest(page, ['Physics']);
    const { run, served } = testRun;
    const timer = run.getByRole('timer');
    await expect(timer).toHaveAccessibleName('Time left 30:00');
    await page.clock.runFor(60_000);
    await expect(timer).toHaveAccessibleName('Time left 29:00');

    // The network corrects the phone's clock; no time passes.
    const now = await page.evaluate(() => Date.now());
    // Moves what Date.now() returns without running any timers, so only the two runFor calls spend
    // test time: 30:00 less twice 60 seconds is 28:00.
    await page.clock.setSystemTime(now + by);
    await page.clock.runFor(60_000);
    await expect(timer).toHaveAccessibleName('Time left 28:00');

    const physics = subjectTab(run, 'Physics');
    await physics.getByRole('radio').nth(optionIndex(served['103'][0].optionans)).click();
    // Begun before submitting and awaited afterwards, so the upload cannot go by unseen.
    const accepted = acceptedUpload(page);
    await submitTest(page, physics);
    await expect(screenOf(page, 'perf_main_screen')).toBeVisible();

    // Two minutes of the test, shared out over its questions.
    const [result] = uploadedAnalyses((await accepted).request());
    const questions = served['103'].length;
    // The remainder is dropped, so the total can be under 120: 50 questions would give 2 seconds
    // each and 100 in all.
    const perQuestion = Math.trunc(120 / questions);
    expect([result.time_spent_per_question_in_sec, result.total_time_spent_in_sec]).toEqual([
      perQuestion,
      perQuestion * questions,
    ]);
    const [analysis] = await serverAnalyses(page, testRun.authorization);
    expect(analysis.performance_analyses.map((a) => [a.subject.name, a.correct_answers_count])).toEqual([
      ['Physics', 1],
    ]);
  });
}
