/*
 * Presses Back twice during a two-subject test, answering No the first time and Yes the second.
 * The page's clock is faked before sign-in so that the countdown can be steered, and uploads are
 * recorded from before the run starts so that the final check covers all of it. After No, the
 * question, the answer and the countdown must carry on; after Yes, nothing of the run may act
 * again.
 */
import { expect, test } from '@playwright/test';
import { screenOf } from '../support/auth';
import { signInAsNewStudent } from '../support/signIn';
import { watchUploads } from '../support/results';
import { counter, startJambTest, subjectTab } from '../support/testRun';

test('Back during a test asks first: No keeps the answers and the running clock, Yes drops the run and its clock for the main screen', async ({
  page,
}) => {
  await page.clock.install();
  await signInAsNewStudent(page);
  const uploads = watchUploads(page);
  const { run } = await startJambTest(page, ['Mathematics', 'Biology']);
  const timer = run.getByRole('timer');
  const biology = subjectTab(run, 'Biology');
  await run.getByRole('tab', { name: /^Biology/ }).click();
  await biology.getByRole('button', { name: 'NEXT' }).click();
  await biology.getByRole('radio').nth(2).click();
  // A paused clock makes the countdown's reading exact.
  const startedAt = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(startedAt + 10_000);
  await expect(timer).toHaveAccessibleName('Time left 29:50');

  await page.goBack();
  const confirm = page.getByRole('dialog', { name: 'Are you sure you want to exit?' });
  await expect(confirm.getByText("This will terminate your current test and can't be undone.")).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('exit-confirmation.png') });
  // A minute passes with the question still open. The timer then reads 28:50 instead of 29:50, so
  // the dialog does not pause the countdown.
  await page.clock.runFor(60_000);
  await confirm.getByRole('button', { name: 'No' }).click();
  await expect(confirm).toHaveCount(0);
  await expect(timer).toHaveAccessibleName('Time left 28:50');
  await expect(counter(biology, 2)).toBeVisible();
  // Positions count from 0, so this is the third option, the one chosen before Back was pressed.
  await expect(biology.getByRole('radio').nth(2)).toHaveAttribute('aria-checked', 'true');

  await page.goBack();
  // A locator is resolved anew at each use, so the same one finds the dialog opened by the second
  // Back.
  await confirm.getByRole('button', { name: 'Yes' }).click();
  await expect(screenOf(page, 'main_screen')).toBeVisible();
  await expect(run).toHaveCount(0);
  await expect(screenOf(page, 'subject_selection_screen')).toHaveCount(0);

  // The run is gone with its countdown: its deadline passing submits nothing.
  await page.clock.fastForward('30:00');
  // A further second of ordinary ticking lets anything the jump set off show itself before its
  // absence is checked.
  await page.clock.runFor(1_000);
  await expect(page.getByRole('alertdialog', { name: 'Submitting' })).toHaveCount(0);
  await expect(screenOf(page, 'perf_main_screen')).toHaveCount(0);
  await expect(screenOf(page, 'main_screen')).toBeVisible();
  expect(uploads).toEqual([]);
});
