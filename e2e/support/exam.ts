import { expect, type Page } from '@playwright/test';
import { screenOf } from './auth';
import { tapWhenIdle } from './taps';

/**
 * From the Exams tab of the main screen to the instructions of `exam` with one subject chosen
 * (a checkbox for JAMB exams, a radio otherwise) and the default configuration.
 */
export async function openInstructions(page: Page, exam: RegExp, subject: string): Promise<void> {
  await tapWhenIdle(page.locator('[data-tab="exams_screen"]').getByRole('button', { name: exam }));
  const selection = page.locator('[data-route="subject_selection_screen"]');
  await selection.getByRole(/JAMB|UTME/.test(exam.source) ? 'checkbox' : 'radio', { name: subject }).click();
  await selection.getByRole('button', { name: 'CONTINUE' }).click();
  await page
    .locator('[data-route="subjects_configuration_screen"]')
    .getByRole('button', { name: 'CONTINUE' })
    .click();
  await expect(screenOf(page, 'exam_instruction_screen')).toBeVisible();
}

export function startButton(page: Page) {
  return screenOf(page, 'exam_instruction_screen').getByRole('button', { name: 'OKAY, LET’S START' });
}
