/*
 * Ends a session in two ways, by deleting the account and by logging out, and expects onboarding
 * after both. Each test reloads once onboarding shows, which proves that the session is gone from
 * what the device keeps and not just from the screen. Deletion is then tried against the server as
 * well.
 */
import { expect, test } from '@playwright/test';
import { fillLogin, screenOf, toast } from '../support/auth';
import { openProfile } from '../support/account';
import { signInAsNewStudent } from '../support/signIn';

test('a deleted account leads to onboarding, and its phone can no longer sign in', async ({
  page,
  request,
}) => {
  const student = await signInAsNewStudent(page);
  const profile = await openProfile(page);
  await profile.getByRole('button', { name: 'Delete Account' }).click();
  const dialog = page.getByRole('dialog', { name: 'You’re about to delete your profile' });
  await expect(dialog.getByText(/permanently removed/)).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('account-delete-dialog.png') });
  await dialog.getByRole('button', { name: 'DELETE ACCOUNT' }).click();

  await expect(screenOf(page, 'onboarding_screen')).toBeVisible({ timeout: 15_000 });
  await page.reload();
  await expect(screenOf(page, 'onboarding_screen')).toBeVisible({ timeout: 15_000 });

  await screenOf(page, 'onboarding_screen').getByRole('button', { name: 'LOG IN' }).click();
  await fillLogin(page, student);
  await expect(toast(page, 'The phone number or password is incorrect.')).toBeVisible();
  // Asked directly, the server gives its own answer: 401 for the very credentials that signed in
  // before, whatever the app's toast says.
  const again = await request.post('/api/login', {
    data: { phone: student.phone, password: student.password },
  });
  expect(again.status()).toBe(401);
});

test('logging out from the Account tab leads through the splash to onboarding', async ({ page }) => {
  await signInAsNewStudent(page);
  await screenOf(page, 'main_screen').getByRole('button', { name: 'Account', exact: true }).click();
  await page.locator('[data-tab="account_screen"]').getByRole('button', { name: 'Log out' }).click();
  // The dialog greets by first name, and the new student's is Test.
  const confirm = page.getByRole('dialog', { name: 'Hey, Test' });
  await confirm.getByRole('button', { name: 'LOG OUT' }).click();
  await expect(screenOf(page, 'onboarding_screen')).toBeVisible({ timeout: 15_000 });
  await page.reload();
  await expect(screenOf(page, 'onboarding_screen')).toBeVisible({ timeout: 15_000 });
});
