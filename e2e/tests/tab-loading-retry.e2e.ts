import { expect, test, type Locator } from '@playwright/test';
import { toast } from '../support/auth';
import { signInAsNewStudent } from '../support/signIn';
import { expectNoSeriousViolations } from '../support/axe';

/**
 * How far the middle of what `view` shows lies from the middle of the scroll area `area`, across
 * and down, by layout boxes (a spinning indicator's drawn box grows as it turns).
 */
async function offCentre(view: Locator, area: Locator): Promise<{ x: number; y: number }> {
  return area.evaluate(
    (a, root) => {
      const parts = [...root!.children] as HTMLElement[];
      if (parts.some((part) => part.offsetParent !== a)) throw new Error('measured from another box');
      const top = Math.min(...parts.map((p) => p.offsetTop));
      const bottom = Math.max(...parts.map((p) => p.offsetTop + p.offsetHeight));
      const left = Math.min(...parts.map((p) => p.offsetLeft));
      const right = Math.max(...parts.map((p) => p.offsetLeft + p.offsetWidth));
      return {
        x: Math.round(Math.abs((left + right) / 2 - a.clientWidth / 2)),
        y: Math.round(Math.abs((top + bottom) / 2 - a.clientHeight / 2)),
      };
    },
    await view.elementHandle(),
  );
}

test('the Home tab shows its loading view and then, without a connection, its retry view in the middle of the tab; TRY AGAIN loads it', async ({
  page,
}) => {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/exams', async (route) => {
    await held;
    await route.abort('internetdisconnected');
  });
  await signInAsNewStudent(page);
  const home = page.locator('[data-tab="home_screen"]');
  const view = home.locator(':scope > div');

  await expect(home.getByRole('status').filter({ hasText: 'Loading' })).toBeVisible();
  // The sign-in toast sits in the middle of the screen; the pictures are clearer without it.
  await expect(toast(page, 'Login successful')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('home-loading.png') });
  expect(await offCentre(view, home)).toEqual({ x: 0, y: 0 });

  release();
  await expect(home.getByText('Please check your internet connection and try again.')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('home-retry.png') });
  await expectNoSeriousViolations(page, 'retry view', '[data-tab="home_screen"]');
  expect(await offCentre(view, home)).toEqual({ x: 0, y: 0 });

  await page.unroute('**/api/exams');
  await home.getByRole('button', { name: 'TRY AGAIN' }).click();
  await expect(home.getByText('Featured Exams')).toBeVisible();
});
