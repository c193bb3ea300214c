import type { BrowserContext, Page } from '@playwright/test';

/**
 * Takes the device offline and waits until the page knows it: a request started in between would
 * otherwise be held by the browser and sent the moment the network returns.
 */
export async function goOffline(page: Page, context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  await page.waitForFunction(() => !navigator.onLine);
}
