/*
 * Takes a new student from the home screen through the instructions into a Physics test, then
 * works the test with key presses. It checks that the option, next, previous and submit keys act
 * on the test, and that they leave it alone while the calculator or the question report is open.
 * The steps build on one another: option B on question 1 and the counter's position are what later
 * checks look back at.
 */
import { expect, test } from '@playwright/test';
import { screenOf } from '../support/auth';
import { signInAsNewStudent } from '../support/signIn';
import { counter, subjectTab } from '../support/testRun';

test('a student on a laptop reads the keys in the instructions and sits a test and its calculator by keyboard', async ({
  page,
}) => {
  await signInAsNewStudent(page);
  await page
    .locator('[data-tab="home_screen"]')
    .getByRole('button', { name: /JAMB UTME/ })
    .click();
  await screenOf(page, 'subject_selection_screen').getByRole('checkbox', { name: 'Physics' }).click();
  await screenOf(page, 'subject_selection_screen').getByRole('button', { name: 'CONTINUE' }).click();
  await screenOf(page, 'subjects_configuration_screen').getByRole('button', { name: 'CONTINUE' }).click();
  const instructions = screenOf(page, 'exam_instruction_screen');
  await expect(
    instructions.getByText(
      'On a keyboard: A–D pick an option, N and P go to the next and previous question, S submits.',
    ),
  ).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('instructions.png') });
  await instructions.getByRole('button', { name: 'OKAY, LET’S START' }).click();

  const run = screenOf(page, 'obj_test_main_screen');
  const tab = subjectTab(run, 'Physics');
  await expect(counter(tab, 1)).toBeVisible();
  // Matches the bracketed tag at the start of the radio's name, so the option's own text does not
  // matter.
  const option = (tag: string) => tab.getByRole('radio', { name: new RegExp(`^\\(${tag}\\)`) });
  await page.keyboard.press('b');
  await expect(option('B')).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press('n');
  await expect(counter(tab, 2)).toBeVisible();
  // Shift sends a capital P, the letter as the instructions print it; the other presses are lower
  // case.
  await page.keyboard.press('Shift+P');
  await expect(counter(tab, 1)).toBeVisible();
  await expect(option('B')).toHaveAttribute('aria-checked', 'true');

  // The calculator has the keys while it is open. Enter gives the result and nothing else, even
  // with the focus on a key of the keypad.
  await run.getByRole('banner').getByRole('button', { name: 'Calculator' }).click();
  const calculator = page.getByRole('dialog', { name: 'Calculator' });
  await calculator.getByRole('button', { name: '7', exact: true }).click();
  await page.keyboard.type('+1*3');
  await expect(calculator.getByRole('group', { name: 'Expression' })).toHaveText('7+1×3');
  // If this n reached the test it would move to question 2, and the single n after the report
  // would then land on 3 instead of 2.
  await page.keyboard.press('n');
  await page.keyboard.press('Enter');
  // Multiplication goes first, so 7+1×3 is 10 and not 24. The exact text also rules out a second 7
  // from Enter clicking a focused key.
  await expect(calculator.getByRole('group', { name: 'Expression' })).toHaveText('10');
  await expect(calculator.getByRole('group', { name: 'Result' })).toHaveText('7+1×3');
  // The result can be edited like typed digits: 10 without its last one is 1.
  await page.keyboard.press('Backspace');
  await expect(calculator.getByRole('group', { name: 'Expression' })).toHaveText('1');
  await page.keyboard.press('Escape');
  await expect(calculator).toHaveCount(0);

  // Nor does the question report take test keys: only the N after it moves, once.
  await tab.getByRole('button', { name: 'Report error' }).click();
  const report = page.getByRole('dialog').filter({ hasText: 'Report error' });
  await expect(report).toBeVisible();
  for (const key of ['n', 'c', 's']) await page.keyboard.press(key);
  await report.getByRole('button', { name: 'Cancel' }).click();
  // The report has to be gone before the next key, or that n would still be pressed over it.
  await expect(report).toHaveCount(0);
  await page.keyboard.press('n');
  await expect(counter(tab, 2)).toBeVisible();
  await page.keyboard.press('p');
  await expect(counter(tab, 1)).toBeVisible();
  await expect(option('B')).toHaveAttribute('aria-checked', 'true');

  // The key only opens the confirmation; the button inside it hands the test in.
  await page.keyboard.press('s');
  const confirmation = page.getByRole('dialog', { name: 'Submit the test' });
  await expect(confirmation).toBeVisible();
  await confirmation.getByRole('button', { name: 'SUBMIT TEST' }).click();
  await expect(screenOf(page, 'perf_main_screen').getByText('YOUR SCORE')).toBeVisible();
});
