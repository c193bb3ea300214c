import { expect, type Page } from '@playwright/test';

/**
 * Waits until what this start of the app may ask (a test to resume, the rating prompt) has been
 * decided and is in the page: only then does "no dialog" mean that nothing was asked.
 */
export async function startPromptsSettled(page: Page): Promise<void> {
  await expect(page.locator('html')).toHaveAttribute('data-start-prompts', 'settled', { timeout: 15_000 });
}
