/*
 * Signs one student in on two devices and checks what the first one does when its next request is
 * refused. Each journey has two stages: the first runs before the second sign-in and returns a
 * function, and calling that function makes the refused request. The app must then restart at
 * onboarding and give the reason in a dialog that does not come back after a reload.
 */
import { expect, test } from '@playwright/test';
import type { Browser, Page } from '@playwright/test';
import { createStudent, screenOf, type Student } from '../support/auth';
import { openAccountTab } from '../support/account';
import { openInstructions, startButton } from '../support/exam';
import { signIn } from '../support/signIn';

const NOTICE = 'You were signed out because your account was signed in on another device.';

/** The same student signs in on a second device, with the same settings as this one. */
async function signInElsewhere(browser: Browser, student: Student) {
  // The new context has storage of its own, so this is a separate sign-in, while the project's
  // settings make it the same kind of device.
  const { baseURL, viewport, deviceScaleFactor, isMobile, hasTouch, userAgent } = test.info().project.use;
  const other = await browser.newContext({
    baseURL,
    viewport,
    deviceScaleFactor,
    isMobile,
    hasTouch,
    userAgent,
  });
  try {
    await signIn(await other.newPage(), student);
  } finally {
    // Closed even when the sign-in fails. The first device must be turned away although the second
    // is no longer open.
    await other.close();
  }
}

/** What the first device does: `prepare` before the other sign-in, `meet` makes the request that is refused. */
const journeys: [string, (page: Page, student: Student) => Promise<() => Promise<void>>][] = [
  [
    'starting a test',
    async (page) => async () => {
      await page.locator('[data-route="main_screen"] nav').getByRole('button', { name: 'Exams' }).click();
      await openInstructions(page, /JAMB UTME/, 'Physics');
      await startButton(page).click();
    },
  ],
  [
    'changing the password',
    async (page, student) => {
      await (await openAccountTab(page)).getByRole('button', { name: 'Change Password' }).click();
      const form = screenOf(page, 'password_edit_screen');
      await form.getByLabel('Current password*').fill(student.password);
      await form.getByLabel('New password*').fill('brandnew42');
      // The form is filled before the other sign-in, so only this tap happens after it.
      return () => form.getByRole('button', { name: 'CHANGE PASSWORD' }).click();
    },
  ],
];

for (const [journey, prepare] of journeys) {
  test(`signed in on another device, the first device restarts when ${journey} and says why once`, async ({
    page,
    browser,
    request,
  }) => {
    const student = await createStudent(request);
    await signIn(page, student);
    const meet = await prepare(page, student);
    await signInElsewhere(browser, student);
    await meet();

    await expect(screenOf(page, 'onboarding_screen')).toBeVisible({ timeout: 15_000 });
    const notice = page.getByRole('dialog', { name: 'Message' });
    await expect(notice.getByText(NOTICE)).toBeVisible();
    // Counted over the whole page, so the notice may not also appear outside the dialog.
    await expect(page.getByText(NOTICE)).toHaveCount(1);
    await page.screenshot({ path: test.info().outputPath('signed-out-elsewhere.png') });
    await notice.getByRole('button', { name: 'OKAY' }).click();
    await expect(notice).toHaveCount(0);

    await page.reload();
    await expect(screenOf(page, 'splash_screen')).toBeVisible();
    // The absence checks below would pass at once on a page still starting, so onboarding has to
    // be reached first.
    await expect(screenOf(page, 'onboarding_screen')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByText(NOTICE)).toHaveCount(0);
  });
}
