/*
 * Follows a new student from the Classroom tab to the Physics notes and through the reader:
 * stepping, jumping by the counter dialog, reading aloud and leaving. The steps build on one
 * another, as the reader stays on the topic the last step reached and the speech log keeps
 * growing. The end repeats the way in without a network, through a helper that takes the same path
 * as the first visit.
 */
import { expect, test, type Page } from '@playwright/test';
import { screenOf } from '../support/auth';
import { expectNoSeriousViolations } from '../support/axe';
import { signInAsNewStudent } from '../support/signIn';
import { installSpeechFake, speechLog } from '../support/speech';
import { goOffline } from '../support/network';

/** From the Classroom tab through the JAMB card to the notes of `subject`. */
async function openNotes(page: Page, subject: string) {
  // Must start on the main screen, whose bar holds the tab buttons. The caller gets the reader
  // back for further checks.
  await screenOf(page, 'main_screen').locator('nav').getByRole('button', { name: 'Classroom' }).click();
  const classroom = page.locator('[data-tab="classroom_screen"]');
  await classroom.getByRole('button', { name: /JAMB UTME/ }).click();
  await screenOf(page, 'study_note_subjects_screen').getByRole('button', { name: subject }).click();
  const reader = screenOf(page, 'study_notes_screen');
  // The counter shows up once there are topics to count, so waiting for it keeps the caller from
  // using a reader that is still loading. The 4 also ties this helper to subjects with four
  // topics.
  await expect(reader.getByRole('button', { name: /^Topic 1 of 4/ })).toBeVisible();
  return reader;
}

test('the Classroom tab leads to the JAMB notes, read with NEXT, the counter dialog and read-aloud; Back asks, and the notes open again offline', async ({
  page,
  context,
}) => {
  // The spoken texts and cancel counts checked further down are read from this fake's log, so it
  // is put in before anything else happens on the page.
  await installSpeechFake(page);
  await signInAsNewStudent(page);
  await screenOf(page, 'main_screen').locator('nav').getByRole('button', { name: 'Classroom' }).click();
  const classroom = page.locator('[data-tab="classroom_screen"]');
  await expect(classroom.getByRole('heading', { name: 'Classroom' })).toBeVisible();
  const card = classroom.getByRole('button', { name: /JAMB UTME/ });
  await expect(card).toContainText('JAMB');
  await expect(card).toContainText('4 Subjects');
  await page.screenshot({ path: test.info().outputPath('classroom.png') });
  // The tab alone: the main screen's bar around it is checked by its own journeys.
  await expectNoSeriousViolations(page, 'classroom tab', '[data-tab="classroom_screen"]');

  await card.click();
  const subjects = screenOf(page, 'study_note_subjects_screen');
  await expect(subjects.getByRole('heading', { name: 'JAMB Study note' })).toBeVisible();
  // Given a list, toHaveText checks the number of items and their order too, so a fifth subject or
  // a swapped pair fails here. The four names agree with the count on the card.
  await expect(subjects.getByRole('listitem')).toHaveText([
    'Use of English',
    'Mathematics',
    'Physics',
    'Chemistry',
  ]);
  await page.screenshot({ path: test.info().outputPath('study-note-subjects.png') });
  await expectNoSeriousViolations(page, 'study-note subjects');

  await subjects.getByRole('button', { name: 'Physics' }).click();
  const reader = screenOf(page, 'study_notes_screen');
  await expect(reader.getByRole('heading', { level: 1 })).toHaveText('Physics');
  await expect(reader.getByText('JAMB UTME Study note')).toBeVisible();
  await expect(reader.getByRole('button', { name: /^Topic 1 of 4/ })).toBeVisible();
  // The ends of the notes are marked with aria-disabled, so the attribute itself is checked: on
  // PREV at topic 1 here, and on NEXT at topic 4 below.
  await expect(reader.getByRole('button', { name: 'PREV' })).toHaveAttribute('aria-disabled', 'true');
  await expect(reader.getByRole('heading', { name: 'Question(s)' })).toBeVisible();
  await expect(reader.getByRole('heading', { name: 'Answer(s)' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('study-notes.png') });
  await expectNoSeriousViolations(page, 'study notes');

  await reader.getByRole('button', { name: 'NEXT' }).click();
  await expect(reader.getByRole('button', { name: /^Topic 2 of 4/ })).toBeVisible();

  await reader.getByRole('button', { name: /^Topic 2 of 4/ }).click();
  const dialog = page.getByRole('dialog', { name: 'Navigate Study Notes' });
  // The dialog has to mark the topic being read, which is 2 after one press of NEXT.
  await expect(dialog.getByRole('button', { name: 'Topic 2' })).toHaveAttribute('aria-current', 'true');
  await page.screenshot({ path: test.info().outputPath('study-notes-counter.png') });
  await expectNoSeriousViolations(page, 'study notes counter dialog', '[role="dialog"]');
  // Jumping from 2 to 4 passes over topic 3 and lands on the last one, where there is nothing left
  // for NEXT to open.
  await dialog.getByRole('button', { name: 'Topic 4' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(reader.getByRole('button', { name: /^Topic 4 of 4/ })).toBeVisible();
  await expect(reader.getByRole('button', { name: 'NEXT' })).toHaveAttribute('aria-disabled', 'true');

  const toggle = reader.getByRole('button', { name: 'Read aloud' });
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-pressed', 'true');
  // The log is read once, without retrying, so the pressed state of the button is awaited first.
  const { spoken } = await speechLog(page);
  expect(spoken).toHaveLength(1);
  // The whole note goes out as one utterance: subject, then topic, then the text. The closing \S
  // asks for something after the topic's full stop, so an announcement with no note behind it
  // fails.
  expect(spoken[0]).toMatch(/^Physics's study note for JAMB UTME\. Topic: .+\. \S/);
  // An angle bracket would mean that the note's markup is being read out along with its words.
  expect(spoken[0]).not.toMatch(/[<>]/);

  // Cancels may have been counted already, so the number is kept here and only its growth is
  // checked after Back.
  const before = await speechLog(page);
  await page.goBack();
  const confirm = page.getByRole('dialog', { name: 'Finish studying?' });
  await expect(confirm.getByText('Are you sure you want to close this subject?')).toBeVisible();
  // Reading stops as soon as the question is put, before it is answered.
  await expect(toggle).toHaveAttribute('aria-pressed', 'false');
  const stopped = await speechLog(page);
  expect(stopped.cancels).toBeGreaterThan(before.cancels);
  expect(stopped.speaking).toBe(false);
  await expectNoSeriousViolations(page, 'finish studying confirmation', '[role="dialog"]');
  await confirm.getByRole('button', { name: 'No, I want to continue' }).click();
  await expect(confirm).toHaveCount(0);
  await expect(reader.getByRole('button', { name: /^Topic 4 of 4/ })).toBeVisible();
  // Staying keeps topic 4 open but does not take the reading up again: the button remains off and
  // the log still holds the single text from before.
  await expect(toggle).toHaveAttribute('aria-pressed', 'false');
  expect((await speechLog(page)).spoken).toHaveLength(1);

  await reader.getByRole('button', { name: 'FINISH' }).click();
  // FINISH asks for confirmation as well, and only the yes closes the reader and uncovers the
  // subject list.
  await page.getByRole('button', { name: 'YES, STOP STUDYING' }).click();
  await expect(subjects).toBeVisible();
  await expect(page.locator('[data-route="study_notes_screen"]')).toHaveCount(0);

  // Once read online, the notes and the catalogue they come from are on the device.
  await goOffline(page, context);
  // The reload throws away what the page held in memory, so the app and the notes shown from here
  // on cannot come from the earlier visit's running page.
  await page.reload();
  await expect(screenOf(page, 'main_screen')).toBeVisible({ timeout: 15_000 });
  const offline = await openNotes(page, 'Physics');
  await expect(offline.getByRole('heading', { name: 'Question(s)' })).toBeVisible();
});
