import { expect, test } from '@playwright/test';
import { signInAsNewStudent } from '../support/signIn';

test('logging out from the drawer leads through the splash to onboarding', async ({ page }) => {
  await signInAsNewStudent(page);
  await page.getByRole('button', { name: 'Menu' }).click();
  const drawer = page.getByRole('dialog', { name: 'Menu' });
  await expect(drawer.getByRole('button', { name: 'Edit Profile' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('tavlo-drawer.png') });
  await drawer.getByRole('button', { name: 'Log out' }).click();
  const confirm = page.getByRole('dialog', { name: /^Hey, / });
  await expect(confirm.getByText('Are you sure you want to log out?')).toBeVisible();
  await confirm.getByRole('button', { name: 'LOG OUT' }).click();
  await expect(page.locator('[data-route="splash_screen"]')).toBeVisible();
  await expect(page.locator('[data-route="onboarding_screen"]')).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('[data-route="main_screen"]')).toHaveCount(0);
});
