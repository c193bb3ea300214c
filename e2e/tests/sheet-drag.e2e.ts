import { expect, test, type Locator, type Page } from '@playwright/test';
import { signInAsNewStudent } from '../support/signIn';
import { openTestTypeSheet } from '../support/testTypeSheet';

const top = async (sheet: Locator) => (await sheet.boundingBox())!.y;

/** Where a drag starts: the middle of the sheet's title, which is no control of its own. */
async function grip(sheet: Locator): Promise<{ x: number; y: number }> {
  const title = (await sheet.getByRole('heading', { name: 'Choose test type' }).boundingBox())!;
  return { x: title.x + title.width / 2, y: title.y + title.height / 2 };
}

/** Presses the mouse on the sheet and pulls it down by `distance`, then holds still for `hold` ms. */
async function pull(page: Page, sheet: Locator, distance: number, { steps = 10, hold = 150 } = {}) {
  const { x, y } = await grip(sheet);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + distance, { steps });
  if (hold > 0) await page.waitForTimeout(hold);
}

/** The same pull with a finger: touch scrolling must not take the gesture from the sheet. */
async function swipe(page: Page, sheet: Locator, distance: number) {
  const { x, y } = await grip(sheet);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (distance * step) / 10 }],
    });
  }
  await page.waitForTimeout(150);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('the test-type sheet follows a drag down, springs back when let go short of a third of its height, and closes when dragged further, flicked or swiped down', async ({
  page,
}) => {
  await signInAsNewStudent(page);
  let sheet = await openTestTypeSheet(page);
  const rest = await top(sheet);
  const height = (await sheet.boundingBox())!.height;

  await pull(page, sheet, height * 0.25);
  expect(await top(sheet)).toBeCloseTo(rest + height * 0.25, 0);
  await page.mouse.up();
  await expect.poll(() => top(sheet)).toBeCloseTo(rest, 0);
  await expect(sheet.getByRole('button', { name: 'CONTINUE' })).toBeVisible();

  await pull(page, sheet, height * 0.5);
  await page.mouse.up();
  await expect(sheet).toHaveCount(0);

  // The same short way down, flicked and let go at once, closes it.
  sheet = await openTestTypeSheet(page);
  await pull(page, sheet, height * 0.25, { steps: 2, hold: 0 });
  await page.mouse.up();
  await expect(sheet).toHaveCount(0);

  sheet = await openTestTypeSheet(page);
  await swipe(page, sheet, height * 0.5);
  await expect(sheet).toHaveCount(0);
  // Closing the sheet chose nothing: the exam did not open.
  await expect(page.locator('[data-route="subject_selection_screen"]')).toHaveCount(0);

  // Without motion the sheet jumps instead of sliding.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  sheet = await openTestTypeSheet(page);
  await expect(sheet).toHaveCSS('transition-duration', '0s');
  await pull(page, sheet, height * 0.5);
  await page.mouse.up();
  await expect(sheet).toHaveCount(0);
});
