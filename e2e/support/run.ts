import { expect, type Locator, type Page } from '@playwright/test';

/** SUBMIT on a subject tab of a run, confirmed: the run gives way to the results overview. */
export async function submitTest(page: Page, tab: Locator): Promise<void> {
  await tab.getByRole('button', { name: 'SUBMIT' }).click();
  await page
    .getByRole('dialog', { name: 'Submit the test' })
    .getByRole('button', { name: 'SUBMIT TEST' })
    .click();
  await expect(page.locator('[data-route="perf_main_screen"]')).toBeVisible();
}

/** Back, as often as it takes, to the main screen with nothing open above it. */
export async function backToMain(page: Page): Promise<void> {
  while (
    (await page.locator('[data-route="main_screen"]').isHidden()) ||
    (await page.locator('[data-overlay]').count()) > 0
  ) {
    await page.goBack();
  }
}
