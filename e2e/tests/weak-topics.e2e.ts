/*
 * Sits the same Physics paper three times, missing one topic's questions each time, and checks
 * what the home card says after the first and third sittings. The card then starts a practice
 * test, which must hold that topic's questions alone. The paper served at the first sitting is
 * passed to the later ones, so the right and wrong answers are the same throughout.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { signInAsNewStudent } from '../support/signIn';
import {
  backToMainScreen,
  counter,
  optionIndex,
  restartJambTest,
  startJambTest,
  subjectTab,
  submitTest,
  type ServedQuestion,
} from '../support/testRun';

const weakTopic = 'Waves and Optics';
const home = (page: Page) => page.locator('[data-tab="home_screen"]');

type Served = (ServedQuestion & { topic: { name: string } })[];

/**
 * A Physics test answered right except for one topic's questions, answered wrong, and submitted.
 * The first fetches the paper; later ones sit it again from the device, in the same order.
 */
async function sitPhysicsWrongOnOneTopic(page: Page, paper?: Served): Promise<Served> {
  let run: Locator;
  let questions: Served;
  if (paper) {
    run = await restartJambTest(page, ['Physics']);
    questions = paper;
  } else {
    const started = await startJambTest(page, ['Physics']);
    run = started.run;
    questions = started.served['103'] as Served;
  }
  const tab = subjectTab(run, 'Physics');
  // The paper's order is taken as the order on screen, so each pass answers the question now
  // showing before moving on.
  for (const [at, question] of questions.entries()) {
    const right = optionIndex(question.optionans);
    // A wrong answer is the option after the right one, wrapping round among four: right at 3
    // gives 0, right at 1 gives 2.
    await tab
      .getByRole('radio')
      .nth(question.topic.name === weakTopic ? (right + 1) % 4 : right)
      .click();
    // The last question is followed by submitting, not by NEXT.
    if (at < questions.length - 1) await tab.getByRole('button', { name: 'NEXT' }).click();
  }
  await submitTest(page, tab);
  await expect(page.locator('[data-route="perf_main_screen"]:not([hidden])')).toBeVisible();
  // The next sitting and the card checks both start from the main screen.
  await backToMainScreen(page);
  return questions;
}

const weakTopicsCard = (page: Page): Locator =>
  home(page).getByRole('group', { name: 'Weak topics in Physics' });

test('three Physics tests find the topic the student gets wrong, and practising it starts a test of that topic alone', async ({
  page,
}) => {
  // Three full sittings and a practice run share this one time limit.
  test.setTimeout(120_000);
  await signInAsNewStudent(page);

  const paper = await sitPhysicsWrongOnOneTopic(page);
  await expect(weakTopicsCard(page)).toContainText('Sit two more Physics tests to find your weak topics');
  // With one sitting the card only asks for more, so it must not offer practice yet.
  await expect(weakTopicsCard(page).getByRole('button', { name: 'Practise weak topics' })).toHaveCount(0);

  await sitPhysicsWrongOnOneTopic(page, paper);
  await sitPhysicsWrongOnOneTopic(page, paper);
  const card = weakTopicsCard(page);
  const topics = card.getByRole('listitem');
  await expect(topics).toHaveCount(1);
  await expect(topics.first()).toContainText(weakTopic);
  // Four questions of the topic in each of three sittings make 12, all answered wrong; the other
  // topics were all right, so only this one is listed.
  await expect(topics.first()).toContainText('0 of 12 right');
  await card.scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('weak-topics-home.png') });

  await card.getByRole('button', { name: 'Practise weak topics' }).click();
  const run = page.locator('[data-route="obj_test_main_screen"]:not([hidden])');
  await expect(run.getByRole('timer')).toBeVisible();
  const tab = subjectTab(run, 'Physics');
  // The paper has four questions of the topic: the test is those four, each of the topic.
  await expect(counter(tab, 1)).toHaveAccessibleName(/^Question 1 of 4\b/);
  // Four questions need three presses of NEXT, so the fourth pass only checks.
  for (let number = 1; number <= 4; number++) {
    await expect(counter(tab, number)).toBeVisible();
    await expect(tab.getByText(weakTopic, { exact: true })).toBeVisible();
    if (number < 4) await tab.getByRole('button', { name: 'NEXT' }).click();
  }
  await page.screenshot({ path: test.info().outputPath('weak-topics-practice.png') });
});
