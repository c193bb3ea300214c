import { expect, test } from '@playwright/test';

type Debug = { __tavlo: { pushNamed(id: string): Promise<unknown> } };

test('opens on the splash route and a pushed route is left with the back button', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('[data-route="splash_screen"]')).toBeVisible();
  // The pushed screen's promise settles only when it closes, so it is not awaited here.
  await page.evaluate(() => {
    void (window as unknown as Debug).__tavlo.pushNamed('about_screen');
  });
  await expect(page.locator('[data-route="about_screen"]')).toBeVisible();
  await expect(page.locator('[data-route="splash_screen"]')).toBeHidden();
  await page.goBack();
  await expect(page.locator('[data-route="splash_screen"]')).toBeVisible();
  await expect(page.locator('[data-route="about_screen"]')).toHaveCount(0);
});
