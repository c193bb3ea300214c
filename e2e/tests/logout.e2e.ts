/*
 * Logs a new student out through the drawer, once online and once offline, and checks what is left
 * of the session. Online, the token taken from one of the app's own requests is replayed
 * afterwards to test the server's side; offline, a reload tests the device's side. Both go through
 * one helper, which also scans the drawer and the confirmation for accessibility violations.
 */
import { expect, test, type Page } from '@playwright/test';
import { signInAsNewStudent } from '../support/signIn';
import { goOffline, untilAppIsOnDevice } from '../support/network';
import { expectNoSeriousViolations } from '../support/axe';

async function logOutFromDrawer(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).click();
  const drawer = page.getByRole('dialog', { name: 'Menu' });
  await expect(drawer.getByRole('button', { name: 'Edit Profile' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('tavlo-drawer.png') });
  await expectNoSeriousViolations(page, 'drawer', '[role="dialog"]');
  await drawer.getByRole('button', { name: 'Log out' }).click();
  // The title goes on with the student's name, which differs per run, so only its start is
  // matched.
  const confirm = page.getByRole('dialog', { name: /^Hey, / });
  await expect(confirm.getByText('Are you sure you want to log out?')).toBeVisible();
  await expectNoSeriousViolations(page, 'logout confirmation', '[role="dialog"]');
  await confirm.getByRole('button', { name: 'LOG OUT' }).click();
}

test('logging out from the drawer ends the session on the server and leads through the splash to onboarding', async ({
  page,
  request,
}) => {
  // The token the app signs its requests with (a reply's body may be gone after a navigation;
  // a request's headers never are).
  const signedRequest = page.waitForRequest(
    (r) => /\/api\/exams$/.test(r.url()) && !!r.headers()['authorization'],
  );
  // The wait for the signed request is already armed here, so one sent while signing in is not
  // missed.
  await signInAsNewStudent(page);
  const authorization = (await signedRequest).headers()['authorization'];

  await logOutFromDrawer(page);
  // The splash is only passed through, so it has to be looked for before onboarding.
  await expect(page.locator('[data-route="splash_screen"]')).toBeVisible();
  await expect(page.locator('[data-route="onboarding_screen"]')).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('[data-route="main_screen"]')).toHaveCount(0);

  // The header is set by hand, so whatever the app cleared on the device plays no part: a 401
  // means the server itself no longer accepts the token.
  const withOldToken = await request.get('/api/exams', {
    headers: { Authorization: authorization },
  });
  expect(withOldToken.status()).toBe(401);
});

test('logging out offline still signs the device out', async ({ page, context }) => {
  await signInAsNewStudent(page);
  // The restart after logging out loads the app again: offline, from the files its worker keeps.
  await untilAppIsOnDevice(page);
  await goOffline(page, context);
  await logOutFromDrawer(page);
  await expect(page.locator('[data-route="onboarding_screen"]')).toBeVisible({ timeout: 15_000 });
  // The reload drops what was held in memory, so seeing onboarding again shows that the sign-out
  // was kept on the device.
  await page.reload();
  await expect(page.locator('[data-route="onboarding_screen"]')).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('[data-route="main_screen"]')).toHaveCount(0);
});
