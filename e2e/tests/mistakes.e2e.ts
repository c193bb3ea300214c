import { expect, test, type Locator, type Page } from '@playwright/test';
import { screenOf } from '../support/auth';
import { expectNoSeriousViolations } from '../support/axe';
import { goOffline } from '../support/network';
import { signInAsNewStudent } from '../support/signIn';
import { backToMainScreen, optionIndex, startJambTest, subjectTab, submitTest } from '../support/testRun';

// Calendar days are the device's: one fixed zone, so "the next day" is the same on every machine.
test.use({ timezoneId: 'Africa/Lagos' });

const homeCard = (page: Page) =>
  page.locator('[data-tab="home_screen"]').getByRole('button', { name: /Mistakes to review/ });

/** The right option of a question whose answer key is `answerKey`, or a wrong one on purpose. */
function optionFor(screen: Locator, answerKey: string, right: boolean): Locator {
  const index = optionIndex(answerKey);
  return screen.getByRole('radio').nth(right ? index : (index + 1) % 4);
}

test('three wrong answers join the mistakes deck, are due the next day, and reviewed offline leave none due', async ({
  page,
  context,
}) => {
  await page.clock.install({ time: new Date('2025-06-02T09:00:00+01:00') });
  await signInAsNewStudent(page);
  const { run, served } = await startJambTest(page, ['Chemistry']);
  const questions = served['104'];
  const tab = subjectTab(run, 'Chemistry');
  // Three wrong, the fourth right; the rest are never shown, so they are not mistakes.
  for (let i = 0; i < 4; i++) {
    await optionFor(tab, questions[i].optionans, i === 3).click();
    if (i < 3) await tab.getByRole('button', { name: 'NEXT' }).click();
  }
  await submitTest(page, tab);
  await expect(screenOf(page, 'perf_main_screen')).toBeVisible();
  await backToMainScreen(page);

  // Nothing is due on the day of the test; the drawer's entry says when.
  await expect(page.locator('[data-tab="home_screen"]').getByText('Featured Exams')).toBeVisible();
  await expect(homeCard(page)).toHaveCount(0);
  await screenOf(page, 'main_screen').getByRole('button', { name: 'Menu' }).click();
  const drawer = page.getByRole('dialog', { name: 'Menu' });
  await expect(drawer.getByRole('button', { name: 'Practise my mistakes' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('mistakes-drawer.png') });
  await drawer.getByRole('button', { name: 'Practise my mistakes' }).click();
  const review = screenOf(page, 'mistakes_review_screen');
  await expect(review.getByText('Nothing to review today. The next question is due tomorrow.')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('mistakes-nothing-due.png') });
  await expectNoSeriousViolations(page, 'nothing to review');
  await review.getByRole('button', { name: 'DONE' }).click();

  // The next morning, with the app left open: the card counts the three.
  await page.clock.fastForward('24:00:00');
  await expect(homeCard(page)).toContainText('3 questions due today');
  await page.screenshot({ path: test.info().outputPath('mistakes-home-card.png') });
  // The home tab itself: the bottom bar's grey labels are the shell's (2.8:1, a known gap).
  await expectNoSeriousViolations(page, 'home with the mistakes card', '[data-tab="home_screen"]');

  // Offline, once the app's code is kept on the device.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await goOffline(page, context);
  await homeCard(page).click();
  await expect(review.getByText('3 questions left')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('mistakes-question.png') });
  await expectNoSeriousViolations(page, 'a review question');

  // Due together and missed together, the cards come in the test's order.
  const keys = [0, 1, 2, 0].map((i) => questions[i].optionans);
  // The first wrong again and "Not yet"; the others right and "Got it"; the first comes back.
  await optionFor(review, keys[0], false).click();
  await expect(review.getByText(/^Not quite\. The correct option is \([A-D]\)\.$/)).toBeVisible();
  await expect(review.getByRole('region', { name: 'Explanation' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('mistakes-answered.png') });
  await expectNoSeriousViolations(page, 'a reviewed answer');
  await review.getByRole('button', { name: 'NOT YET' }).click();
  for (const key of keys.slice(1)) {
    await optionFor(review, key, true).click();
    await expect(review.getByText('Right!')).toBeVisible();
    await review.getByRole('button', { name: 'GOT IT' }).click();
  }
  await expect(review.getByText('You reviewed 3 questions. 2 right.')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('mistakes-summary.png') });
  await expectNoSeriousViolations(page, 'the review summary');
  await review.getByRole('button', { name: 'DONE' }).click();
  await expect(homeCard(page)).toHaveCount(0);

  // Their due dates moved: only the "Not yet" one is back the day after; the others later.
  await page.clock.fastForward('24:00:00');
  await expect(homeCard(page)).toContainText('1 question due today');
  // A restart, still offline, finds the deck as it was.
  await page.reload();
  await expect(homeCard(page)).toContainText('1 question due today');
});
