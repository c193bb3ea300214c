/*
 * Scans the test-taking screens in states a student reaches by using them: an option chosen, the
 * navigator open, the submission confirmation open, a theory answer unfolded. Each test signs in a
 * new student and starts its own run, then works inside the tab of one subject.
 */
import { expect, test } from '@playwright/test';
import { expectNoSeriousViolations } from '../support/axe';
import { signInAsNewStudent } from '../support/signIn';
import { counter, startJambTest, startWaecTheoryTest, subjectTab } from '../support/testRun';

test('the question navigator and the submission confirmation have no serious accessibility violations', async ({
  page,
}) => {
  await signInAsNewStudent(page);
  const { run } = await startJambTest(page, ['Physics']);
  const tab = subjectTab(run, 'Physics');
  // Choosing an option is what makes the navigator list question 1 as attempted; NEXT then moves
  // the run to question 2, which the last check of this test relies on.
  await tab.getByRole('radio').first().click();
  await tab.getByRole('button', { name: 'NEXT' }).click();

  await counter(tab).click();
  const navigator = page.getByRole('dialog', { name: 'Navigate questions' });
  await expect(navigator.getByRole('button', { name: 'Question 1, attempted' })).toBeVisible();
  await expectNoSeriousViolations(page, 'question navigator', '[role="dialog"]');
  await navigator.getByRole('button', { name: 'Close' }).click();
  // The next scan selects by dialog role alone, so the navigator must be gone before the
  // confirmation opens.
  await expect(navigator).toHaveCount(0);

  await tab.getByRole('button', { name: 'SUBMIT' }).click();
  const confirmation = page.getByRole('dialog', { name: 'Submit the test' });
  await expect(confirmation.getByRole('button', { name: 'SUBMIT TEST' })).toBeVisible();
  await expectNoSeriousViolations(page, 'submission confirmation', '[role="dialog"]');
  await confirmation.getByRole('button', { name: 'Continue test' }).click();
  await expect(confirmation).toHaveCount(0);
  // Neither dialog moved the run: it is still at question 2 and not submitted.
  await expect(counter(tab, 2)).toBeVisible();
});

test('the objective run screen has no serious accessibility violations', async ({ page }) => {
  await signInAsNewStudent(page);
  const { run } = await startJambTest(page, ['Physics', 'Chemistry']);
  const tab = subjectTab(run, 'Physics');
  await tab.getByRole('radio').first().click();
  // Waiting for the checked state makes the scan cover a selected option beside the unselected
  // ones.
  await expect(tab.getByRole('radio').first()).toHaveAttribute('aria-checked', 'true');
  await expectNoSeriousViolations(page, 'objective run');
});

test('the theory run with its answer open has no serious accessibility violations', async ({ page }) => {
  await signInAsNewStudent(page);
  const run = await startWaecTheoryTest(page, 'Biology');
  const tab = subjectTab(run, 'Biology');
  await tab.getByRole('button', { name: 'Show Answer' }).click();
  await expect(tab.getByRole('button', { name: 'Close Answer' })).toBeVisible();
  await expectNoSeriousViolations(page, 'theory run');
});
