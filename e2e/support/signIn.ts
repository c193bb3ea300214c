import { expect, type Page } from '@playwright/test';
import { createStudent, demoStudent, fillLogin, openFirstStart, screenOf, type Student } from './auth';

/**
 * A fresh page signed in through the app itself: onboarding → LOG IN → the student's number and
 * password → the main screen. Signing in ends the account's other sessions, so tests that run at
 * the same time should each use their own student (`createStudent`) rather than share the demo one.
 */
export async function signIn(page: Page, student: Student = demoStudent): Promise<void> {
  await openFirstStart(page);
  await screenOf(page, 'onboarding_screen').getByRole('button', { name: 'LOG IN' }).click();
  await expect(screenOf(page, 'login_screen')).toBeVisible();
  await fillLogin(page, student);
  await expect(screenOf(page, 'main_screen')).toBeVisible({ timeout: 15_000 });
}

/** `signIn` with a student registered for this test alone; answers that student. */
export async function signInAsNewStudent(page: Page): Promise<Student> {
  const student = await createStudent(page.request);
  await signIn(page, student);
  return student;
}
