/*
 * Drives the app in a browser, fires three taps at one control in one go and checks that the app
 * acted once. Two kinds of evidence are used: a list of matching requests that watchRequests fills
 * while the page works, and the number of elements that carry a given data-route or dialog name.
 * The request list has to be started before the taps and read after the next screen is visible.
 * Each test makes its own student or phone number, so none relies on what another left behind.
 */
import { expect, test, type Locator } from '@playwright/test';
import { createStudent, openFirstStart, screenOf, uniquePhone } from '../support/auth';
import { openInstructions, startButton } from '../support/exam';
import { signInAsNewStudent } from '../support/signIn';
import { tapThreeTimesAtOnce, watchRequests } from '../support/taps';
import { startJambTest } from '../support/testRun';

test('three taps at once on REGISTER send one registration', async ({ page }) => {
  await openFirstStart(page);
  await screenOf(page, 'onboarding_screen').getByRole('button', { name: 'REGISTER' }).click();
  const form = screenOf(page, 'registration_screen');
  await form.getByLabel('First name*').fill('Ngozi');
  await form.getByLabel('Last name*').fill('Okafor');
  await form.getByLabel('Phone number*').fill(uniquePhone());
  // Labels match by substring and without regard to case unless exact is set, so a longer label
  // that contains this one would match too.
  await form.getByLabel('Password*', { exact: true }).fill('secret123');
  const registrations = watchRequests(page, 'POST', /\/api\/register$/);

  await tapThreeTimesAtOnce(form.getByRole('button', { name: 'REGISTER' }));

  await expect(screenOf(page, 'otp_screen')).toBeVisible({ timeout: 15_000 });
  // This plain expect looks once and does not retry, so it stands after the wait for the next
  // screen, when the request has been sent.
  expect(registrations).toHaveLength(1);
  // These counts include elements that are in the page but hidden, so a second copy of a screen
  // lying under the first would be found here.
  await expect(page.locator('[data-route="main_screen"]')).toHaveCount(1);
  await expect(page.locator('[data-route="otp_screen"]')).toHaveCount(1);
});

test('three taps at once on LOG IN send one sign-in, whose token then works', async ({ page, request }) => {
  const student = await createStudent(request);
  await openFirstStart(page);
  await screenOf(page, 'onboarding_screen').getByRole('button', { name: 'LOG IN' }).click();
  const login = screenOf(page, 'login_screen');
  await login.getByLabel('Phone number').fill(student.phone);
  await login.getByLabel('Password', { exact: true }).fill(student.password);
  const signIns = watchRequests(page, 'POST', /\/api\/login$/);

  await tapThreeTimesAtOnce(login.getByRole('button', { name: 'LOG IN' }));

  await expect(screenOf(page, 'main_screen')).toBeVisible({ timeout: 15_000 });
  expect(signIns).toHaveLength(1);
  // The one session there is belongs to this device: the catalogue loads with its token.
  const exams = page.waitForResponse((r) => r.url().endsWith('/api/exams'));
  // The wait for the catalogue response began before this reload and is awaited after it: begun
  // later it could miss a quick answer, and awaited earlier it would block the reload that causes
  // it.
  await page.reload();
  expect((await exams).status()).toBe(200);
  await expect(screenOf(page, 'main_screen')).toBeVisible({ timeout: 15_000 });
});

test('three taps at once on the instructions’ start open one test', async ({ page }) => {
  await signInAsNewStudent(page);
  await page.locator('[data-route="main_screen"] nav').getByRole('button', { name: 'Exams' }).click();
  await openInstructions(page, /JAMB UTME/, 'Physics');
  const loads = watchRequests(page, 'GET', /\/api\/v2\/questions$/);

  await tapThreeTimesAtOnce(startButton(page));

  await expect(screenOf(page, 'obj_test_main_screen')).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('[data-route="obj_test_main_screen"]')).toHaveCount(1);
  expect(loads).toHaveLength(1);
});

test('three taps at once on a card, a banner or the drawer’s Edit Profile open one screen or sheet', async ({
  page,
}) => {
  await signInAsNewStudent(page);
  const main = screenOf(page, 'main_screen');
  const home = page.locator('[data-tab="home_screen"]');
  // Each case brings its control into view with start, gets it from tapped once start is done, and
  // names in opens what may appear once. Locators search the page anew at each use, so opens can
  // be built before its screen exists.
  const cases: { start: () => Promise<void>; tapped: () => Locator; opens: Locator }[] = [
    {
      // Nothing to prepare: the home tab is showing, both after sign-in and after the loop's last
      // step.
      start: async () => undefined,
      tapped: () => home.getByRole('button', { name: /JAMB UTME/ }),
      opens: page.locator('[data-route="subject_selection_screen"]'),
    },
    {
      start: () => main.locator('nav').getByRole('button', { name: 'Exams' }).click(),
      tapped: () => page.locator('[data-tab="exams_screen"]').getByRole('button', { name: /WAEC SSCE/ }),
      opens: page.getByRole('dialog', { name: 'Choose test type' }),
    },
    {
      start: async () => undefined,
      tapped: () => home.getByRole('button', { name: 'Recommended novels' }),
      opens: page.locator('[data-route="novels_screen"]'),
    },
    {
      start: async () => undefined,
      tapped: () => home.getByRole('button', { name: 'Classroom study notes' }),
      opens: page.locator('[data-route="study_note_subjects_screen"]'),
    },
    {
      // Edit Profile is inside the drawer, which is itself a dialog, so the drawer has to be open
      // before the three taps.
      start: () => main.getByRole('button', { name: 'Menu' }).click(),
      tapped: () => page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Edit Profile' }),
      opens: page.locator('[data-route="profile_edit_screen"]'),
    },
  ];
  for (const { start, tapped, opens } of cases) {
    await start();
    await tapThreeTimesAtOnce(tapped());
    // A visibility check on several matches fails with a strictness error; last() lets it pass, so
    // that the count on the next line reports a doubled screen plainly.
    await expect(opens.last()).toBeVisible();
    await expect(opens).toHaveCount(1);
    // One Back closes what the taps opened.
    await page.goBack();
    await expect(opens).toHaveCount(0);
    await expect(main).toBeVisible();
    // The Exams case leaves another tab selected, and the cases after it look for their cards on
    // the home tab.
    await main.locator('nav').getByRole('button', { name: 'Home' }).click();
  }
});

test('three taps at once on Back over the novels close only the novels, and on the calculator open one', async ({
  page,
}) => {
  await signInAsNewStudent(page);
  await page.locator('[data-tab="home_screen"]').getByRole('button', { name: 'Recommended novels' }).click();
  const novels = screenOf(page, 'novels_screen');
  // The list has to be on screen before Back is tapped, so the taps meet a loaded screen and not
  // one still opening.
  await expect(novels.getByRole('button', { name: /Treasure Island/ })).toBeVisible();

  // Were each tap obeyed, the second and third would go back past the main screen; the checks
  // below look for that screen and for the app's own address.
  await tapThreeTimesAtOnce(novels.getByRole('button', { name: 'Back' }));

  await expect(screenOf(page, 'main_screen')).toBeVisible();
  await expect(page.locator('[data-route="novels_screen"]')).toHaveCount(0);
  // Still the app: a later Back is its own again, and asks nothing of the browser.
  await expect(page).toHaveURL(/127\.0\.0\.1/);

  await startJambTest(page, ['Physics']);
  await tapThreeTimesAtOnce(
    screenOf(page, 'obj_test_main_screen').getByRole('button', { name: 'Calculator' }),
  );
  await expect(page.getByRole('dialog', { name: 'Calculator' })).toHaveCount(1);
  // First() settles on one button should several in the dialog match Close, which a bare click
  // would refuse.
  await page
    .getByRole('dialog', { name: 'Calculator' })
    .getByRole('button', { name: 'Close' })
    .first()
    .click();
  // Any dialog counts here, whatever its name, so a second calculator under the closed one would
  // fail the test.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(screenOf(page, 'obj_test_main_screen').getByRole('timer')).toBeVisible();
});
