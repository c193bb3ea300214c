import { expect, test } from '@playwright/test';
import { screenOf } from '../support/auth';
import { signInAsNewStudent } from '../support/signIn';
import { tabHistory } from '../support/tab';
import { openTestTypeSheet } from '../support/testTypeSheet';

const before = 'data:text/html,<title>Before Tavlo</title><p>A page before the app</p>';

test('after another page, back on the main screen leaves for it in one press, also after the app was reloaded', async ({
  page,
}) => {
  await page.goto(before);
  await signInAsNewStudent(page);
  // A reload (as the app's restart does) lands on the app's guard entry and must add none of its own.
  await page.reload();
  const main = screenOf(page, 'main_screen');
  await expect(main).toBeVisible({ timeout: 15_000 });
  // Playwright's blank start page, the page before, the app's base and its guard.
  expect(await tabHistory(page)).toEqual({ index: 3, length: 4 });

  const sheet = await openTestTypeSheet(page);
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(main).toBeVisible();

  await page.goBack();
  await expect(page).toHaveTitle('Before Tavlo');
});
