import { expect, type Locator, type Page, type Request } from '@playwright/test';

/**
 * Three clicks dispatched in one task: nothing of the app runs between them, as with taps that
 * land in the same instant.
 */
export async function tapThreeTimesAtOnce(control: Locator): Promise<void> {
  await control.evaluate((element: HTMLElement) => {
    element.click();
    element.click();
    element.click();
  });
}

/**
 * Taps `control` once it no longer says it is busy: an exam card stays busy (aria-busy) until what
 * its last tap started is over, the home's refresh after a test included, and takes no tap meanwhile.
 */
export async function tapWhenIdle(control: Locator): Promise<void> {
  await expect(control).not.toHaveAttribute('aria-busy', 'true');
  await control.click();
}

/** The requests the page sends from now on that match `method` and the path `pattern`. */
export function watchRequests(page: Page, method: string, pattern: RegExp): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === method && pattern.test(new URL(request.url()).pathname)) seen.push(request);
  });
  return seen;
}
