/*
 * Edits a new student's profile and looks for the result in three places: the profile screen, the
 * same screen after a reload, and the server's reply to a fresh login. The first two share one
 * table of expected texts, while the third is compared by the server's field names. The second
 * test checks that a missing gender stops the form on the device.
 */
import { expect, test } from '@playwright/test';
import { screenOf, toast } from '../support/auth';
import { openProfile, profileValue } from '../support/account';
import { signInAsNewStudent } from '../support/signIn';
import { expectNoSeriousViolations } from '../support/axe';

test('an edited profile shows on the profile screen, after a restart, and on the server', async ({
  page,
  request,
}) => {
  const student = await signInAsNewStudent(page);
  const profile = await openProfile(page);
  await expect(profileValue(profile, 'Gender')).toHaveText('Not specified');
  await page.screenshot({ path: test.info().outputPath('account-profile.png') });

  await profile.getByRole('button', { name: 'Edit profile' }).click();
  const editor = screenOf(page, 'profile_edit_screen');
  await expect(editor.getByLabel('First name*')).toHaveValue('Test');
  // The phone number is shown but locked, and the login at the end still uses the original one.
  await expect(editor.getByLabel('Phone number*')).not.toBeEditable();
  await editor.getByLabel('First name*').fill('Chiamaka');
  await editor.getByLabel('Email Address*').fill('chiamaka@tavlo.example');
  // Typed the local way, with spaces and a leading 0; it is expected back as 2348031234567, the
  // spaces dropped and the 0 replaced by 234.
  await editor.getByLabel('Parent/Guardian Phone number').fill('0803 123 4567');
  await editor.getByRole('button', { name: /^Gender/ }).click();
  // Without the exact match, "Male" would also fit a button named "Female", because names are
  // otherwise matched as substrings regardless of case.
  await page
    .getByRole('dialog', { name: 'Gender' })
    .getByRole('button', { name: 'Male', exact: true })
    .click();
  await editor.getByRole('button', { name: /^Date of birth/ }).click();
  const picker = page.getByRole('dialog', { name: 'Date of birth' });
  await picker.getByLabel('Year').selectOption('2005');
  // The month is picked by its label, and the day as plain 5; the editor must turn them into the
  // padded 2005-03-05.
  await picker.getByLabel('Month').selectOption({ label: 'March' });
  await picker.getByLabel('Day').selectOption('5');
  await picker.getByRole('button', { name: 'DONE' }).click();
  await expect(editor.getByRole('button', { name: /^Date of birth/ })).toHaveAccessibleName(
    'Date of birth 2005-03-05',
  );
  await editor.getByRole('button', { name: /^First choice school/ }).click();
  const schools = page.getByRole('dialog', { name: 'First choice school' });
  // Lower case on purpose matters here: the search has to find "University of Lagos" from "lagos".
  await schools.getByPlaceholder('Search').fill('lagos');
  await expect(schools.getByRole('button', { name: 'University of Lagos' })).toBeVisible();
  await expectNoSeriousViolations(page, 'searchable list dialog', '[role="dialog"]');
  await schools.getByRole('button', { name: 'University of Lagos' }).click();
  await page.screenshot({ path: test.info().outputPath('account-profile-edit.png') });
  await editor.getByRole('button', { name: 'UPDATE PROFILE' }).click();

  await expect(toast(page, 'Updated successfully')).toBeVisible();
  // Keys are the labels on the profile screen. Gender reads "male" although the button says
  // "Male", and the second choice was left alone, so it must stay unspecified.
  const shown = {
    'First name': 'Chiamaka',
    Gender: 'male',
    'Date of Birth': '2005-03-05',
    'Email Address': 'chiamaka@tavlo.example',
    'Parent/Guardian Phone number': '2348031234567',
    'First Choice': 'University of Lagos',
    'Second Choice': 'Not specified',
  };
  for (const [label, value] of Object.entries(shown))
    await expect(profileValue(profile, label)).toHaveText(value);

  // A reload drops what the page held in memory, so the values must come from storage or the
  // server.
  await page.reload();
  await expect(screenOf(page, 'main_screen')).toBeVisible({ timeout: 15_000 });
  const again = await openProfile(page);
  for (const [label, value] of Object.entries(shown))
    await expect(profileValue(again, label)).toHaveText(value);

  const signIn = await request.post('/api/login', {
    data: { phone: student.phone, password: student.password },
  });
  const { data } = (await signIn.json()) as { data: Record<string, unknown> };
  // Only the listed fields are compared; others in the reply are ignored.
  expect(data).toMatchObject({
    first_name: 'Chiamaka',
    gender: 'male',
    dob: '2005-03-05',
    email: 'chiamaka@tavlo.example',
    parent_phone: '2348031234567',
    first_choice: 'University of Lagos',
  });
});

test('the editor refuses a form without a gender before anything is sent', async ({ page }) => {
  await signInAsNewStudent(page);
  const profile = await openProfile(page);
  await profile.getByRole('button', { name: 'Edit profile' }).click();
  const editor = screenOf(page, 'profile_edit_screen');
  let sent = false;
  // Listening starts after the editor is open, so requests made on the way there do not count;
  // from here on, one whose address contains /api/profile sets the flag.
  page.on('request', (r) => {
    if (r.url().includes('/api/profile')) sent = true;
  });
  await editor.getByRole('button', { name: 'UPDATE PROFILE' }).click();
  await expect(toast(page, 'Please select your gender')).toBeVisible();
  await expect(editor).toBeVisible();
  // Read after the toast, when the refusal has already been handled; checked right after the
  // click, it could pass too early.
  expect(sent).toBe(false);
});
