/*
 * Reports an error in a question through a confirmation dialog and checks where the mark is kept:
 * with the question during a run, and on the server from one run to the next. The locators are
 * created once but resolved anew at each use, so they follow the question on screen and still
 * serve after the test is restarted.
 */
import { expect, test } from '@playwright/test';
import { screenOf, toast } from '../support/auth';
import { signInAsNewStudent } from '../support/signIn';
import { counter, restartJambTest, startJambTest, subjectTab } from '../support/testRun';
import { expectNoSeriousViolations } from '../support/axe';

test('reporting an error in a question marks it reported; the same student reporting it again is told why not', async ({
  page,
}) => {
  await signInAsNewStudent(page);
  const { run, served } = await startJambTest(page, ['Physics']);
  const tab = subjectTab(run, 'Physics');
  const report = tab.getByRole('button', { name: 'Report error' });
  const dialog = page.getByRole('dialog', { name: 'Report error' });

  await report.click();
  await expect(
    dialog.getByText('Are you sure you want to report the error on this particular question?'),
  ).toBeVisible();
  await expectNoSeriousViolations(page, 'error report confirmation', '[role="dialog"]');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  // Cancelling must leave the question unreported, so the button can still be used.
  await expect(report).toBeEnabled();

  await report.click();
  // Waiting starts before the click so that a quick reply is not missed.
  const sent = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/question/report-error');
  await dialog.getByRole('button', { name: 'YES, REPORT IT' }).click();
  const reply = await sent;
  expect(reply.ok()).toBe(true);
  // served is keyed by subject id, here 103 for Physics, and its first entry is the question on
  // screen. toEqual also fails if the body carries a further field.
  expect(reply.request().postDataJSON()).toEqual({ id: served['103'][0].id, test_type: 'objective' });
  await expect(toast(page, 'Error is now reported')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  // The button's name changes with the mark, so a marked question needs a locator of its own;
  // report does not match this name.
  const reported = tab.getByRole('button', { name: 'Error reported' });
  await expect(reported).toBeDisabled();
  await page.screenshot({ path: test.info().outputPath('question-reported.png') });

  // The mark belongs to the question, not to the place on screen.
  await tab.getByRole('button', { name: 'NEXT' }).click();
  await expect(counter(tab, 2)).toBeVisible();
  await expect(report).toBeEnabled();
  await tab.getByRole('button', { name: 'PREV' }).click();
  await expect(reported).toBeDisabled();

  // A new run knows nothing of the old mark; the server does, and the dialog stays for the student.
  await page.goBack();
  const leave = page.getByRole('dialog', { name: 'Are you sure you want to exit?' });
  await expect(leave.getByRole('button', { name: 'Yes' })).toBeVisible();
  // Checked here rather than in the exit journey, whose paused clock would stall axe's own timers.
  await expectNoSeriousViolations(page, 'leave the test confirmation', '[role="dialog"]');
  await leave.getByRole('button', { name: 'Yes' }).click();
  await expect(screenOf(page, 'main_screen')).toBeVisible();
  await restartJambTest(page, ['Physics']);
  await report.click();
  await dialog.getByRole('button', { name: 'YES, REPORT IT' }).click();
  await expect(toast(page, 'You have already reported this question.')).toBeVisible();
  // After a successful report the dialog closed by itself; after a refusal it stays and has to be
  // cancelled.
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  // The refusal does not mark the question in this run.
  await expect(report).toBeEnabled();
});
