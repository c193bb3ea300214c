import { expect, test } from '@playwright/test';

test('opens on the splash route and a pushed route is left with the back button', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('[data-route="splash_screen"]')).toBeVisible();
  await page.evaluate(() =>
    (window as unknown as { __tavlo: { pushNamed(id: string): void } }).__tavlo.pushNamed('about_screen'),
  );
  await expect(page.locator('[data-route="about_screen"]')).toBeVisible();
  await expect(page.locator('[data-route="splash_screen"]')).toBeHidden();
  await page.goBack();
  await expect(page.locator('[data-route="splash_screen"]')).toBeVisible();
  await expect(page.locator('[data-route="about_screen"]')).toHaveCount(0);
});
