/*
 * Reloads the page on the login screen to stand in for a killed app and a new start. Onboarding,
 * which the first start showed, must not be in the page once login is back.
 */
import { expect, test } from '@playwright/test';
import { openFirstStart, screenOf } from '../support/auth';

test('after the app is killed on the login screen, the next start goes from the splash straight to login', async ({
  page,
}) => {
  await openFirstStart(page);
  await screenOf(page, 'onboarding_screen').getByRole('button', { name: 'LOG IN' }).click();
  await expect(screenOf(page, 'login_screen')).toBeVisible();

  await page.reload();
  await expect(screenOf(page, 'splash_screen')).toBeVisible();
  await expect(screenOf(page, 'login_screen')).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('[data-route="onboarding_screen"]')).toHaveCount(0);
});
