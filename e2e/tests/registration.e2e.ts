/*
 * Registers a new student through the screens a first start shows, from onboarding over the form
 * to the main screen. The form is sent twice, once empty to see it refused and once filled, and
 * the phone check that then opens is left with Back instead of a code. Screenshots of the form are
 * kept from before and after filling.
 */
import { expect, test } from '@playwright/test';
import { openFirstStart, screenOf, toast, uniquePhone } from '../support/auth';
import { expectNoSeriousViolations } from '../support/axe';

test('a first start leads through onboarding and REGISTER with a filled form to the main screen and its phone check', async ({
  page,
}) => {
  await openFirstStart(page);
  await screenOf(page, 'onboarding_screen').getByRole('button', { name: 'REGISTER' }).click();
  const form = screenOf(page, 'registration_screen');
  await expect(form).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('auth-registration.png') });

  // Sent while still empty: the toast names the first name, and the same form is then filled
  // without being opened again.
  await form.getByRole('button', { name: 'REGISTER' }).click();
  await expect(toast(page, 'Please enter your first name')).toBeVisible();

  await form.getByLabel('First name*').fill('Chiamaka');
  await form.getByLabel('Last name*').fill('Eze');
  await form.getByLabel('Phone number*').fill(uniquePhone());
  await form.getByLabel('Email address (optional)').fill('chiamaka@example.com');
  // Labels match on part of their text by default; exact limits this to the field labelled just
  // "Password*".
  await form.getByLabel('Password*', { exact: true }).fill('secret123');
  await page.screenshot({ path: test.info().outputPath('auth-registration-filled.png') });
  await form.getByRole('button', { name: 'REGISTER' }).click();

  // The phone is confirmed over the main screen; going back skips it.
  const verification = screenOf(page, 'otp_screen');
  await expect(verification).toBeVisible({ timeout: 15_000 });
  await expect(toast(page, 'Your registration was successful')).toBeVisible();
  await expect(verification.getByRole('heading', { name: 'Verify your Phone number' })).toBeVisible();
  await expectNoSeriousViolations(page, 'phone verification');
  // A count of zero means the form has left the page and is not merely covered, so Back below
  // cannot lead to it.
  await expect(page.locator('[data-route="registration_screen"]')).toHaveCount(0);
  await verification.getByRole('button', { name: 'Back' }).click();
  await expect(screenOf(page, 'main_screen')).toBeVisible();
});
