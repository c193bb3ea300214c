/*
 * Checks the foot of the question page on three screens: the objective run, its answer review and
 * the theory run. Each is measured with the phone upright and on its side by one shared helper,
 * which compares the boxes the browser really laid out. Callers first wait for something on the
 * page to be visible, because the helper measures at once and does not retry.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { screenOf } from '../support/auth';
import { signInAsNewStudent } from '../support/signIn';
import { startJambTest, startWaecTheoryTest, subjectTab, submitTest } from '../support/testRun';

/**
 * The foot of a question page holds PREV, the middle button and NEXT side by side, and leaves the
 * question itself the room it needs: at least half the screen's height, also with the phone on its side.
 */
async function expectQuestionRoom(page: Page, tab: Locator, middle: string, where: string): Promise<void> {
  const bar = tab.getByRole('navigation', { name: 'Questions' });
  const buttons = [
    bar.getByRole('button', { name: 'PREV' }),
    bar.getByRole('button', { name: middle, exact: true }),
    bar.getByRole('button', { name: 'NEXT' }),
  ];
  const boxes = await Promise.all(buttons.map(async (b) => (await b.boundingBox())!));
  const viewport = page.viewportSize()!;
  // Taken before the checks, so a failing layout leaves its picture too, under a name such as
  // objective-run-390x844.png.
  await page.screenshot({
    path: test.info().outputPath(`${where}-${viewport.width}x${viewport.height}.png`),
  });
  // Rounding forgives fractions of a pixel: tops at 700.2 and 700.4 both count as 700.
  expect(
    boxes.map((box) => Math.round(box.y)),
    `${where}: the three buttons share one row`,
  ).toEqual(Array(3).fill(Math.round(boxes[0].y)));
  // The pairs are PREV with the middle button, then the middle button with NEXT. A button at 10
  // that is 100 wide needs its neighbour at 110 or beyond.
  for (const [left, right] of [boxes.slice(0, 2), boxes.slice(1)]) {
    expect(left.x + left.width, `${where}: the buttons stand side by side`).toBeLessThanOrEqual(right.x);
  }
  // The scrolling part above the bar: the question and its options.
  const question = (await bar.locator('xpath=preceding-sibling::div[1]').boundingBox())!;
  // Upright this asks for 422 of 844 pixels, on its side for 195 of 390.
  expect(question.height, `${where}: room for the question`).toBeGreaterThanOrEqual(viewport.height / 2);
}

for (const [held, viewport] of [
  ['upright', { width: 390, height: 844 }],
  ['on its side', { width: 844, height: 390 }],
] as const) {
  test.describe(`a phone held ${held}`, () => {
    test.use({ viewport });

    test('shows the objective run and its answer review with their three buttons in one row', async ({
      page,
    }) => {
      await signInAsNewStudent(page);
      const { run } = await startJambTest(page, ['Physics']);
      const tab = subjectTab(run, 'Physics');
      await expect(tab.getByRole('radio').first()).toBeVisible();
      await expectQuestionRoom(page, tab, 'SUBMIT', 'objective-run');

      await submitTest(page, tab);
      await screenOf(page, 'perf_main_screen').getByRole('button', { name: 'VIEW RESULT' }).click();
      const review = subjectTab(screenOf(page, 'obj_result_main_screen'), 'Physics');
      await expect(review.getByText(/^(Correct|Incorrect|Unattempted)$/)).toBeVisible();
      await expectQuestionRoom(page, review, 'EXIT', 'answer-review');
    });

    test('shows the theory run with its three buttons in one row', async ({ page }) => {
      await signInAsNewStudent(page);
      const tab = subjectTab(await startWaecTheoryTest(page, 'Mathematics'), 'Mathematics');
      await expect(tab.getByRole('button', { name: 'Show Answer' })).toBeVisible();
      await expectQuestionRoom(page, tab, 'SUBMIT', 'theory-run');
    });
  });
}
