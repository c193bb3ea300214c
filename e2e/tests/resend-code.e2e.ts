/*
 * Registers a student and then plays both codes against each other on the phone check. The first
 * code is read before the resend and the second after its toast, because each read returns the
 * latest message for that phone. The outdated code is tried first, while the check is still open,
 * and the newer one then finishes the registration.
 */
import { expect, test } from '@playwright/test';
import { latestSmsCode, openFirstStart, screenOf, toast, typeCode, uniquePhone } from '../support/auth';

test('Resend SMS texts a new code: the first one no longer works, the second completes the registration', async ({
  page,
  request,
}) => {
  const phone = uniquePhone();
  await openFirstStart(page);
  await screenOf(page, 'onboarding_screen').getByRole('button', { name: 'REGISTER' }).click();
  const form = screenOf(page, 'registration_screen');
  await form.getByLabel('First name*').fill('Emeka');
  await form.getByLabel('Last name*').fill('Nwosu');
  await form.getByLabel('Phone number*').fill(phone);
  await form.getByLabel('Password*', { exact: true }).fill('secret123');
  await form.getByRole('button', { name: 'REGISTER' }).click();

  const verification = screenOf(page, 'otp_screen');
  await expect(verification).toBeVisible({ timeout: 15_000 });
  const first = await latestSmsCode(request, phone);
  // Only three digits go in, which leaves the code unfinished but gives the resend something to
  // clear; the empty first digit below shows that it did.
  await typeCode(verification, first.slice(0, 3));
  await verification.getByRole('button', { name: 'Resend SMS' }).click();
  // The toast shows the number with its first character replaced by 234, so 0123 would read
  // 234123.
  await expect(toast(page, `A new code has been sent to 234${phone.slice(1)}`)).toBeVisible();
  await expect(verification.getByLabel('Digit 1')).toHaveValue('');
  const second = await latestSmsCode(request, phone);
  // Were both codes equal, the refusal of the first one below would prove nothing.
  expect(second).not.toBe(first);

  await typeCode(verification, first);
  await verification.getByRole('button', { name: 'COMPLETE REGISTRATION' }).click();
  await expect(toast(page, /The code you entered is incorrect/)).toBeVisible();
  await expect(verification).toBeVisible();

  await typeCode(verification, second);
  await verification.getByRole('button', { name: 'COMPLETE REGISTRATION' }).click();
  await expect(screenOf(page, 'main_screen')).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('[data-route="otp_screen"]')).toHaveCount(0);
  await expect(page.locator('[data-route="main_screen"]')).toHaveCount(1);
});
