/*
 * Follows a result that could not be uploaded through a logout and on to the same student's next
 * sign-in, which has to send it. The test begins online, goes offline to answer, submit and log
 * out, and reconnects before signing in. It then asks the server directly whether the result has
 * arrived.
 */
import { expect, test } from '@playwright/test';
import { fillLogin, screenOf } from '../support/auth';
import { openInstructions, startButton } from '../support/exam';
import { backToMainScreen, submitTest } from '../support/testRun';
import { signInAsNewStudent } from '../support/signIn';
import { goOffline } from '../support/network';

test('a test submitted offline, then a logout and a sign-in online as the same student, shows the result in the analyses', async ({
  page,
  context,
  request,
}) => {
  const student = await signInAsNewStudent(page);
  await page.locator('nav').getByRole('button', { name: 'Exams' }).click();
  await openInstructions(page, /JAMB UTME/, 'Physics');
  await startButton(page).click();
  const tab = screenOf(page, 'obj_test_main_screen').getByRole('region', { name: /Physics/ });
  // The questions must have arrived before the connection is cut, and the counter shows that they
  // have.
  await expect(tab.getByRole('button', { name: /^Question 1 of \d+/ })).toBeVisible();

  // The connection drops while the student answers; the result can only wait on the device.
  await goOffline(page, context);
  await tab.getByRole('radio').first().click();
  await submitTest(page, tab);
  await backToMainScreen(page);

  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Log out' }).click();
  const confirm = page.getByRole('dialog', { name: /^Hey, / });
  // The message counts the waiting results, and the one submission above makes it 1.
  await expect(
    confirm.getByText(
      'Are you sure you want to log out? 1 result is not uploaded yet. It will be uploaded when you log in again.',
    ),
  ).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('logout-with-waiting-result.png') });
  await confirm.getByRole('button', { name: 'LOG OUT' }).click();
  await expect(screenOf(page, 'onboarding_screen')).toBeVisible({ timeout: 15_000 });

  await context.setOffline(false);
  // Signing in again ends the session of the first sign-in: only the new token is accepted.
  const upload = page.waitForRequest(
    (r) => r.method() === 'POST' && /\/api\/performance-analysis$/.test(r.url()),
    { timeout: 30_000 },
  );
  await screenOf(page, 'onboarding_screen').getByRole('button', { name: 'LOG IN' }).click();
  // The same credentials as in the first sign-in, because the waiting result belongs to that
  // student.
  await fillLogin(page, student);
  await expect(screenOf(page, 'main_screen')).toBeVisible({ timeout: 15_000 });
  const sent = await upload;
  // waitForRequest resolves when the request is sent, so the response is awaited separately; the
  // analyses are asked for after the server has accepted the upload.
  expect((await sent.response())?.status()).toBe(200);

  // The header comes from the upload itself, so this query runs in the session that sent the
  // result.
  const analyses = await request.get('/api/exams-performance-analysis', {
    headers: { Authorization: sent.headers()['authorization'] },
  });
  expect(analyses.status()).toBe(200);
  const { data } = (await analyses.json()) as {
    data: { name: string; performance_analyses: { subject: { name: string }; questions_count: number }[] }[];
  };
  expect(data).toHaveLength(1);
  expect(data[0].name).toMatch(/JAMB UTME/);
  // Comparing the whole list also rules out a second entry for the subject.
  expect(data[0].performance_analyses.map((a) => a.subject.name)).toEqual(['Physics']);
  expect(data[0].performance_analyses[0].questions_count).toBeGreaterThan(0);
});
