import { expect, type BrowserContext, type Page } from '@playwright/test';

/**
 * Takes the device offline and waits until the page knows it: a request started in between would
 * otherwise be held by the browser and sent the moment the network returns.
 */
export async function goOffline(page: Page, context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  await page.waitForFunction(() => !navigator.onLine);
}

/**
 * Waits until the app's service worker runs the page and says every file is kept (the start's at
 * its install, the rest once the main screen is up and the page idle): from then on the app starts
 * with no network and opens every screen.
 */
export async function untilAppIsOnDevice(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await expect(page.locator('html')).toHaveAttribute('data-offline', 'ready', { timeout: 30_000 });
}
