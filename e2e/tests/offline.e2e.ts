import { expect, test, type Page } from '@playwright/test';
import { signInAsNewStudent } from '../support/signIn';

async function startTest(page: Page, exam: RegExp, subject: string) {
  await page.locator('[data-tab="exams_screen"]').getByRole('button', { name: exam }).click();
  const selection = page.locator('[data-route="subject_selection_screen"]');
  await selection.getByRole(/JAMB|UTME/.test(exam.source) ? 'checkbox' : 'radio', { name: subject }).click();
  await selection.getByRole('button', { name: 'CONTINUE' }).click();
  await page
    .locator('[data-route="subjects_configuration_screen"]')
    .getByRole('button', { name: 'CONTINUE' })
    .click();
  await page
    .locator('[data-route="exam_instruction_screen"]')
    .getByRole('button', { name: 'OKAY, LET’S START' })
    .click();
}

async function backToMain(page: Page) {
  while (
    (await page.locator('[data-route="main_screen"]').isHidden()) ||
    (await page.locator('[data-overlay]').count()) > 0
  ) {
    await page.goBack();
  }
}

test('offline after one online visit the catalogue and loaded questions still work; a new exam asks for the connection', async ({
  page,
  context,
}) => {
  await signInAsNewStudent(page);
  await page.locator('nav').getByRole('button', { name: 'Exams' }).click();
  await startTest(page, /JAMB UTME/, 'Physics');
  await expect(page.locator('[data-route="obj_test_main_screen"]')).toBeVisible();
  await backToMain(page);

  await context.setOffline(true);
  await page.reload();
  const exams = page.locator('[data-tab="exams_screen"]');
  await page.locator('[data-route="main_screen"] nav').getByRole('button', { name: 'Exams' }).click();
  await expect(exams.getByRole('button', { name: /Post UTME Screening/ })).toBeVisible();

  await startTest(page, /JAMB UTME/, 'Physics');
  await expect(page.locator('[data-route="obj_test_main_screen"]')).toBeVisible();
  await backToMain(page);

  await page.locator('[data-route="main_screen"] nav').getByRole('button', { name: 'Exams' }).click();
  await startTest(page, /Post UTME Screening/, 'Mathematics');
  await expect(page.getByText('Please check your internet connection and try again.')).toBeVisible();
  await expect(page.locator('[data-route="exam_instruction_screen"]')).toBeVisible();
  await expect(page.locator('[data-route="obj_test_main_screen"]')).toHaveCount(0);
});
