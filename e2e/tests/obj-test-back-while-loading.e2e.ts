import { expect, test } from '@playwright/test';
import { screenOf } from '../support/auth';
import { startButton } from '../support/exam';
import { signInAsNewStudent } from '../support/signIn';
import { chooseJambTest } from '../support/testRun';

// The run's code is held back, so it has to come from the network rather than the service worker.
test.use({ serviceWorkers: 'block' });

test('Back while a test is loading gives the loading up and stays on the instructions; started again, one test opens with its clock', async ({
  page,
}) => {
  await signInAsNewStudent(page);
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/ObjTestMainScreen-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await chooseJambTest(page, ['Physics']);
  // The questions and the run's code load together behind the progress dialog.
  const loading = page.getByRole('alertdialog', { name: 'Loading questions...' });
  await expect(loading).toBeVisible();
  await page.goBack();
  await expect(loading).toHaveCount(0);
  const instructions = screenOf(page, 'exam_instruction_screen');
  await expect(instructions).toBeVisible();

  const codeArrived = page.waitForResponse(/\/assets\/ObjTestMainScreen-[^/]*\.js$/);
  release();
  await codeArrived;
  await startButton(page).click();
  const run = screenOf(page, 'obj_test_main_screen');
  await expect(run.getByRole('timer')).toHaveAccessibleName(/^Time left (30:00|29:5\d)$/);
  await expect(run).toHaveCount(1);
  await expect(instructions).toBeHidden();
  await page.goBack();
  await expect(page.getByText('Are you sure you want to exit?')).toBeVisible();
});
