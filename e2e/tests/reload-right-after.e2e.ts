/*
 * Walks a Physics test to question 5, picks its third option and reloads the page without a pause,
 * then takes the resume offer and expects the same question with the same option checked. The
 * saved run must therefore not depend on work that ends later than the tap.
 */
import { expect, test } from '@playwright/test';
import { screenOf } from '../support/auth';
import { signInAsNewStudent } from '../support/signIn';
import { counter, startJambTest, subjectTab } from '../support/testRun';

test('the last moves and answer of a test survive a reload the moment after', async ({ page }) => {
  await signInAsNewStudent(page);
  const { run } = await startJambTest(page, ['Physics']);
  const tab = subjectTab(run, 'Physics');
  for (let n = 1; n <= 4; n++) {
    await expect(counter(tab, n)).toBeVisible();
    await tab.getByRole('button', { name: 'NEXT' }).click();
  }
  await expect(counter(tab, 5)).toBeVisible();
  await tab.getByRole('radio').nth(2).click();
  // Shows that the tap was registered before the reload, so a missing answer afterwards means it
  // was not kept.
  await expect(tab.getByRole('radio').nth(2)).toHaveAttribute('aria-checked', 'true');

  // Reloaded at once: nothing the page started after the tap can finish.
  await page.reload();

  await page
    .getByRole('dialog', { name: 'Resume your test?' })
    .getByRole('button', { name: 'RESUME' })
    .click({ timeout: 15_000 });
  const resumed = subjectTab(screenOf(page, 'obj_test_main_screen'), 'Physics');
  await expect(counter(resumed, 5)).toBeVisible();
  await expect(resumed.getByRole('radio').nth(2)).toHaveAttribute('aria-checked', 'true');
});
