/*
 * Walks through the app with its text at twice the usual size and runs one shared check on the
 * screens, tabs and dialogs it reaches. Four tests divide the ground: the way in, the main screen
 * with its drawer, a test with its results, and the notes, novels, leaderboard and account
 * screens. The usual step is to wait for something that belongs to a screen, run the check under a
 * label naming that screen, and move on. Order matters within a test, since one screen is reached
 * from another and has to be left again before the next path starts.
 */
import { expect, test, type Page } from '@playwright/test';
import { openAccountTab } from '../support/account';
import { createStudent, openFirstStart, screenOf } from '../support/auth';
import { expectUsableAtLargeText, useDoubleTextSize } from '../support/largeText';
import { signIn } from '../support/signIn';
import { backToMainScreen, counter, startJambTest, subjectTab, submitTest } from '../support/testRun';

// Loaded machines take their time over the many trial taps; nothing here is timed.
test.describe.configure({ timeout: 180_000 });

test.beforeEach(async ({ page }) => {
  // Every test gets a fresh page, so the size has to be set anew each time, and here it comes
  // before the first screen is opened.
  await useDoubleTextSize(page);
});

/** A student of this test's own, signed in, with the sign-in toast gone from the pictures. */
async function signInAsNewStudent(page: Page): Promise<void> {
  // The account is made by request and not through the registration form, so these tests do not
  // depend on that form working.
  await signIn(page, await createStudent(page.request));
  // The count is retried until it is 0, so this waits for a toast that is still showing to leave.
  await expect(page.getByRole('status').filter({ hasText: 'Login successful' })).toHaveCount(0);
}

/**
 * Browsers start from a root size of 16px, and the computed size is read back in pixels, so
 * doubled it reads 32px. Without this check, a setting that did not take would let the large-text
 * checks pass at the normal size.
 */
async function expectDoubleText(page: Page): Promise<void> {
  // The setting took: the root, and so every rem, is twice the usual size.
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');
}

test('at twice the text size the way in keeps every text whole and every button in reach', async ({
  page,
}) => {
  // Nobody is signed in here, unlike in the other three tests, because these are the screens that
  // come before it.
  await openFirstStart(page);
  await expectDoubleText(page);
  const onboarding = screenOf(page, 'onboarding_screen');
  await expectUsableAtLargeText(page, 'onboarding');

  await onboarding.getByRole('button', { name: 'REGISTER' }).click();
  await expect(screenOf(page, 'registration_screen')).toBeVisible();
  await expectUsableAtLargeText(page, 'registration');
  // Back from registration leads to the login screen, not to onboarding, so this one path reaches
  // both.
  await screenOf(page, 'registration_screen').getByRole('button', { name: 'Back' }).click();

  const login = screenOf(page, 'login_screen');
  await expect(login).toBeVisible();
  await expectUsableAtLargeText(page, 'login');
  await login.getByRole('button', { name: 'Forgot Password?' }).click();
  await expect(screenOf(page, 'otp_sender_screen')).toBeVisible();
  await expectUsableAtLargeText(page, 'password reset');
});

test('at twice the text size the main screen, its tabs and the drawer keep every text whole', async ({
  page,
}) => {
  await signInAsNewStudent(page);
  await expectDoubleText(page);
  const main = screenOf(page, 'main_screen');
  const home = main.locator('[data-tab="home_screen"]');
  // Waits for content of the tab, so that the check measures its text and not a tab still loading.
  await expect(home.getByText('Featured Exams')).toBeVisible();
  await expectUsableAtLargeText(page, 'home');

  // Role names match on a part of the text, so the tab buttons are looked up inside the bar; a
  // button elsewhere whose name merely contains Exams cannot be hit.
  const nav = main.getByRole('navigation', { name: 'Main' });
  await nav.getByRole('button', { name: 'Exams' }).click();
  await expect(main.locator('[data-tab="exams_screen"]').getByText('All Exams')).toBeVisible();
  await expectUsableAtLargeText(page, 'exams');

  await nav.getByRole('button', { name: 'Classroom' }).click();
  await expect(main.locator('[data-tab="classroom_screen"]')).toBeVisible();
  await expectUsableAtLargeText(page, 'classroom');

  await openAccountTab(page);
  await expectUsableAtLargeText(page, 'account');

  await main.getByRole('button', { name: 'Menu' }).click();
  // An entry inside the drawer is awaited, not just the dialog, so there is text to measure when
  // the check runs.
  await expect(
    page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Log out' }),
  ).toBeVisible();
  await expectUsableAtLargeText(page, 'drawer');
});

test('at twice the text size a test, its dialogs and its results keep every text whole', async ({ page }) => {
  await signInAsNewStudent(page);
  await page
    .locator('[data-tab="home_screen"]')
    .getByRole('button', { name: /JAMB UTME/ })
    .click();
  const selection = screenOf(page, 'subject_selection_screen');
  // Two subjects are ticked so that the selection and configuration screens are checked with more
  // than one; the test sat further down has Physics alone.
  await selection.getByRole('checkbox', { name: 'Physics' }).click();
  await selection.getByRole('checkbox', { name: 'Chemistry' }).click();
  await expectUsableAtLargeText(page, 'subject selection');
  await selection.getByRole('button', { name: 'CONTINUE' }).click();
  const config = screenOf(page, 'subjects_configuration_screen');
  await expect(config.getByRole('region', { name: 'Physics' })).toBeVisible();
  await expectUsableAtLargeText(page, 'subject configuration');
  await config.getByRole('button', { name: 'CONTINUE' }).click();
  const instructions = screenOf(page, 'exam_instruction_screen');
  await expect(instructions.getByRole('heading', { name: 'Instructions' })).toBeVisible();
  await expectUsableAtLargeText(page, 'instructions');
  // This pass stops at the instructions and starts nothing. The test below is set up afresh by
  // startJambTest, which is called from the main screen.
  await backToMainScreen(page);

  const { run } = await startJambTest(page, ['Physics']);
  const tab = subjectTab(run, 'Physics');
  // Any option will do, right or wrong: it puts a chosen answer on the screen for the check, and
  // into the results looked at later.
  await tab.getByRole('radio').first().click();
  await expectUsableAtLargeText(page, 'objective run');

  // The question counter is also the button that opens the navigator. Each dialog is closed before
  // the next one opens, so a check sees one at a time and the run's own buttons can be clicked
  // again.
  await counter(tab).click();
  await expect(page.getByRole('dialog', { name: 'Navigate questions' })).toBeVisible();
  await expectUsableAtLargeText(page, 'question navigator');
  await page
    .getByRole('dialog', { name: 'Navigate questions' })
    .getByRole('button', { name: 'Close' })
    .click();

  await run.getByRole('banner').getByRole('button', { name: 'Calculator' }).click();
  await expect(page.getByRole('dialog', { name: 'Calculator' })).toBeVisible();
  await expectUsableAtLargeText(page, 'calculator');
  // Without exact, Close would also match a longer name that contains it, and Playwright refuses
  // to click when a locator finds two elements.
  await page
    .getByRole('dialog', { name: 'Calculator' })
    .getByRole('button', { name: 'Close', exact: true })
    .click();

  // Opened for its check and then dismissed with Continue test, so that submitTest finds the run
  // as it was and does the real submission itself.
  await tab.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(page.getByRole('dialog', { name: 'Submit the test' })).toBeVisible();
  await expectUsableAtLargeText(page, 'submission confirmation');
  await page
    .getByRole('dialog', { name: 'Submit the test' })
    .getByRole('button', { name: 'Continue test' })
    .click();
  await submitTest(page, tab);

  const overview = screenOf(page, 'perf_main_screen');
  await expect(overview.getByText('YOUR SCORE')).toBeVisible();
  await expectUsableAtLargeText(page, 'performance overview');
  await overview.getByRole('button', { name: 'VIEW RESULT' }).click();
  const review = screenOf(page, 'obj_result_main_screen');
  await expect(counter(subjectTab(review, 'Physics'), 1)).toBeVisible();
  await expectUsableAtLargeText(page, 'answer review');
  // EXIT leads back to the overview, and the analysis is opened from there, so the review has to
  // be left first.
  await subjectTab(review, 'Physics').getByRole('button', { name: 'EXIT' }).click();
  await overview.getByRole('button', { name: 'VIEW ANALYSIS' }).click();
  const analysis = screenOf(page, 'obj_result_analysis_main_screen');
  await expect(analysis.getByText('Total Number of Questions')).toBeVisible();
  await expectUsableAtLargeText(page, 'result analysis');
});

test('at twice the text size the notes, novels, analyses, leaderboard and account screens keep every text whole', async ({
  page,
}) => {
  await signInAsNewStudent(page);
  const main = screenOf(page, 'main_screen');
  await main.locator('nav').getByRole('button', { name: 'Classroom' }).click();
  await page
    .locator('[data-tab="classroom_screen"]')
    .getByRole('button', { name: /JAMB UTME/ })
    .click();
  const subjects = screenOf(page, 'study_note_subjects_screen');
  await expect(subjects.getByRole('button', { name: 'Physics' })).toBeVisible();
  await expectUsableAtLargeText(page, 'study-note subjects');
  await subjects.getByRole('button', { name: 'Physics' }).click();
  const notes = screenOf(page, 'study_notes_screen');
  // The pattern fixes only the start of the name, so the number of topics can change without
  // breaking the wait.
  await expect(notes.getByRole('button', { name: /^Topic 1 of/ })).toBeVisible();
  await expectUsableAtLargeText(page, 'study notes');
  await backToMainScreen(page);

  // The main screen was left on its Classroom tab, so Home is chosen before its novels button is
  // used.
  await main.locator('nav').getByRole('button', { name: 'Home' }).click();
  await page.locator('[data-tab="home_screen"]').getByRole('button', { name: 'Recommended novels' }).click();
  const novels = screenOf(page, 'novels_screen');
  await expect(novels.getByRole('button', { name: /Treasure Island/ })).toBeVisible();
  await expectUsableAtLargeText(page, 'novels');
  await novels.getByRole('button', { name: /Treasure Island/ }).click();
  const novel = screenOf(page, 'novel_details_screen');
  await expect(novel.getByRole('button', { name: /^Chapter 1 of/ })).toBeVisible();
  await expectUsableAtLargeText(page, 'novel reader');
  await backToMainScreen(page);

  await main.getByRole('button', { name: 'Menu' }).click();
  await page
    .getByRole('dialog', { name: 'Menu' })
    .getByRole('button', { name: 'Performance Analysis' })
    .click();
  await expect(screenOf(page, 'analyses_screen')).toBeVisible();
  await expectUsableAtLargeText(page, 'performance analyses');
  await backToMainScreen(page);
  // The server's list holds whoever the journeys running meanwhile ranked; names of the usual
  // length make the check this screen's own, not theirs (a longer name is cut after two lines).
  await page.route('**/api/performance-analysis/leaderboard*', (route) =>
    route.fulfill({
      json: {
        data: [
          { user: { id: 'a', fullname: 'Tolu Adebayo' }, ranking: '1st', cumulative_score: 1520 },
          { user: { id: 'b', fullname: 'Ada Obi' }, ranking: '2nd', cumulative_score: 870 },
          { user: { id: 'c', fullname: 'Emeka Nwosu' }, ranking: '3rd', cumulative_score: 42 },
        ],
      },
    }),
  );
  // The made-up list has to be in place before the leaderboard is opened, or its request would go
  // to the server. The star at the end of the pattern lets it match an address with a query, such
  // as a filter.
  await main.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Leaderboard' }).click();
  const board = screenOf(page, 'leaderboard_main_screen');
  await expect(board.getByRole('tab', { name: 'All Time' })).toBeVisible();
  await expectUsableAtLargeText(page, 'leaderboard');
  await backToMainScreen(page);
  await main.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Downloads' }).click();
  const downloads = screenOf(page, 'downloads_screen');
  // Waits for a line of text within the Physics group, so the check does not run on a list still
  // filling in.
  await expect(downloads.getByRole('group', { name: 'Physics' }).getByText(/^About /)).toBeVisible();
  await expectUsableAtLargeText(page, 'downloads');
  await backToMainScreen(page);

  const account = await openAccountTab(page);
  await account.getByRole('button', { name: 'My Profile', exact: true }).click();
  const profile = screenOf(page, 'profile_screen');
  await expect(profile.getByRole('heading', { name: 'Bio' })).toBeVisible();
  await expectUsableAtLargeText(page, 'profile');
  await profile.getByRole('button', { name: 'Edit profile' }).click();
  const editor = screenOf(page, 'profile_edit_screen');
  await expect(editor.getByLabel('First name*')).toBeVisible();
  await expectUsableAtLargeText(page, 'profile editor');
  // Two steps back: Close returns from the editor to the profile, and Back from there to the
  // account tab, whose buttons are used next.
  await editor.getByRole('button', { name: 'Close' }).click();
  await profile.getByRole('button', { name: 'Back' }).click();

  // Like the profile editor, this form is opened and left without saving, so the student's
  // password stays as it was.
  await account.getByRole('button', { name: 'Change Password' }).click();
  const password = screenOf(page, 'password_edit_screen');
  await expect(password.getByRole('heading', { name: 'Change Password' })).toBeVisible();
  await expectUsableAtLargeText(page, 'password change');
  await password.getByRole('button', { name: 'Back' }).click();

  await account.getByRole('button', { name: 'About us' }).click();
  await expect(screenOf(page, 'about_screen').getByRole('heading', { name: 'About us' })).toBeVisible();
  await expectUsableAtLargeText(page, 'about');
});
