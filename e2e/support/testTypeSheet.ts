import { expect, type Locator, type Page } from '@playwright/test';
import { tapWhenIdle } from './taps';

/**
 * Taps WAEC on the Home tab, whose two test types open the "Choose test type" sheet; answers the
 * sheet at rest and following drags (the drag's code may still be on its way when it shows).
 */
export async function openTestTypeSheet(page: Page): Promise<Locator> {
  await tapWhenIdle(page.locator('[data-tab="home_screen"]').getByRole('button', { name: /WAEC SSCE/ }));
  const sheet = page.getByRole('dialog', { name: 'Choose test type' });
  await expect(sheet).toBeVisible();
  await expect(sheet).toHaveCSS('transform', 'none');
  await expect(sheet).toHaveAttribute('data-drag', 'ready');
  return sheet;
}
