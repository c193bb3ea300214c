/*
 * Two journeys with two pages of one browser context, which share the app's stored state as two
 * tabs would. In the first, another student signs in from the second tab while a test is still
 * open in the first; the result must go up under its owner's token and reach her account once she
 * signs in again. In the second, closing the first tab frees its test for the other to resume and
 * submit. Both watch the upload requests as well as the screens.
 */
import { expect, test, type Page } from '@playwright/test';
import { createStudent, fillLogin, screenOf, toast, type Student } from '../support/auth';
import { nextSignedRequestToken } from '../support/account';
import { serverAnalyses, uploadedAnalyses, watchUploads } from '../support/results';
import { signInAsNewStudent } from '../support/signIn';
import { optionIndex, startJambTest, subjectTab, submitTest } from '../support/testRun';

const OPEN_ELSEWHERE = 'Your unfinished test is open in another tab.';

/**
 * Goes through the menu and then a confirmation dialog, matched by the start of its name so that
 * whatever follows the greeting doesn't matter. Ends on the onboarding screen, where logIn begins.
 */
async function logOut(page: Page): Promise<void> {
  await screenOf(page, 'main_screen').getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Log out' }).click();
  await page
    .getByRole('dialog', { name: /^Hey, / })
    .getByRole('button', { name: 'LOG OUT' })
    .click();
  await expect(screenOf(page, 'onboarding_screen')).toBeVisible({ timeout: 15_000 });
}

/** From onboarding to the main screen as `student`; answers the token the app signs with. */
async function logIn(page: Page, student: Student): Promise<string> {
  await screenOf(page, 'onboarding_screen').getByRole('button', { name: 'LOG IN' }).click();
  // Not awaited yet: the listener must be in place before the login sends its requests, and
  // awaiting it here would hang, as nothing has been submitted.
  const token = nextSignedRequestToken(page);
  await fillLogin(page, student);
  await expect(screenOf(page, 'main_screen')).toBeVisible({ timeout: 15_000 });
  return `Bearer ${await token}`;
}

test("a test's result is its own student's, whoever signs in in another tab meanwhile, and waits for them", async ({
  page,
  context,
}) => {
  const ada = await signInAsNewStudent(page);
  const testRun = await startJambTest(page, ['Physics']);
  const physics = subjectTab(testRun.run, 'Physics');
  // The right option of the first Physics question, so the uploaded analysis must later show one
  // correct answer for subject 103.
  await physics.getByRole('radio').nth(optionIndex(testRun.served['103'][0].optionans)).click();

  // Another tab of the same app: it says the test is open elsewhere, then signs Ada out and Bola in.
  const other = await context.newPage();
  await other.goto('/');
  await expect(toast(other, OPEN_ELSEWHERE)).toBeVisible({ timeout: 15_000 });
  await logOut(other);
  const bola = await createStudent(other.request);
  const bolasToken = await logIn(other, bola);

  const uploads = watchUploads(page);
  await submitTest(page, physics);
  await expect(screenOf(page, 'perf_main_screen')).toBeVisible();
  // Sent once, with Ada's own token, which her logout ended: it waits for her.
  await expect.poll(() => uploads.length).toBe(1);
  expect(await uploads[0].headerValue('authorization')).toBe(testRun.authorization);
  expect(await serverAnalyses(other, bolasToken)).toEqual([]);

  await logOut(other);
  // Set up before the login that triggers the upload; afterwards the request could already have
  // passed.
  const pushed = other.waitForRequest(
    (r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/performance-analysis',
  );
  const adasToken = await logIn(other, ada);
  expect(uploadedAnalyses(await pushed).map((a) => [a.subject_id, a.correct_answers_count])).toEqual([
    [103, 1],
  ]);
  // The request being seen doesn't mean the server has stored it, hence the poll. One entry with
  // one analysis also shows that the earlier attempt left no duplicate.
  await expect
    .poll(async () => (await serverAnalyses(other, adasToken)).map((e) => e.performance_analyses.length))
    .toEqual([1]);
});

test('a test open in one tab is offered in another only once the first lets it go, and counts once', async ({
  page,
  context,
}) => {
  await signInAsNewStudent(page);
  const { run } = await startJambTest(page, ['Physics']);
  await subjectTab(run, 'Physics').getByRole('radio').first().click();

  const other = await context.newPage();
  await other.goto('/');
  await expect(toast(other, OPEN_ELSEWHERE)).toBeVisible({ timeout: 15_000 });
  // Checked after the toast, since a count of zero would pass at once on a page still loading.
  await expect(other.getByRole('dialog', { name: 'Resume your test?' })).toHaveCount(0);

  // The first tab goes: the other offers the test now.
  await page.close();
  const uploads = watchUploads(other);
  await other
    .getByRole('dialog', { name: 'Resume your test?' })
    .getByRole('button', { name: 'RESUME' })
    .click({ timeout: 15_000 });
  const resumed = subjectTab(screenOf(other, 'obj_test_main_screen'), 'Physics');
  // The choice made in the closed tab came along with the test.
  await expect(resumed.getByRole('radio').first()).toHaveAttribute('aria-checked', 'true');
  await submitTest(other, resumed);
  await expect(screenOf(other, 'perf_main_screen')).toBeVisible();
  await expect.poll(() => uploads.length).toBe(1);
});
