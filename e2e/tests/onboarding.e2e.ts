/*
 * Checks what a browser without earlier state shows when the app opens: the splash, then
 * onboarding with its pictures and its way to login. The second test reloads instead of logging in
 * and expects onboarding once more.
 */
import { expect, test } from '@playwright/test';
import { openFirstStart, screenOf } from '../support/auth';

test('a first start shows the splash, then onboarding, whose pages swipe and whose LOG IN leads to login', async ({
  page,
}) => {
  await page.goto('/');
  await expect(screenOf(page, 'splash_screen')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('auth-splash.png') });
  await expect(screenOf(page, 'onboarding_screen')).toBeVisible({ timeout: 15_000 });
  const onboarding = screenOf(page, 'onboarding_screen');
  await expect(onboarding.getByRole('heading', { name: 'Exam Simulation' })).toBeInViewport();
  // Every page's picture arrives (none is asked for under a name the server does not have).
  const pictures = onboarding.locator('img');
  await expect(pictures).toHaveCount(3);
  // all() takes the images present at that moment without waiting, so the count of three has to be
  // settled first.
  for (const picture of await pictures.all()) {
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
  }
  await page.screenshot({ path: test.info().outputPath('auth-onboarding.png') });

  // A swipe is a sideways scroll of the pager.
  await onboarding.getByRole('region', { name: 'About Tavlo' }).evaluate((pager) => {
    // One clientWidth is one page, so this lands on the second page, without a smooth scroll to
    // wait for.
    pager.scrollTo({ left: pager.clientWidth, behavior: 'instant' });
  });
  await expect(onboarding.getByRole('heading', { name: 'Practice Anywhere, Anytime' })).toBeInViewport();
  await page.screenshot({ path: test.info().outputPath('auth-onboarding-2.png') });

  await onboarding.getByRole('button', { name: 'LOG IN' }).click();
  await expect(screenOf(page, 'login_screen')).toBeVisible();
  // A count of zero means that onboarding has left the document, not that login merely covers it.
  await expect(page.locator('[data-route="onboarding_screen"]')).toHaveCount(0);
});

test('leaving onboarding by back shows it again at the next start', async ({ page }) => {
  await openFirstStart(page);
  await page.reload();
  await expect(screenOf(page, 'onboarding_screen')).toBeVisible({ timeout: 15_000 });
});
