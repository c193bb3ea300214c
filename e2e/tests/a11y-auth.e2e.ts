/*
 * Takes the signed-out screens in the order a student can meet them, scanning each as it becomes
 * visible: splash, onboarding, registration, login, code request and code verification. One page
 * carries the whole walk, so each step depends on the screen the previous one left on top. The
 * second test covers a route that no button leads to.
 */
import { expect, test } from '@playwright/test';
import { expectNoSeriousViolations } from '../support/axe';
import { createStudent, latestSmsCode, openFirstStart, screenOf } from '../support/auth';

test('the way in has no serious accessibility violations on any of its screens', async ({
  page,
  request,
}) => {
  await page.goto('/');
  // The app leaves the splash by itself, so its scan has to come first and straight after it
  // shows.
  await expect(screenOf(page, 'splash_screen')).toBeVisible();
  await expectNoSeriousViolations(page, 'splash');

  await expect(screenOf(page, 'onboarding_screen')).toBeVisible({ timeout: 15_000 });
  await expectNoSeriousViolations(page, 'onboarding');

  await screenOf(page, 'onboarding_screen').getByRole('button', { name: 'REGISTER' }).click();
  await expect(screenOf(page, 'registration_screen')).toBeVisible();
  await expectNoSeriousViolations(page, 'registration');

  await screenOf(page, 'registration_screen').getByRole('button', { name: 'Back' }).click();
  await expect(screenOf(page, 'login_screen')).toBeVisible();
  await expectNoSeriousViolations(page, 'login');

  await screenOf(page, 'login_screen').getByRole('button', { name: 'Forgot Password?' }).click();
  await expect(screenOf(page, 'otp_sender_screen')).toBeVisible();
  await expectNoSeriousViolations(page, 'code request');

  const student = await createStudent(request);
  await screenOf(page, 'otp_sender_screen').getByLabel('Phone number').fill(student.phone);
  await screenOf(page, 'otp_sender_screen').getByRole('button', { name: 'CONTINUE' }).click();
  await expect(screenOf(page, 'otp_verification_screen')).toBeVisible();
  // The code itself is not typed in, so the scan finds the screen still asking for it.
  await latestSmsCode(request, student.phone);
  await expectNoSeriousViolations(page, 'reset code verification');
});

test('the unsupported-platform screen has no serious accessibility violations', async ({ page }) => {
  await openFirstStart(page);
  // No control opens it; the route is reached by id only, as a native shell or a push would.
  await page.evaluate(() => {
    // With the hook absent, the optional call does nothing and the visibility check below is what
    // fails. The promise is not awaited either, so evaluate returns without waiting for the route.
    const debug = (window as unknown as { __tavlo?: { pushNamed(id: string): Promise<unknown> } }).__tavlo;
    void debug?.pushNamed('unsupported_platform_screen');
  });
  await expect(screenOf(page, 'unsupported_platform_screen')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('auth-unsupported.png') });
  await expectNoSeriousViolations(page, 'unsupported platform');
});
