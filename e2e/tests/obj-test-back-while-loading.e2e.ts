import { expect, test } from '@playwright/test';
import { screenOf } from '../support/auth';
import { signInAsNewStudent } from '../support/signIn';
import { chooseJambTest } from '../support/testRun';

// The run's code is held back, so it has to come from the network rather than the service worker.
test.use({ serviceWorkers: 'block' });

test('Back while the test screen is still loading does not leave the test that has begun', async ({
  page,
}) => {
  // Fails on the app as it stands: the run (and its countdown) starts when the route opens, but
  // the screen's Back handler only exists once its code has loaded, so Back meanwhile pops the
  // route without the exit confirmation, back to the instructions, and leaves that countdown running.
  test.fail();
  await signInAsNewStudent(page);
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/ObjTestMainScreen-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await chooseJambTest(page, ['Physics']);
  const run = screenOf(page, 'obj_test_main_screen');
  await expect(run.getByRole('status', { name: 'Loading' })).toBeVisible();

  await page.goBack();
  release();
  await expect(run.getByRole('timer')).toBeVisible();
  await expect(screenOf(page, 'exam_instruction_screen')).toBeHidden();
});
