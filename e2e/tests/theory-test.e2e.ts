/*
 * Takes a new student through a WAEC theory test, from its start to its submission, and checks the
 * model answer's toggle along the way. The upload recorder starts before the test does, so its
 * list covers the whole run and can be compared with an empty one at the end.
 */
import { expect, test } from '@playwright/test';
import { screenOf } from '../support/auth';
import { signInAsNewStudent } from '../support/signIn';
import { watchUploads } from '../support/results';
import { counter, startWaecTheoryTest, subjectTab, submitTest } from '../support/testRun';

test('a WAEC theory run shows and hides model answers and ends on the main screen without a result', async ({
  page,
}) => {
  await signInAsNewStudent(page);
  const uploads = watchUploads(page);
  const run = await startWaecTheoryTest(page, 'Mathematics');
  const tab = subjectTab(run, 'Mathematics');
  await expect(counter(tab, 1)).toBeVisible();
  await expect(run.getByRole('timer')).toHaveCount(0);
  await expect(
    tab.getByText('Please take your time to solve the questions before checking the answers below.'),
  ).toBeVisible();

  const show = tab.getByRole('button', { name: 'Show Answer' });
  const close = tab.getByRole('button', { name: 'Close Answer' });
  // The panel's id is read once from the button. The checks on question 4 reuse this locator, so
  // they need the id to stay the same from question to question.
  const answer = tab.locator(`#${await show.getAttribute('aria-controls')}`);
  await expect(show).toHaveAttribute('aria-expanded', 'false');
  await expect(answer).toBeHidden();
  await show.click();
  // Show and close are found by label, so each locator matches in one state of the answer and its
  // visibility tells which state that is.
  await expect(close).toHaveAttribute('aria-expanded', 'true');
  await expect(answer).toBeVisible();
  await expect(answer).not.toBeEmpty();
  await page.screenshot({ path: test.info().outputPath('theory-answer.png') });
  await close.click();
  await expect(show).toBeVisible();
  await expect(answer).toBeHidden();

  // NEXT closes an open answer; a jump from the navigator keeps it open.
  await show.click();
  await tab.getByRole('button', { name: 'NEXT' }).click();
  await expect(counter(tab, 2)).toBeVisible();
  await expect(show).toBeVisible();
  await show.click();
  await counter(tab).click();
  const navigator = page.getByRole('dialog', { name: 'Navigate questions' });
  // Question 1 had its answer shown and was left with NEXT, which counts as attempted; question 2
  // has its answer open but is listed as current.
  await expect(navigator.getByRole('button', { name: 'Question 1, attempted' })).toBeVisible();
  await expect(navigator.getByRole('button', { name: 'Question 2, current question' })).toBeVisible();
  await expect(navigator.getByRole('button', { name: 'Question 3, unattempted' })).toBeVisible();
  await navigator.getByRole('button', { name: 'Question 4, unattempted' }).click();
  await expect(counter(tab, 4)).toBeVisible();
  await expect(close).toBeVisible();
  await expect(answer).toBeVisible();

  await submitTest(page, tab);
  await expect(screenOf(page, 'main_screen')).toBeVisible();
  await expect(run).toHaveCount(0);
  await expect(screenOf(page, 'perf_main_screen')).toHaveCount(0);
  expect(uploads).toEqual([]);
});
