import { expect, test, type Browser, type Page } from '@playwright/test';
import { screenOf, toast } from '../support/auth';
import { signInAsNewStudent } from '../support/signIn';
import { startPromptsSettled } from '../support/startPrompts';
import { uploadedAnalyses, watchUploads } from '../support/results';
import { counter, optionIndex, startJambTest, subjectTab } from '../support/testRun';

const subjects = ['Use of English', 'Mathematics', 'Physics', 'Chemistry'];

/** Five answers in each subject's tab (option n mod 4 for question n), ending on Chemistry's sixth. */
async function answerTwenty(page: Page) {
  const { run } = await startJambTest(page, subjects);
  for (const subject of subjects) {
    await run.getByRole('tab', { name: new RegExp(`^${subject}`) }).click();
    const tab = subjectTab(run, subject);
    for (let n = 1; n <= 5; n++) {
      // Waiting for the counter keeps a quick click from landing on the question before.
      await expect(counter(tab, n)).toBeVisible();
      await tab
        .getByRole('radio')
        .nth(n % 4)
        .click();
      await tab.getByRole('button', { name: 'NEXT' }).click();
    }
  }
  return run;
}

/**
 * The student turns to another app (the page is hidden, which saves the run at once); a while
 * later the phone kills the app: the page goes without any goodbye.
 */
async function leaveAndKill(page: Page) {
  await page.evaluate(() => {
    // The property set on the document hides the browser's own value. It has to come before the
    // event, as listeners read it when the event arrives.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  // The time spent in the other app, in which the save completes.
  await page.waitForTimeout(1_500);
  // Only the page closes. Its context stays open and keeps the storage that the next page starts
  // from.
  await page.close();
}

/** A context of its own whose clock the test controls, signed in as a new student. */
async function signedInOnClock(browser: Browser) {
  const context = await browser.newContext();
  const page = await context.newPage();
  // Installed before the sign-in, so the app runs on this clock from its first load.
  await page.clock.install();
  await signInAsNewStudent(page);
  return { context, page };
}

/** The seconds the countdown shows. */
async function secondsShown(page: Page): Promise<number> {
  // A countdown of 29:45 gives 29 * 60 + 45 = 1785. Text without a colon gives NaN, which fails
  // the comparison made with it.
  const [minutes, seconds] = ((await page.getByRole('timer').textContent()) ?? '').split(':').map(Number);
  return minutes * 60 + seconds;
}

/**
 * The countdown at a moment of the page's clock, held still there so that what it shows and when
 * agree (to a frame and the second it rounds to); the caller lets the clock go on.
 */
async function countdownOnHeldClock(page: Page): Promise<{ seconds: number; at: number }> {
  const pausedAt = (await page.evaluate(() => Date.now())) + 1_000;
  await page.clock.pauseAt(pausedAt);
  // The frames of a moment on the held clock, so the countdown shows its last one.
  await page.clock.runFor(50);
  return { seconds: await secondsShown(page), at: pausedAt + 50 };
}

test('a test left half-way is offered at the next start and resumes with its answers, tab, question and time', async ({
  page,
  context,
}) => {
  await page.clock.install();
  await signInAsNewStudent(page);
  await answerTwenty(page);
  const left = await countdownOnHeldClock(page);
  await page.clock.resume();
  await leaveAndKill(page);
  // Ten minutes pass before the app is opened again.
  await context.clock.fastForward('10:00');

  const again = await context.newPage();
  await again.goto('/');
  const offer = again.getByRole('dialog', { name: 'Resume your test?' });
  await expect(
    offer.getByText(/^JAMB UTME: Use of English, Mathematics, Physics, Chemistry\. \d\d:\d\d left\.$/),
  ).toBeVisible({
    timeout: 15_000,
  });
  await offer.getByRole('button', { name: 'RESUME' }).click();

  const run = screenOf(again, 'obj_test_main_screen');
  await expect(run.getByRole('tab', { selected: true })).toHaveText(/^Chemistry/);
  const chemistry = subjectTab(run, 'Chemistry');
  await expect(counter(chemistry, 6)).toBeVisible();
  // Time went on while the app was closed, as in an exam hall: all of it, to the second.
  const resumed = await countdownOnHeldClock(again);
  expect(left.seconds - resumed.seconds).toBeGreaterThan(600);
  expect(Math.abs(left.seconds - resumed.seconds - (resumed.at - left.at) / 1000)).toBeLessThan(1.1);
  await again.clock.resume();
  for (const subject of subjects) {
    await run.getByRole('tab', { name: new RegExp(`^${subject}`) }).click();
    const tab = subjectTab(run, subject);
    await tab.getByRole('button', { name: /^Question \d+ of/ }).click();
    const navigator = again.getByRole('dialog', { name: 'Navigate questions' });
    for (let n = 1; n <= 5; n++) {
      await expect(
        navigator.getByRole('button', { name: new RegExp(`^Question ${n}, (attempted|current question)$`) }),
      ).toBeVisible();
    }
    await navigator.getByRole('button', { name: 'Question 3, attempted' }).click();
    await expect(tab.getByRole('radio').nth(3)).toHaveAttribute('aria-checked', 'true');
  }
});

test('a test whose time ran out while the app was closed is submitted at once on resuming', async ({
  browser,
}) => {
  const { context, page } = await signedInOnClock(browser);
  await answerTwenty(page);
  await leaveAndKill(page);

  // Thirty-one minutes later (the test has thirty).
  const again = await context.newPage();
  // Set before the page is opened, so the app already finds the later time when it looks at the
  // saved test.
  await again.clock.install({ time: Date.now() + 31 * 60_000 });
  const uploads: string[] = [];
  // Listening starts before the page loads, so an upload sent during the start would count as
  // well.
  again.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/performance-analysis' && r.method() === 'POST')
      uploads.push(r.url());
  });
  await again.goto('/');
  const offer = again.getByRole('dialog', { name: 'Resume your test?' });
  await expect(
    offer.getByText(/The time ran out while the app was closed: it will be submitted\./),
  ).toBeVisible({
    timeout: 15_000,
  });
  await offer.getByRole('button', { name: 'RESUME' }).click();
  await expect(screenOf(again, 'perf_main_screen')).toBeVisible();
  await expect(again.getByText('Time is up. Your answers have been submitted.')).toBeVisible();
  await expect.poll(() => uploads.length).toBe(1);
  await context.close();
});

test('a discarded test is gone for good', async ({ page, context }) => {
  await signInAsNewStudent(page);
  await answerTwenty(page);
  await leaveAndKill(page);

  const again = await context.newPage();
  await again.goto('/');
  const offer = again.getByRole('dialog', { name: 'Resume your test?' });
  await offer.getByRole('button', { name: 'DISCARD' }).click({ timeout: 15_000 });
  await again
    .getByRole('dialog', { name: 'Discard your unfinished test?' })
    .getByRole('button', { name: 'DISCARD' })
    .click();
  await expect(screenOf(again, 'main_screen')).toBeVisible();

  await again.reload();
  await expect(screenOf(again, 'main_screen')).toBeVisible({ timeout: 15_000 });
  await startPromptsSettled(again);
  await expect(again.getByRole('dialog', { name: 'Resume your test?' })).toHaveCount(0);
});

test('a test killed the moment it is submitted, before its result is stored, is stored at the next start without asking, once', async ({
  browser,
}) => {
  const { context, page } = await signedInOnClock(browser);
  const { run, served } = await startJambTest(page, ['Physics']);
  const tab = subjectTab(run, 'Physics');
  const right = served['103'][0].optionans;
  await tab.getByRole('radio').nth(optionIndex(right)).click();
  await tab.getByRole('button', { name: 'SUBMIT' }).click();
  const confirm = page
    .getByRole('dialog', { name: 'Submit the test' })
    .getByRole('button', { name: 'SUBMIT TEST' });
  await expect(confirm).toBeVisible();
  // Time stands still from the tap on, so the phone kills the app before the result is stored.
  await page.clock.pauseAt(Date.now() + 2_000);
  await confirm.click();
  await page.close();
  // The next start, with time running again.
  await context.clock.resume();

  const again = await context.newPage();
  const uploads = watchUploads(again);
  await again.goto('/');
  await expect(toast(again, 'Your last test was submitted, and its result is kept.')).toBeVisible({
    timeout: 15_000,
  });
  await expect.poll(() => uploads.length).toBe(1);
  const [physics] = uploadedAnalyses(uploads[0]);
  expect([physics.subject_id, physics.correct_answers_count, physics.attempted_questions_count]).toEqual([
    103, 1, 1,
  ]);
  // Nothing is asked about a test already submitted, now or at the start after.
  await expect(again.getByRole('dialog', { name: 'Resume your test?' })).toHaveCount(0);
  await again.reload();
  await expect(screenOf(again, 'main_screen')).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => uploads.length).toBe(1);
  await context.close();
});
