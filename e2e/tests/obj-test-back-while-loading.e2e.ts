import { expect, test } from '@playwright/test';
import { screenOf } from '../support/auth';
import { signInAsNewStudent } from '../support/signIn';
import { chooseJambTest } from '../support/testRun';

// The run's code is held back, so it has to come from the network rather than the service worker.
test.use({ serviceWorkers: 'block' });

test('a test whose code is slow to arrive opens only when ready: Back meanwhile changes nothing, and its clock starts with it', async ({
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
  await expect(page.getByRole('alertdialog', { name: 'Loading questions...' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('alertdialog', { name: 'Loading questions...' })).toBeVisible();
  release();
  const run = screenOf(page, 'obj_test_main_screen');
  await expect(run.getByRole('timer')).toHaveAccessibleName(/^Time left (30:00|29:5\d)$/);
  await expect(screenOf(page, 'exam_instruction_screen')).toBeHidden();
  await page.goBack();
  await expect(page.getByText('Are you sure you want to exit?')).toBeVisible();
});
