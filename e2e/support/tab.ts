import { type BrowserContext, type Page } from '@playwright/test';

/** Where the tab stands in its session history, as the browser itself keeps it. */
export async function tabHistory(page: Page): Promise<{ index: number; length: number }> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { currentIndex, entries } = await cdp.send('Page.getNavigationHistory');
    return { index: currentIndex, length: entries.length };
  } finally {
    await cdp.detach();
  }
}

/**
 * A new tab whose first page is the app, as a link opened in a new tab or a home-screen shortcut
 * gives. Playwright's new page has already committed about:blank as an entry of its own, so a
 * plain `goto` would put the app second; replacing that entry makes the app the tab's first page.
 */
export async function openAppInNewTab(context: BrowserContext, appUrl: string): Promise<Page> {
  const page = await context.newPage();
  await Promise.all([
    page.waitForURL(appUrl),
    page.evaluate((url) => void setTimeout(() => location.replace(url), 0), appUrl),
  ]);
  return page;
}
