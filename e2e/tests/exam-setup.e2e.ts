/*
 * Takes a new student through setting up an exam, first far enough into WAEC to see its choice of
 * test type, then all the way for JAMB. The JAMB part goes from subject selection through
 * configuration and instructions to the test's main screen. Every screen depends on the one before
 * it: the four subjects ticked become the four regions to configure. Screens and dialogs are
 * checked for accessibility while they are open.
 */
import { expect, test } from '@playwright/test';
import { signInAsNewStudent } from '../support/signIn';
import { expectNoSeriousViolations } from '../support/axe';

test('WAEC asks for the test type; a JAMB test of four configured subjects reaches the instructions and loads its questions', async ({
  page,
}) => {
  await signInAsNewStudent(page);
  const home = page.locator('[data-tab="home_screen"]');

  await home.getByRole('button', { name: /WAEC SSCE/ }).click();
  const sheet = page.getByRole('dialog', { name: 'Choose test type' });
  await expect(sheet.getByText('You can choose either objective or theory questions')).toBeVisible();
  await expect(sheet.getByRole('radio')).toHaveText(['Objective questions', 'Theory questions']);
  // Nothing is picked when the sheet opens, so CONTINUE has to be marked as unavailable.
  await expect(sheet.getByRole('button', { name: 'CONTINUE' })).toHaveAttribute('aria-disabled', 'true');
  await expectNoSeriousViolations(page, 'test type sheet', '[role="dialog"]');
  await sheet.getByRole('button', { name: 'Close' }).click();
  // The sheet has to be gone before the next exam is tapped, as it would otherwise lie over the
  // home tab.
  await expect(sheet).toHaveCount(0);

  await home.getByRole('button', { name: /JAMB UTME/ }).click();
  const selection = page.locator('[data-route="subject_selection_screen"]');
  await expect(selection.getByText('JAMB UTME subject selection')).toBeVisible();
  await expect(selection.getByText('Select at least one or a maximum of four subjects.')).toBeVisible();
  // These four reach the maximum named in the text above.
  for (const name of ['Use of English', 'Mathematics', 'Physics', 'Chemistry']) {
    await selection.getByRole('checkbox', { name }).click();
  }
  await expectNoSeriousViolations(page, 'subject selection');
  await selection.getByRole('button', { name: 'CONTINUE' }).click();

  const config = page.locator('[data-route="subjects_configuration_screen"]');
  await expect(config.getByText('Subject configuration')).toBeVisible();
  await expect(config.getByRole('region')).toHaveCount(4);
  // The button's accessible name and its visible text differ: it is found by the name starting
  // with 'Test duration:' and then checked for the text it shows.
  await expect(config.getByRole('button', { name: /^Test duration:/ })).toHaveText('30 mins');
  await expectNoSeriousViolations(page, 'subject configuration');

  // The region narrows the search to one subject, since the others may have a button of the same
  // name.
  const physics = config.getByRole('region', { name: 'Physics' });
  await physics.getByRole('button', { name: 'Year: 2023' }).click();
  await expect(page.getByRole('dialog').getByRole('button', { name: '2024' })).toBeVisible();
  await expectNoSeriousViolations(page, 'year list', '[role="dialog"]');
  await page.getByRole('dialog').getByRole('button', { name: '2024' }).click();
  // The button's name carries the chosen year, so the one called 'Year: 2023' is no longer there
  // to be found and the new name proves the choice was taken over.
  await expect(physics.getByRole('button', { name: 'Year: 2024' })).toBeVisible();

  const english = config.getByRole('region', { name: 'Use of English' });
  await english.getByRole('button', { name: 'Topic: All Topics' }).click();
  // No name is given here, so this relies on one dialog being open at a time; Playwright refuses
  // an action on a locator that matches two.
  const topics = page.getByRole('dialog');
  await expect(topics.getByText('5 Topics Selected')).toBeVisible();
  // All five topics start out ticked, so these clicks take two away: 5 - 2 = 3. With fewer than
  // all left, the button changes from 'All Topics' to 'Some Topics'.
  await topics.getByRole('checkbox', { name: 'Oral Forms' }).click();
  await topics.getByRole('checkbox', { name: 'Synonyms and Antonyms' }).click();
  await expect(topics.getByText('3 Topics Selected')).toBeVisible();
  await expectNoSeriousViolations(page, 'topics dialog', '[role="dialog"]');
  await topics.getByRole('button', { name: 'OK' }).click();
  await expect(english.getByRole('button', { name: 'Topic: Some Topics' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('tavlo-config.png') });

  await config.getByRole('button', { name: 'CONTINUE' }).click();
  const instructions = page.locator('[data-route="exam_instruction_screen"]');
  await expect(instructions.getByRole('heading', { name: 'Instructions' })).toBeVisible();
  await expectNoSeriousViolations(page, 'instructions');
  // The apostrophe is the curved one, and a straight one would not match the button.
  await instructions.getByRole('button', { name: 'OKAY, LET’S START' }).click();
  await expect(page.locator('[data-route="obj_test_main_screen"]')).toBeVisible();
});
