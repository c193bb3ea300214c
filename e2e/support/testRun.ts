import { expect, type Locator, type Page } from '@playwright/test';
import { screenOf } from './auth';
import { authorizationOf } from './results';
import { tapWhenIdle } from './taps';

/** What the server sends for one objective question, as far as the journeys need it. */
export interface ServedQuestion {
  id: number;
  optionans: string;
}

export interface ObjectiveRun {
  run: Locator;
  /** The questions of each chosen subject in the order the server sent them, by subject id. */
  served: Record<string, ServedQuestion[]>;
  /** The app's own "Bearer …" header, from its request for the questions. */
  authorization: string;
}

/** Options are tagged A to D in order, so a tag is also the option's position. */
export const optionIndex = (tag: string): number => 'ABCD'.indexOf(tag.toUpperCase());

async function throughSetUp(page: Page): Promise<void> {
  await screenOf(page, 'subject_selection_screen').getByRole('button', { name: 'CONTINUE' }).click();
  await screenOf(page, 'subjects_configuration_screen').getByRole('button', { name: 'CONTINUE' }).click();
  await screenOf(page, 'exam_instruction_screen').getByRole('button', { name: 'OKAY, LET’S START' }).click();
}

/** From the home tab through subject selection and configuration, and OKAY, LET’S START. */
export async function chooseJambTest(page: Page, subjects: string[]): Promise<void> {
  await tapWhenIdle(page.locator('[data-tab="home_screen"]').getByRole('button', { name: /JAMB UTME/ }));
  const selection = screenOf(page, 'subject_selection_screen');
  for (const name of subjects) await selection.getByRole('checkbox', { name }).click();
  await throughSetUp(page);
}

async function intoJambTest(page: Page, subjects: string[]): Promise<Locator> {
  await chooseJambTest(page, subjects);
  const run = screenOf(page, 'obj_test_main_screen');
  // The route shows a spinner while the screen's code loads; the run is there once its clock is.
  await expect(run.getByRole('timer')).toBeVisible();
  return run;
}

/**
 * From the home tab into a JAMB objective run of `subjects` with the default year and duration.
 * The answer keys come from the server's own reply, so a journey can answer right or wrong on purpose.
 */
export async function startJambTest(page: Page, subjects: string[]): Promise<ObjectiveRun> {
  const questions = page.waitForResponse(
    (r) => new URL(r.url()).pathname === '/api/v2/questions' && r.request().method() === 'GET',
  );
  const run = await intoJambTest(page, subjects);
  const reply = await questions;
  expect(reply.ok(), `questions: ${reply.status()}`).toBe(true);
  const served = ((await reply.json()) as { data: Record<string, ServedQuestion[]> }).data;
  return { run, served, authorization: await authorizationOf(reply.request()) };
}

/** A JAMB test again, of subjects whose questions the device keeps: nothing is fetched. */
export const restartJambTest = intoJambTest;

/** From the home tab into a WAEC theory run of one subject. */
export async function startWaecTheoryTest(page: Page, subject: string): Promise<Locator> {
  await tapWhenIdle(page.locator('[data-tab="home_screen"]').getByRole('button', { name: /WAEC SSCE/ }));
  const sheet = page.getByRole('dialog', { name: 'Choose test type' });
  await sheet.getByRole('radio', { name: 'Theory questions' }).click();
  await sheet.getByRole('button', { name: 'CONTINUE' }).click();
  await screenOf(page, 'subject_selection_screen').getByRole('radio', { name: subject }).click();
  await throughSetUp(page);
  const run = screenOf(page, 'theory_test_main_screen');
  await expect(counter(run, 1)).toBeVisible();
  return run;
}

/** The tab of one subject in a run; its label is the subject with its year, e.g. "Physics (2023)". */
export function subjectTab(run: Locator, subject: string): Locator {
  return run.getByRole('region', { name: new RegExp(`^${subject} \\(`) });
}

/** The counter that opens the navigator; it reads e.g. "Question 3 of 22". */
export function counter(tab: Locator, number?: number): Locator {
  return tab.getByRole('button', {
    name: number === undefined ? /^Question \d+ of/ : new RegExp(`^Question ${number} of`),
  });
}

export async function submitTest(page: Page, tab: Locator): Promise<void> {
  await tab.getByRole('button', { name: 'SUBMIT' }).click();
  await page
    .getByRole('dialog', { name: 'Submit the test' })
    .getByRole('button', { name: 'SUBMIT TEST' })
    .click();
}

/**
 * From a screen above the main screen back to it, one Back at a time as a student would; a screen
 * that asks before it lets go (a test, the results) is answered "Yes".
 */
export async function backToMainScreen(page: Page): Promise<void> {
  const main = screenOf(page, 'main_screen');
  const exit = page.getByRole('button', { name: 'Yes' });
  for (let step = 0; step < 12; step++) {
    if ((await main.isVisible()) && (await page.locator('[data-overlay]').count()) === 0) return;
    if (await exit.isVisible()) {
      await exit.click();
      await expect(exit).toHaveCount(0);
      continue;
    }
    const top = await page.locator('[data-route]:not([hidden])').last().getAttribute('data-route');
    await page.goBack();
    // Back either closes the top screen or asks first; wait for one of them before the next step.
    await expect
      .poll(async () => (await exit.isVisible()) || (await screenOf(page, top!).count()) === 0)
      .toBe(true);
  }
  await expect(main).toBeVisible();
}

/** The drawer's "Performance Analysis", which sends pending results before its screen opens. */
export async function openPerformanceAnalyses(page: Page): Promise<void> {
  await screenOf(page, 'main_screen').getByRole('button', { name: 'Menu' }).click();
  await page
    .getByRole('dialog', { name: 'Menu' })
    .getByRole('button', { name: 'Performance Analysis' })
    .click();
  await expect(screenOf(page, 'analyses_screen')).toBeVisible();
}
