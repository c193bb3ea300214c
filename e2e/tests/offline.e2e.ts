import { expect, test, type Page } from '@playwright/test';
import { openInstructions, startButton } from '../support/exam';
import { signInAsNewStudent } from '../support/signIn';
import { backToMainScreen } from '../support/testRun';
import { goOffline } from '../support/network';

async function startTest(page: Page, exam: RegExp, subject: string) {
  await openInstructions(page, exam, subject);
  await startButton(page).click();
}

test('offline after one online visit the catalogue and loaded questions still work; a new exam asks for the connection', async ({
  page,
  context,
}) => {
  await signInAsNewStudent(page);
  await page.locator('nav').getByRole('button', { name: 'Exams' }).click();
  await startTest(page, /JAMB UTME/, 'Physics');
  await expect(page.locator('[data-route="obj_test_main_screen"]')).toBeVisible();
  await backToMainScreen(page);

  await goOffline(page, context);
  await page.reload();
  const exams = page.locator('[data-tab="exams_screen"]');
  await page.locator('[data-route="main_screen"] nav').getByRole('button', { name: 'Exams' }).click();
  await expect(exams.getByRole('button', { name: /Post UTME Screening/ })).toBeVisible();

  await startTest(page, /JAMB UTME/, 'Physics');
  await expect(page.locator('[data-route="obj_test_main_screen"]')).toBeVisible();
  await backToMainScreen(page);

  await page.locator('[data-route="main_screen"] nav').getByRole('button', { name: 'Exams' }).click();
  await startTest(page, /Post UTME Screening/, 'Mathematics');
  await expect(page.getByText('Please check your internet connection and try again.')).toBeVisible();
  await expect(page.locator('[data-route="exam_instruction_screen"]')).toBeVisible();
  await expect(page.locator('[data-route="obj_test_main_screen"]')).toHaveCount(0);
});
