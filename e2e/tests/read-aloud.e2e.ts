/*
 * Takes one Physics test through three readings of a question and checks each against the log of a
 * speech fake. The first reading ends by itself, the second is cut off by NEXT, and the third is
 * switched off by hand on question 2. The log keeps growing across the whole test, so later checks
 * build on what earlier readings left in it.
 */
import { expect, test } from '@playwright/test';
import { finishSpeaking, installSpeechFake, speechLog } from '../support/speech';
import { signInAsNewStudent } from '../support/signIn';
import { counter, startJambTest, subjectTab } from '../support/testRun';

test('read-aloud reads the question with its maths in words, turns off at the end, and stops on NEXT', async ({
  page,
}) => {
  await installSpeechFake(page);
  await signInAsNewStudent(page);
  const { run } = await startJambTest(page, ['Physics']);
  const tab = subjectTab(run, 'Physics');
  const toggle = tab.getByRole('button', { name: 'Read aloud' });
  await expect(toggle).toHaveAttribute('aria-pressed', 'false');

  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-pressed', 'true');
  const [first] = (await speechLog(page)).spoken;
  expect(first).toMatch(/^Question 1, A car starts from rest/);
  expect(first).toContain('a speed of 20 m s to the power minus 1 in 5 s');
  expect(first).toContain('Option B: 4 m s to the power minus 2');
  // Neither tags nor the word "math" may reach the voice, so the markup of the formula has to be
  // turned into words first.
  expect(first).not.toMatch(/[<>]|math/);

  await finishSpeaking(page);
  await expect(toggle).toHaveAttribute('aria-pressed', 'false');

  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-pressed', 'true');
  const before = await speechLog(page);
  // The second entry equals the first, so switching on again starts the question from its
  // beginning.
  expect(before).toMatchObject({ spoken: [first, first], speaking: true });
  await tab.getByRole('button', { name: 'NEXT' }).click();
  await expect(counter(tab, 2)).toBeVisible();
  await expect(toggle).toHaveAttribute('aria-pressed', 'false');
  const after = await speechLog(page);
  // Compared with the count taken just before NEXT, since earlier steps may already have cancelled
  // something.
  expect(after.cancels).toBeGreaterThan(before.cancels);
  expect(after).toMatchObject({ spoken: [first, first], speaking: false });

  // On and straight off again: the new question was read, and nothing is left speaking.
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-pressed', 'true');
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-pressed', 'false');
  const last = await speechLog(page);
  // Two readings of question 1 and one of question 2: moving on with NEXT added none of its own.
  expect(last.spoken).toHaveLength(3);
  expect(last.spoken[2]).toMatch(/^Question 2, /);
  expect(last.speaking).toBe(false);
});
