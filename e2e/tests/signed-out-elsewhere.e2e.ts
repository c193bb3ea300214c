/*
 * Signs one student in on two browser contexts and checks how the first learns that it has been
 * replaced. The first page notices nothing by itself here: the test walks it to the start of an
 * exam, after which it must land on onboarding with a notice. A reload then shows that the notice
 * does not come back.
 */
import { expect, test } from '@playwright/test';
import { createStudent, screenOf } from '../support/auth';
import { openInstructions, startButton } from '../support/exam';
import { signIn } from '../support/signIn';

const NOTICE = 'You were signed out because your account was signed in on another device.';

test('signed in on another device, the first device restarts and says why once', async ({
  page,
  browser,
  request,
}) => {
  const student = await createStudent(request);
  await signIn(page, student);

  // The same student on a second device, with the same settings as this one.
  const { baseURL, viewport, deviceScaleFactor, isMobile, hasTouch, userAgent } = test.info().project.use;
  const other = await browser.newContext({
    baseURL,
    viewport,
    deviceScaleFactor,
    isMobile,
    hasTouch,
    userAgent,
  });
  // The sign-in alone is what matters, so the second device is closed straight away, even if
  // signing in fails.
  try {
    await signIn(await other.newPage(), student);
  } finally {
    await other.close();
  }

  await page.locator('[data-route="main_screen"] nav').getByRole('button', { name: 'Exams' }).click();
  await openInstructions(page, /JAMB UTME/, 'Physics');
  await startButton(page).click();

  await expect(screenOf(page, 'onboarding_screen')).toBeVisible({ timeout: 15_000 });
  const notice = page.getByRole('dialog', { name: 'Message' });
  await expect(notice.getByText(NOTICE)).toBeVisible();
  // Exactly one copy may be on the page, so the text is not repeated outside the dialog.
  await expect(page.getByText(NOTICE)).toHaveCount(1);
  await page.screenshot({ path: test.info().outputPath('signed-out-elsewhere.png') });
  await notice.getByRole('button', { name: 'OKAY' }).click();
  await expect(notice).toHaveCount(0);

  await page.reload();
  await expect(screenOf(page, 'splash_screen')).toBeVisible();
  // Onboarding is awaited first; checked during the splash, the absence of a notice would prove
  // little.
  await expect(screenOf(page, 'onboarding_screen')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByText(NOTICE)).toHaveCount(0);
});
