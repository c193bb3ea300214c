/*
 * Takes the login form through two kinds of refusal: the server's, for a wrong password, and the
 * form's own, for input it will not send. Both tests enter through a first start and onboarding's
 * LOG IN. The first needs a student created through the API beforehand; the second needs no
 * account, as no login request may leave the page.
 */
import { expect, test } from '@playwright/test';
import { createStudent, fillLogin, openFirstStart, screenOf, toast } from '../support/auth';

// The demo student's sign-in is in demo-student.e2e.ts, with every other journey of that account.
test("a wrong password shows the server's message and the login screen stays with what was typed", async ({
  page,
  request,
}) => {
  const student = await createStudent(request);
  await openFirstStart(page);
  await screenOf(page, 'onboarding_screen').getByRole('button', { name: 'LOG IN' }).click();
  const login = screenOf(page, 'login_screen');
  await expect(login).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('auth-login.png') });

  // The phone number belongs to an existing account, so the password is the only thing wrong.
  await fillLogin(page, { phone: student.phone, password: 'not-my-password' });
  await expect(toast(page, 'The phone number or password is incorrect.')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('auth-login-wrong.png') });
  await expect(login).toBeVisible();
  await expect(login.getByLabel('Phone number')).toHaveValue(student.phone);
});

test('an invalid form is refused before anything is sent', async ({ page }) => {
  await openFirstStart(page);
  await screenOf(page, 'onboarding_screen').getByRole('button', { name: 'LOG IN' }).click();
  const login = screenOf(page, 'login_screen');
  let sent = false;
  // Listening starts before the first press and the flag is never reset, so one check at the end
  // covers both attempts.
  page.on('request', (r) => {
    if (r.url().includes('/api/login')) sent = true;
  });
  // Nine digits with a password long enough, so only the phone number can be refused.
  await login.getByLabel('Phone number').fill('080123456');
  await login.getByLabel('Password', { exact: true }).fill('password123');
  await login.getByRole('button', { name: 'LOG IN' }).click();
  await expect(toast(page, 'Please input a valid phone number')).toBeVisible();

  // Eleven digits get past the phone check, and five characters fall one short of six, so the
  // password rule is the one reached.
  await login.getByLabel('Phone number').fill('08012345678');
  await login.getByLabel('Password', { exact: true }).fill('12345');
  await login.getByRole('button', { name: 'LOG IN' }).click();
  await expect(toast(page, 'Password must be at least 6 long')).toBeVisible();
  expect(sent).toBe(false);
});
