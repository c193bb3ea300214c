import { expect, test } from '@playwright/test';
import { openFirstStart, screenOf } from '../support/auth';
import { goOffline } from '../support/network';

test('the first visit keeps what an offline start needs at once, and the other screens only once signed in and idle', async ({
  page,
  context,
}) => {
  await openFirstStart(page);
  await screenOf(page, 'onboarding_screen').getByRole('button', { name: 'LOG IN' }).click();
  await expect(screenOf(page, 'login_screen')).toBeVisible();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  // Kept at the install: the start's screens; the code of the screens behind them is not asked for
  // while the student is still to sign in.
  const kept = await page.evaluate(async () => {
    const names = await caches.keys();
    const precache = await caches.open(names.find((name) => name.includes('precache'))!);
    return (await precache.keys()).map((request) => new URL(request.url).pathname);
  });
  expect(kept.some((path) => /\/assets\/LoginScreen-[\w-]+\.js$/.test(path))).toBe(true);
  expect(kept.some((path) => /\/assets\/MainScreen-[\w-]+\.js$/.test(path))).toBe(true);
  expect(kept.some((path) => /\/assets\/AboutScreen-[\w-]+\.js$/.test(path))).toBe(false);
  await expect(page.locator('html')).not.toHaveAttribute('data-offline', 'ready');

  // And that is enough to start with no network.
  await goOffline(page, context);
  await page.reload();
  await expect(screenOf(page, 'login_screen')).toBeVisible({ timeout: 15_000 });
  await expect(screenOf(page, 'login_screen').getByRole('button', { name: 'LOG IN' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('offline-first-start.png') });
});
