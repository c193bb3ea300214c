import { expect, test, type Locator, type Page } from '@playwright/test';
import { signInAsNewStudent } from '../support/signIn';
import { openTestTypeSheet } from '../support/testTypeSheet';

const top = async (sheet: Locator) => (await sheet.boundingBox())!.y;

/** Where a drag starts: the middle of the sheet's title, which is no control of its own. */
async function grip(sheet: Locator): Promise<{ x: number; y: number }> {
  const title = (await sheet.getByRole('heading', { name: 'Choose test type' }).boundingBox())!;
  return { x: title.x + title.width / 2, y: title.y + title.height / 2 };
}

/**
 * Runs a gesture with the page's clock standing still, moving it only by `runFor`: the sheet reads
 * the release speed off the events' time stamps, which the page's clock gives, so a flick is fast
 * and a held pull is still however slowly a busy machine delivers the events.
 */
async function onHeldClock(page: Page, gesture: () => Promise<void>) {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
  try {
    await gesture();
  } finally {
    await page.clock.resume();
  }
}

/**
 * Presses the mouse on the sheet and pulls it down by `distance` in `steps` moves `msPerStep` apart,
 * holds still for `hold` ms, then lets go after `check` has looked at the sheet.
 */
async function pull(
  page: Page,
  sheet: Locator,
  distance: number,
  { steps = 10, msPerStep = 16, hold = 150, check = async () => {} } = {},
) {
  const { x, y } = await grip(sheet);
  await onHeldClock(page, async () => {
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let step = 1; step <= steps; step++) {
      await page.clock.runFor(msPerStep);
      await page.mouse.move(x, y + (distance * step) / steps);
    }
    await page.clock.runFor(hold);
    await check();
    await page.mouse.up();
  });
}

/** The same pull with a finger: touch scrolling must not take the gesture from the sheet. */
async function swipe(page: Page, sheet: Locator, distance: number) {
  const { x, y } = await grip(sheet);
  const cdp = await page.context().newCDPSession(page);
  await onHeldClock(page, async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let step = 1; step <= 10; step++) {
      await page.clock.runFor(16);
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y + (distance * step) / 10 }],
      });
    }
    await page.clock.runFor(150);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  });
  await cdp.detach();
}

test('the test-type sheet follows a drag down, springs back when let go short of a third of its height, and closes when dragged further, flicked or swiped down', async ({
  page,
}) => {
  await page.clock.install();
  await signInAsNewStudent(page);
  let sheet = await openTestTypeSheet(page);
  const rest = await top(sheet);
  const height = (await sheet.boundingBox())!.height;

  await pull(page, sheet, height * 0.25, {
    check: async () => expect(await top(sheet)).toBeCloseTo(rest + height * 0.25, 0),
  });
  await expect.poll(() => top(sheet)).toBeCloseTo(rest, 0);
  await expect(sheet.getByRole('button', { name: 'CONTINUE' })).toBeVisible();

  await pull(page, sheet, height * 0.5);
  await expect(sheet).toHaveCount(0);

  // The same short way down, flicked and let go at once, closes it.
  sheet = await openTestTypeSheet(page);
  await pull(page, sheet, height * 0.25, { steps: 2, msPerStep: 8, hold: 0 });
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
  await expect(sheet).toHaveCount(0);
});
