/*
 * Checks that the browser's back button follows the app's own screens, first from a pushed screen
 * to login and then out of the app.
 */
import { expect, test } from '@playwright/test';
import { openFirstStart, screenOf } from '../support/auth';

test('a pushed route is left with the back button, and back on the only screen leaves the app', async ({
  page,
}) => {
  // Gives the history an entry before the app, which the last step back can land on.
  await page.goto('about:blank');
  await openFirstStart(page);
  await screenOf(page, 'onboarding_screen').getByRole('button', { name: 'LOG IN' }).click();
  await expect(screenOf(page, 'login_screen')).toBeVisible();

  await screenOf(page, 'login_screen').getByRole('button', { name: 'Forgot Password?' }).click();
  await expect(screenOf(page, 'otp_sender_screen')).toBeVisible();
  await expect(page.locator('[data-route="login_screen"]')).toBeHidden();
  await page.goBack();
  await expect(screenOf(page, 'login_screen')).toBeVisible();
  // Going back removes the pushed screen from the page instead of hiding it.
  await expect(page.locator('[data-route="otp_sender_screen"]')).toHaveCount(0);

  // Login is now the only screen: back leaves the app for the page before it.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});
