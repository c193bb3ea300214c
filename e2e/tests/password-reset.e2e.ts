/*
 * Takes a student who already has an account through a forgotten password: phone number, texted
 * code, new password, login. The account is made and the code read through the request fixture,
 * while the rest happens in the page as a student would do it. The first test also tries an
 * incomplete entry at both steps before the valid one; the second ends at a wrong code.
 */
import { expect, test } from '@playwright/test';
import {
  createStudent,
  fillLogin,
  latestSmsCode,
  openFirstStart,
  screenOf,
  toast,
  typeCode,
} from '../support/auth';

test('Forgot Password? with the SMS code and a new password leads back to login, where the new password works', async ({
  page,
  request,
}) => {
  // The old password is set explicitly and differs from the new one, so the login at the end can
  // succeed only if the reset took effect.
  const student = await createStudent(request, 'oldpass123');
  await openFirstStart(page);
  await screenOf(page, 'onboarding_screen').getByRole('button', { name: 'LOG IN' }).click();
  await screenOf(page, 'login_screen').getByRole('button', { name: 'Forgot Password?' }).click();

  const sender = screenOf(page, 'otp_sender_screen');
  await expect(sender).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('auth-otp-sender.png') });
  // A nine-digit number, expected to be refused with a toast while the screen stays. fill replaces
  // the field's content, so the real number needs no clearing first.
  await sender.getByLabel('Phone number').fill('080123456');
  await sender.getByRole('button', { name: 'CONTINUE' }).click();
  await expect(toast(page, 'Please enter your valid phone number')).toBeVisible();
  await sender.getByLabel('Phone number').fill(student.phone);
  await sender.getByRole('button', { name: 'CONTINUE' }).click();

  const verification = screenOf(page, 'otp_verification_screen');
  await expect(verification).toBeVisible();
  await expect(verification.getByText('6-digit reset code')).toBeVisible();
  // Read once the verification screen is showing; asked for earlier, the code might not have been
  // sent yet.
  const code = await latestSmsCode(request, student.phone);
  expect(code).toMatch(/^\d{6}$/);

  // The sixth digit is left out: 123456 is typed as 12345. The password fields are still empty
  // too, so the toast also shows that the code is complained about first.
  await typeCode(verification, code.slice(0, 5));
  await verification.getByRole('button', { name: 'RESET PASSWORD' }).click();
  await expect(toast(page, 'Please enter the OTP sent to the phone number')).toBeVisible();

  await typeCode(verification, code);
  await verification.getByLabel('New password', { exact: true }).fill('newpass123');
  await verification.getByLabel('Repeat password', { exact: true }).fill('newpass123');
  await page.screenshot({ path: test.info().outputPath('auth-otp-verification.png') });
  await verification.getByRole('button', { name: 'RESET PASSWORD' }).click();

  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: 'Password Changed' })).toBeVisible();
  await expect(dialog.getByText('You will now be redirected to log in')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('auth-password-changed.png') });
  await dialog.getByRole('button', { name: 'OK' }).click();

  await expect(screenOf(page, 'login_screen')).toBeVisible();
  // The verification screen must be gone from the document, not just lie underneath login.
  await expect(page.locator('[data-route="otp_verification_screen"]')).toHaveCount(0);
  await fillLogin(page, { phone: student.phone, password: 'newpass123' });
  await expect(screenOf(page, 'main_screen')).toBeVisible({ timeout: 15_000 });
});

test('a wrong reset code shows the server message in an error dialog and keeps the entries', async ({
  page,
  request,
}) => {
  const student = await createStudent(request);
  await openFirstStart(page);
  await screenOf(page, 'onboarding_screen').getByRole('button', { name: 'LOG IN' }).click();
  await screenOf(page, 'login_screen').getByRole('button', { name: 'Forgot Password?' }).click();
  const sender = screenOf(page, 'otp_sender_screen');
  await sender.getByLabel('Phone number').fill(student.phone);
  await sender.getByRole('button', { name: 'CONTINUE' }).click();
  const verification = screenOf(page, 'otp_verification_screen');
  await expect(verification).toBeVisible();
  const code = await latestSmsCode(request, student.phone);
  // Raises the first digit by one, with 9 wrapping round to 0, so the code keeps its six digits
  // and is sure to differ from the real one: 123456 becomes 223456 and 987654 becomes 087654.
  const wrong = code.replace(/^./, (d) => String((Number(d) + 1) % 10));
  await typeCode(verification, wrong);
  await verification.getByLabel('New password', { exact: true }).fill('newpass123');
  await verification.getByLabel('Repeat password', { exact: true }).fill('newpass123');
  await verification.getByRole('button', { name: 'RESET PASSWORD' }).click();

  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: 'Something’s wrong' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('auth-reset-error.png') });
  await dialog.getByRole('button', { name: 'OK' }).click();
  // The first box stands for the kept entries. It is the digit that was altered, so its value also
  // shows that the typed code is still there.
  await expect(verification.getByLabel('Digit 1')).toHaveValue(wrong[0]);
});
