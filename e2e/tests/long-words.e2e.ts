/*
 * Gives the app one unbroken word of ten thousand letters as a server's error message and checks
 * that it stays within the screen and its box in a retry view, a dialog and a toast. The refusals
 * are made up in the browser by intercepting requests, so those requests do not reach the server.
 * The app is then used until the message appears, and the element showing it is measured.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { screenOf, toast } from '../support/auth';
import { openAccountTab, openProfile } from '../support/account';
import { signInAsNewStudent } from '../support/signIn';

// One word of ten thousand letters, as a server's message or a pasted address might be.
const WORD = 'a'.repeat(10_000);

/** The server answers `path` with `WORD` as its message. */
function refuseWithTheWord(page: Page, path: string) {
  // The word is sent both as the message and as a field's error, so it can show whichever of the
  // two the app displays.
  return page.route(`**/${path}`, (route) =>
    route.fulfill({ status: 422, json: { message: WORD, errors: { field: [WORD] } } }),
  );
}

/** Whether the text stays within the screen and within the box that holds it. */
function fitOf(text: Locator) {
  return text.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const holder = element.parentElement!.getBoundingClientRect();
    // Half a pixel of slack allows for fractional layout: in a box ending at 300, text may end at
    // 300.5 but not at 301.
    return {
      insideScreen: box.left >= 0 && box.right <= window.innerWidth,
      insideItsBox: box.right <= holder.right + 0.5,
    };
  });
}
const fits = { insideScreen: true, insideItsBox: true };

test('a word of ten thousand letters wraps inside the retry view, a dialog and a toast', async ({ page }) => {
  // Set before sign-in, so that the home tab's first request for the exams already fails.
  await page.route('**/api/exams', (route) => route.fulfill({ status: 500, json: { message: WORD } }));
  await signInAsNewStudent(page);
  const retry = page.locator('[data-tab="home_screen"]').getByText(WORD);
  await expect(retry).toBeVisible();
  expect(await fitOf(retry)).toEqual(fits);
  await page.unroute('**/api/exams');

  await refuseWithTheWord(page, 'api/update-password');
  await (await openAccountTab(page)).getByRole('button', { name: 'Change Password' }).click();
  const form = screenOf(page, 'password_edit_screen');
  await form.getByLabel('Current password*').fill('secret123');
  await form.getByLabel('New password*').fill('brandnew42');
  await form.getByRole('button', { name: 'CHANGE PASSWORD' }).click();
  const dialog = page.getByRole('dialog', { name: 'Update Error' });
  await expect(dialog.getByText(WORD)).toBeVisible();
  expect(await fitOf(dialog.getByText(WORD))).toEqual(fits);
  // The dialog itself is held only to the screen's edges; toMatchObject ignores how it sits in its
  // parent.
  expect(await fitOf(dialog)).toMatchObject({ insideScreen: true });
  await page.screenshot({ path: test.info().outputPath('long-word-dialog.png') });
  await dialog.getByRole('button', { name: 'OK' }).click();
  await form.getByRole('button', { name: 'Back' }).click();

  await refuseWithTheWord(page, 'api/profile');
  await (await openProfile(page)).getByRole('button', { name: 'Edit profile' }).click();
  const editor = screenOf(page, 'profile_edit_screen');
  await editor.getByLabel('Last name*').fill('Okafor');
  await editor.getByRole('button', { name: /^Gender/ }).click();
  await page.getByRole('dialog', { name: 'Gender' }).getByRole('button', { name: 'Female' }).click();
  await editor.getByRole('button', { name: 'UPDATE PROFILE' }).click();
  // Only the refused profile update can put the word in a toast here, so seeing it also shows that
  // the form was sent.
  await expect(toast(page, WORD)).toBeVisible();
  expect(await fitOf(toast(page, WORD))).toEqual(fits);
});
