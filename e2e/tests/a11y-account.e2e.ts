/*
 * Two journeys scan screens and dialogs for serious accessibility violations, each signed in as a
 * student of its own. Each waits for something on a screen to be visible before scanning it, then
 * leaves by the app's own buttons so that the next one can be reached. The second journey first
 * rewrites the prompt's counters in IndexedDB and reloads, because the prompt is decided when the
 * app starts. It then follows the prompt into the feedback dialog and ends with a start that must
 * show no dialog.
 */
import { expect, test, type Page } from '@playwright/test';
import { screenOf } from '../support/auth';
import { openAccountTab } from '../support/account';
import { expectNoSeriousViolations } from '../support/axe';
import { signInAsNewStudent } from '../support/signIn';
import { startPromptsSettled } from '../support/startPrompts';

/**
 * The rating prompt's plain counters in the platform preferences (IndexedDB): the launches read, or
 * with `values`, those entries written.
 */
function ratingCounters(page: Page, values?: Record<string, string>): Promise<unknown> {
  // The callback runs in the browser and can't see this file's variables, so `values` is handed
  // over as an argument.
  return page.evaluate(
    (values) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('tavlo_preferences');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('entries', 'readwrite');
          const entries = tx.objectStore('entries');
          // The puts are queued before the get in the same transaction, so a call that writes
          // launches as '3' also answers '3'. Without `values` the loop does nothing and the call
          // only reads.
          for (const [key, value] of Object.entries(values ?? {})) entries.put(value, key);
          const launches = entries.get('rating_prompt_launches');
          // Resolving on completion rather than on the get's success means the writes are
          // committed before the caller goes on to reload.
          tx.oncomplete = () => resolve(launches.result);
          tx.onerror = () => reject(tx.error);
        };
      }),
    values,
  );
}

/** The rating prompt's counters as if the next start were the fourth, two days after the first. */
async function dueForRating(page: Page): Promise<void> {
  // The first start's counters are written once the main screen shows; these replace them.
  await expect.poll(() => ratingCounters(page)).toBe('1');
  await ratingCounters(page, { rating_prompt_since: '0', rating_prompt_launches: '3' });
}

test('the account screens and their dialogs have no serious accessibility violations', async ({ page }) => {
  await signInAsNewStudent(page);
  const tab = await openAccountTab(page);
  // The bottom bar is the main screen's; the tab's content is this corner's.
  await expectNoSeriousViolations(page, 'account tab', '[data-tab="account_screen"]');

  // Without `exact`, the name would match any button whose name contains these words, in either
  // case.
  await tab.getByRole('button', { name: 'My Profile', exact: true }).click();
  const profile = screenOf(page, 'profile_screen');
  await expect(profile.getByRole('heading', { name: 'Bio' })).toBeVisible();
  await expectNoSeriousViolations(page, 'profile');
  await profile.getByRole('button', { name: 'Delete Account' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await expectNoSeriousViolations(page, 'deletion dialog', '[role="dialog"]');
  // Cancelling keeps the account, which the rest of the journey still needs, and uncovers the
  // profile for the next click.
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();

  await profile.getByRole('button', { name: 'Edit profile' }).click();
  const editor = screenOf(page, 'profile_edit_screen');
  await expect(editor.getByLabel('First name*')).toBeVisible();
  await expectNoSeriousViolations(page, 'profile editor');
  await editor.getByRole('button', { name: /^Date of birth/ }).click();
  await expect(page.getByRole('dialog', { name: 'Date of birth' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('account-dob-picker.png') });
  await expectNoSeriousViolations(page, 'date picker', '[role="dialog"]');
  await page.getByRole('dialog').getByRole('button', { name: 'DONE' }).click();
  await editor.getByRole('button', { name: 'Close' }).click();
  // Back on the account tab, `tab` works again without a new lookup, since a locator is resolved
  // at each use.
  await profile.getByRole('button', { name: 'Back' }).click();

  await tab.getByRole('button', { name: 'Change Password' }).click();
  await expect(
    screenOf(page, 'password_edit_screen').getByRole('heading', { name: 'Change Password' }),
  ).toBeVisible();
  await expectNoSeriousViolations(page, 'password change');
  await screenOf(page, 'password_edit_screen').getByRole('button', { name: 'Back' }).click();

  await tab.getByRole('button', { name: 'About us' }).click();
  await expect(screenOf(page, 'about_screen').getByRole('heading', { name: 'About us' })).toBeVisible();
  await expectNoSeriousViolations(page, 'about');
});

test('the rating prompt and the feedback dialog have no serious accessibility violations', async ({
  page,
}) => {
  await signInAsNewStudent(page);
  await dueForRating(page);
  // A reload keeps IndexedDB, so this start reads the counters just written.
  await page.reload();
  const prompt = page.getByRole('dialog', { name: 'Enjoying Tavlo?' });
  await expect(prompt).toBeVisible({ timeout: 15_000 });
  await prompt.getByRole('radio', { name: '2 stars' }).click();
  await page.screenshot({ path: test.info().outputPath('rating-prompt.png') });
  await expectNoSeriousViolations(page, 'rating prompt', '[role="dialog"]');
  await prompt.getByRole('button', { name: 'Rate now' }).click();

  // This locator could still match the rating prompt; waiting for the Feedback box makes sure the
  // dialog has changed before the scan.
  const feedback = page.getByRole('dialog');
  await expect(feedback.getByRole('textbox', { name: 'Feedback' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('feedback.png') });
  await expectNoSeriousViolations(page, 'feedback', '[role="dialog"]');
  await feedback.getByRole('textbox', { name: 'Feedback' }).fill('More past questions, please.');
  await feedback.getByRole('button', { name: 'SUBMIT' }).click();
  // Waiting for the thanks keeps the reload below from cutting off the submission.
  await expect(
    page.getByRole('status').filter({ hasText: "We've received your feedback. Thank you." }),
  ).toBeVisible();

  // Answered: the next start asks nothing.
  await page.reload();
  // A count of zero passes as soon as no dialog is found, so checking before the prompts settle
  // could miss a late one.
  await expect(screenOf(page, 'main_screen')).toBeVisible({ timeout: 15_000 });
  await startPromptsSettled(page);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
