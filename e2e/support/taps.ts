import type { Locator, Page, Request } from '@playwright/test';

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

/** The requests the page sends from now on that match `method` and the path `pattern`. */
export function watchRequests(page: Page, method: string, pattern: RegExp): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === method && pattern.test(new URL(request.url()).pathname)) seen.push(request);
  });
  return seen;
}
