import { expect, test } from '@playwright/test';
import { screenOf } from '../support/auth';
import { openAppInNewTab, tabHistory } from '../support/tab';

test('in a tab the app opened, back on the only screen hands the tab back to the browser, and back works again once the app is used', async ({
  context,
  baseURL,
}) => {
  const page = await openAppInNewTab(context, new URL('/', baseURL).href);
  const onboarding = screenOf(page, 'onboarding_screen');
  await expect(onboarding).toBeVisible({ timeout: 15_000 });
  // The app's base entry is the tab's first, its guard the second.
  expect(await tabHistory(page)).toEqual({ index: 1, length: 2 });

  await onboarding.getByRole('button', { name: 'LOG IN' }).click();
  const login = screenOf(page, 'login_screen');
  await login.getByRole('button', { name: 'Forgot Password?' }).click();
  await expect(screenOf(page, 'otp_sender_screen')).toBeVisible();
  await page.goBack();
  await expect(login).toBeVisible();
  await expect(page.locator('[data-route="otp_sender_screen"]')).toHaveCount(0);

  // Login is the only screen: the app steps down to its base entry and leaves the guard off, so the
  // next back is the browser's own (a phone closes the tab or returns to the app that opened it).
  await page.goBack();
  await expect.poll(() => tabHistory(page).then((h) => h.index)).toBe(0);
  expect(await page.goBack()).toBeNull();
  expect((await tabHistory(page)).index).toBe(0);
  await expect(login).toBeVisible();

  // Used again, the app answers back again.
  await login.getByRole('button', { name: 'Forgot Password?' }).click();
  await expect(screenOf(page, 'otp_sender_screen')).toBeVisible();
  await page.goBack();
  await expect(login).toBeVisible();
  await expect(page.locator('[data-route="otp_sender_screen"]')).toHaveCount(0);
});
