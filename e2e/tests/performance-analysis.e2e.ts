import { expect, test } from '@playwright/test';
import { screenOf } from '../support/auth';
import { openInstructions, startButton } from '../support/exam';
import { signInAsNewStudent } from '../support/signIn';
import { goOffline } from '../support/network';

test('a test submitted offline is uploaded by "Performance Analysis" before the list, which shows its totals', async ({
  page,
  context,
}) => {
  await signInAsNewStudent(page);
  await page.locator('[data-route="main_screen"] nav').getByRole('button', { name: 'Exams' }).click();
  await openInstructions(page, /JAMB UTME/, 'Physics');
  await startButton(page).click();
  const run = screenOf(page, 'obj_test_main_screen');
  const tab = run.getByRole('region', { name: /Physics/ });
  const counter = tab.getByRole('button', { name: /^Question 1 of \d+/ });
  await expect(counter).toBeVisible();
  const questions = Number(/of (\d+)/.exec((await counter.textContent()) ?? '')?.[1]);
  expect(questions).toBeGreaterThan(1);

  // The questions are on the device, and the app's code too once the service worker is active
  // (the results screen may load its code only now); the result can only be kept pending.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await goOffline(page, context);
  await tab.getByRole('radio').first().click();
  await tab.getByRole('button', { name: 'SUBMIT' }).click();
  await page
    .getByRole('dialog', { name: 'Submit the test' })
    .getByRole('button', { name: 'SUBMIT TEST' })
    .click();
  await expect(page.locator('[data-route="perf_main_screen"]')).toBeVisible();

  // Later, online again, the app is opened afresh.
  await context.setOffline(false);
  await page.reload();
  await expect(screenOf(page, 'main_screen')).toBeVisible({ timeout: 15_000 });

  await page.getByRole('button', { name: 'Menu' }).click();
  await page
    .getByRole('dialog', { name: 'Menu' })
    .getByRole('button', { name: 'Performance Analysis' })
    .click();
  const list = screenOf(page, 'analyses_screen');
  await expect(
    list.getByText('Please select any of the exams you’ve practiced below to begin'),
  ).toBeVisible();
  const card = list.getByRole('button', { name: 'JAMB UTME' });
  await expect(card).toBeVisible();
  // Whether the submission's own attempt (its store write can outlast the offline spell) or the
  // drawer sent the result, the list was asked for after it arrived: the totals below show it.
  await page.screenshot({ path: test.info().outputPath('analyses-list.png') });

  await card.click();
  const details = screenOf(page, 'details_parent_screen');
  await expect(details.getByRole('heading', { name: 'Analysis for JAMB UTME' })).toBeVisible();
  await expect(details.getByRole('tab')).toHaveText(['Physics']);
  const physics = details.getByRole('region', { name: 'Physics' });
  const value = (label: string) =>
    physics.getByText(label, { exact: true }).locator('xpath=following-sibling::*[1]');
  await expect(value('Total Number of Questions')).toHaveText(String(questions));
  await expect(value('Total attempted Questions')).toHaveText('1');
  await expect(physics.getByRole('img', { name: /^Your score \d+%/ })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('analyses-details.png') });
});
