/*
 * Walks a newly signed-in student through a one-subject objective test and checks that the chosen
 * answer, the question counter and the navigator agree while moving about. startJambTest clicks
 * from the home tab to the running test and returns the run screen's locator, under which the test
 * finds the subject's region; the navigator is a dialog and is looked up on the page instead.
 */
import { expect, test, type Page } from '@playwright/test';
import { submitTest } from '../support/run';
import { signInAsNewStudent } from '../support/signIn';

/** From the home tab through subject selection, configuration and instructions into the run. */
async function startJambTest(page: Page, subjects: string[]) {
  await page
    .locator('[data-tab="home_screen"]')
    .getByRole('button', { name: /JAMB UTME/ })
    .click();
  const selection = page.locator('[data-route="subject_selection_screen"]');
  for (const name of subjects) await selection.getByRole('checkbox', { name }).click();
  await selection.getByRole('button', { name: 'CONTINUE' }).click();
  await page
    .locator('[data-route="subjects_configuration_screen"]')
    .getByRole('button', { name: 'CONTINUE' })
    .click();
  await page
    .locator('[data-route="exam_instruction_screen"]')
    .getByRole('button', { name: 'OKAY, LET’S START' })
    .click();
  const run = page.locator('[data-route="obj_test_main_screen"]');
  await expect(run).toBeVisible();
  return run;
}

test('a one-subject objective test answered in part, moved through with NEXT, PREV and the navigator, and submitted', async ({
  page,
}) => {
  await signInAsNewStudent(page);
  const run = await startJambTest(page, ['Physics']);
  const tab = run.getByRole('region', { name: /Physics/ });
  await expect(tab.getByRole('button', { name: /^Question 1 of \d+/ })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('obj-test-first.png') });

  // nth counts from zero, so this is the second option. It is seen to be checked before NEXT, so
  // that the same check after PREV proves a kept answer.
  await tab.getByRole('radio').nth(1).click();
  await expect(tab.getByRole('radio').nth(1)).toHaveAttribute('aria-checked', 'true');
  await tab.getByRole('button', { name: 'NEXT' }).click();
  await expect(tab.getByRole('button', { name: /^Question 2 of/ })).toBeVisible();
  await tab.getByRole('button', { name: 'PREV' }).click();
  await expect(tab.getByRole('radio').nth(1)).toHaveAttribute('aria-checked', 'true');

  await tab.getByRole('button', { name: /^Question 1 of/ }).click();
  const navigator = page.getByRole('dialog', { name: 'Navigate questions' });
  await expect(navigator.getByRole('button', { name: 'Question 1, current question' })).toBeVisible();
  // Question 2 was opened by NEXT and left by PREV without an answer, hence skipped, while
  // question 4 has not been opened yet. The jump below needs a subject with at least four
  // questions.
  await expect(navigator.getByRole('button', { name: 'Question 2, skipped' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('obj-test-navigator.png') });
  await navigator.getByRole('button', { name: 'Question 4, unattempted' }).click();
  await expect(tab.getByRole('button', { name: /^Question 4 of/ })).toBeVisible();
  await tab.getByRole('radio').first().click();

  await submitTest(page, tab);
});
