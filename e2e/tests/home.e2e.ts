/*
 * Checks the home tab of a new student, the full exam list behind 'See more', and a tap on an exam
 * that is not yet published. The exam cards are counted by their data-published attribute, which
 * leaves other buttons out of the numbers.
 */
import { expect, test } from '@playwright/test';
import { signInAsNewStudent } from '../support/signIn';
import { expectNoSeriousViolations } from '../support/axe';

test('the demo student sees four featured exams, "See more" lists them all, and an unpublished exam ignores taps', async ({
  page,
}) => {
  await signInAsNewStudent(page);
  const main = page.locator('[data-route="main_screen"]');
  const home = main.locator('[data-tab="home_screen"]');
  await expect(home.getByText('Featured Exams')).toBeVisible();
  await expect(home.getByText('Exams Practiced')).toBeVisible();
  await expect(home.getByText('Questions Practiced')).toBeVisible();
  const featured = home.locator('ul button[data-published]');
  await expect(featured).toHaveCount(4);
  await expect(featured.first()).toContainText('JAMB UTME');
  await page.screenshot({ path: test.info().outputPath('tavlo-home.png') });
  await expectNoSeriousViolations(page, 'main screen with the home tab');

  await home.getByRole('button', { name: 'See more' }).click();
  const exams = main.locator('[data-tab="exams_screen"]');
  await expect(exams.getByText('All Exams')).toBeVisible();
  await expect(home).toBeHidden();
  const all = exams.locator('button[data-published]');
  // One more than the four featured ones.
  await expect(all).toHaveCount(5);
  await expectNoSeriousViolations(page, 'exams tab with an unpublished exam', '[data-tab="exams_screen"]');

  const unpublished = exams.getByRole('button', { name: /NABTEB/ });
  await expect(unpublished).toContainText('Coming soon');
  // With force Playwright skips its own checks, such as whether the button is enabled, and clicks
  // anyway, so the tap is sent even to a card marked as disabled.
  await unpublished.click({ force: true });
  // A published exam answers a tap with a sheet or with subject selection, so both are ruled out,
  // and the list must still be showing.
  await expect(page.locator('[data-overlay]')).toHaveCount(0);
  await expect(page.locator('[data-route="subject_selection_screen"]')).toHaveCount(0);
  await expect(exams.getByText('All Exams')).toBeVisible();
});
