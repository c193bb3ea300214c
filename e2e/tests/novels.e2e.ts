/*
 * Takes a new student from the home banner to the novel list, through one novel by NEXT and by the
 * chapter dialog, and out again by FINISH while it is being read aloud. The same test then goes
 * offline and reloads to open the other novel, so its last part depends on the list having loaded
 * online first. A speech fake is installed before sign-in, and its log is what the read-aloud
 * checks go by.
 */
import { expect, test, type Page } from '@playwright/test';
import { screenOf } from '../support/auth';
import { expectNoSeriousViolations } from '../support/axe';
import { signInAsNewStudent } from '../support/signIn';
import { installSpeechFake, speechLog } from '../support/speech';
import { goOffline } from '../support/network';

/**
 * Expects the home tab to be showing and returns the list screen once its heading is visible, so
 * callers can use it at once. It serves both the online visit and the one after the offline
 * reload.
 */
async function openNovelsFromHome(page: Page) {
  await page.locator('[data-tab="home_screen"]').getByRole('button', { name: 'Recommended novels' }).click();
  const novels = screenOf(page, 'novels_screen');
  await expect(novels.getByRole('heading', { name: /Recommended\s+Novels/ })).toBeVisible();
  return novels;
}

test('the home novel banner lists the novels; one is read chapter by chapter and closed with YES, CLOSE NOVEL, and it opens again offline', async ({
  page,
  context,
}) => {
  await installSpeechFake(page);
  await signInAsNewStudent(page);
  const novels = await openNovelsFromHome(page);
  await expect(novels.getByRole('listitem')).toHaveCount(2);
  const card = novels.getByRole('button', { name: /Treasure Island/ });
  await expect(card).toContainText('JAMB UTME');
  await page.screenshot({ path: test.info().outputPath('novels.png') });
  await expectNoSeriousViolations(page, 'novels');

  await card.click();
  const reader = screenOf(page, 'novel_details_screen');
  await expect(reader.getByRole('heading', { level: 1 })).toHaveText('Novel');
  await expect(reader.getByRole('button', { name: /^Chapter 1 of 8/ })).toBeVisible();
  await expect(reader.getByText('Treasure Island', { exact: true })).toBeVisible();
  // At either end of the novel the button stays in place and is marked aria-disabled, so it can
  // still be found by its role: PREV on chapter 1 here, NEXT on chapter 8 below.
  await expect(reader.getByRole('button', { name: 'PREV' })).toHaveAttribute('aria-disabled', 'true');
  // Kept so that the check after NEXT can tell that the chapter's own heading changed, and not
  // just the counter.
  const firstName = await reader.getByRole('heading', { level: 2 }).textContent();
  await page.screenshot({ path: test.info().outputPath('novel-details.png') });
  await expectNoSeriousViolations(page, 'novel reader');

  await reader.getByRole('button', { name: 'NEXT' }).click();
  await expect(reader.getByRole('button', { name: /^Chapter 2 of 8/ })).toBeVisible();
  await expect(reader.getByRole('heading', { level: 2 })).not.toHaveText(firstName ?? '');

  // The chapter counter is itself the button that opens the chapter list.
  await reader.getByRole('button', { name: /^Chapter 2 of 8/ }).click();
  const dialog = page.getByRole('dialog', { name: 'Navigate Chapters' });
  // The pattern takes a single digit, which is enough for eight chapters; a novel with ten or more
  // would need a wider one.
  await expect(dialog.getByRole('button', { name: /^Chapter \d$/ })).toHaveCount(8);
  await expectNoSeriousViolations(page, 'chapter dialog', '[role="dialog"]');
  await dialog.getByRole('button', { name: 'Chapter 8' }).click();
  await expect(reader.getByRole('button', { name: /^Chapter 8 of 8/ })).toBeVisible();
  await expect(reader.getByRole('button', { name: 'NEXT' })).toHaveAttribute('aria-disabled', 'true');

  const toggle = reader.getByRole('button', { name: 'Read aloud' });
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-pressed', 'true');
  // The first utterance stands for the rest: it must open with the chapter's number followed by
  // some text, and hold no angle brackets, so that no markup is read out.
  const [spoken] = (await speechLog(page)).spoken;
  expect(spoken).toMatch(/^Chapter 8\. \S/);
  expect(spoken).not.toMatch(/[<>]/);

  // Reading aloud is left on here on purpose: closing the novel has to stop it, which the speech
  // log confirms further down.
  await reader.getByRole('button', { name: 'FINISH' }).click();
  const confirm = page.getByRole('dialog', { name: 'Are you sure you want to close this novel?' });
  await expect(confirm.getByText('You can go and and select another novel')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('novel-finish.png') });
  await expectNoSeriousViolations(page, 'close novel confirmation', '[role="dialog"]');
  await confirm.getByRole('button', { name: 'YES, CLOSE NOVEL' }).click();
  await expect(novels).toBeVisible();
  await expect(page.locator('[data-route="novel_details_screen"]')).toHaveCount(0);
  expect((await speechLog(page)).speaking).toBe(false);

  // Once listed online, the novels are on the device.
  await goOffline(page, context);
  await page.reload();
  await expect(screenOf(page, 'main_screen')).toBeVisible({ timeout: 15_000 });
  const offline = await openNovelsFromHome(page);
  // This novel was not opened while online, so its chapters showing now means they were kept
  // without having been read first.
  await offline.getByRole('button', { name: /Silas Marner/ }).click();
  await expect(
    screenOf(page, 'novel_details_screen').getByRole('button', { name: /^Chapter 1 of 8/ }),
  ).toBeVisible();
});
