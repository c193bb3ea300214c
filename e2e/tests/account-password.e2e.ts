/*
 * Changes a password through the form, first with a wrong current password and then with the right
 * one, and follows the forced sign-out back to the login screen. There the old password has to
 * fail before the new one is tried, since a successful login would leave that screen. The server
 * is asked last, without the app in between.
 */
import { expect, test } from '@playwright/test';
import { fillLogin, screenOf, toast } from '../support/auth';
import { openAccountTab } from '../support/account';
import { signInAsNewStudent } from '../support/signIn';
import { expectNoSeriousViolations } from '../support/axe';

test('a changed password signs the student out, and only the new one signs in', async ({ page, request }) => {
  const student = await signInAsNewStudent(page);
  const tab = await openAccountTab(page);
  await tab.getByRole('button', { name: 'Change Password' }).click();
  const form = screenOf(page, 'password_edit_screen');
  await expect(form.getByRole('heading', { name: 'Change Password' })).toBeVisible();

  await form.getByLabel('Current password*').fill('not-my-password');
  // The refused attempt uses the same new password as the later one; had it been applied, the
  // second attempt's current password would no longer match.
  await form.getByLabel('New password*').fill('brandnew42');
  await form.getByRole('button', { name: 'CHANGE PASSWORD' }).click();
  const refused = page.getByRole('dialog', { name: 'Update Error' });
  await expect(refused.getByText('The current password is incorrect.')).toBeVisible();
  await expectNoSeriousViolations(page, 'error dialog', '[role="dialog"]');
  await refused.getByRole('button', { name: 'OK' }).click();

  // A phone keyboard's trailing space is not part of either password.
  await form.getByLabel('Current password*').fill(`${student.password} `);
  // fill replaces the whole value, so nothing of the refused attempt remains in either field.
  await form.getByLabel('New password*').fill('brandnew42 ');
  await form.getByRole('button', { name: 'CHANGE PASSWORD' }).click();
  const changed = page.getByRole('dialog', { name: 'Password Changed' });
  await expect(changed.getByText('You will use the new credentials to log in again.')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('account-password-changed.png') });
  await expectNoSeriousViolations(page, 'success dialog', '[role="dialog"]');
  await changed.getByRole('button', { name: 'OK' }).click();

  await expect(screenOf(page, 'onboarding_screen')).toBeVisible({ timeout: 15_000 });
  await screenOf(page, 'onboarding_screen').getByRole('button', { name: 'LOG IN' }).click();
  // `student` still holds the password from before the change, so this login must be refused.
  await fillLogin(page, student);
  await expect(toast(page, 'The phone number or password is incorrect.')).toBeVisible();
  // Typed without the space: had the form sent "brandnew42 " and the server kept it, this login
  // would fail.
  await fillLogin(page, { phone: student.phone, password: 'brandnew42' });
  await expect(screenOf(page, 'main_screen')).toBeVisible({ timeout: 15_000 });

  const old = await request.post('/api/login', {
    data: { phone: student.phone, password: student.password },
  });
  expect(old.status()).toBe(401);
});
