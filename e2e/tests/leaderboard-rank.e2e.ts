import { expect, test } from '@playwright/test';
import { createVerifiedStudent, screenOf, uniquePhone } from '../support/auth';
import { acceptedUpload, nextUploadReply, uploadedAnalyses } from '../support/results';
import { signIn } from '../support/signIn';
import { backToMainScreen, optionIndex, startJambTest, subjectTab, submitTest } from '../support/testRun';

// The whole way a result travels to the leaderboard: the questions reply names its paper in a
// header the browser hands the app, the device keeps the name with the cached questions, and the
// result goes back with it. Only a real browser shows the header reaching the app's fetch.
test('a student whose phone is verified sits a test at a reading pace and is ranked today with its score', async ({
  page,
}) => {
  await page.clock.install();
  // A name of its own, so that other students ranked today cannot be taken for this one.
  const lastName = `Student${uniquePhone().slice(-5)}`;
  const student = await createVerifiedStudent(page.request, { first: 'Ranked', last: lastName });
  await signIn(page, student);

  const { run, served, authorization } = await startJambTest(page, ['Physics']);
  const physics = served['103'];
  const tab = subjectTab(run, 'Physics');
  for (const question of physics.slice(0, 3)) {
    await tab.getByRole('radio').nth(optionIndex(question.optionans)).click();
    await tab.getByRole('button', { name: 'NEXT' }).click();
  }
  // A minute a question: well above the reading floor.
  await page.clock.runFor(physics.length * 60_000);
  const uploaded = acceptedUpload(page);
  const reply = nextUploadReply<{ data: { stored: string[] } }>(page);
  await submitTest(page, tab);
  const upload = await uploaded;
  const [result] = uploadedAnalyses(upload.request()) as unknown as { paper_id?: string }[];
  expect(result.paper_id).toMatch(/^o\.\d+\.\d+\.[\w-]{22}$/);
  expect((await reply).data.stored).toHaveLength(1);

  // The list is computed at most every few seconds: wait until the server's shows the student.
  await expect
    .poll(async () => {
      const reply = await page.request.get('/api/performance-analysis/leaderboard?filter=today', {
        headers: { Authorization: authorization },
      });
      const { data } = (await reply.json()) as { data: { user: { id: string }; cumulative_score: number }[] };
      return data.find((entry) => entry.user.id === student.id)?.cumulative_score;
    })
    .toBe(3);

  await backToMainScreen(page);
  const main = screenOf(page, 'main_screen');
  await main.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Leaderboard' }).click();
  const board = screenOf(page, 'leaderboard_main_screen');
  await board.getByRole('tab', { name: 'Today' }).click();
  const own = board
    .getByRole('region', { name: 'Today' })
    .getByRole('row')
    .filter({ has: page.getByRole('cell', { name: new RegExp(`^Ranked\\s+${lastName}$`) }) });
  await expect(own.getByRole('cell').nth(2)).toHaveText('3');
  await expect(own.getByRole('cell').first()).toHaveCSS('font-weight', '700');
  await page.screenshot({ path: test.info().outputPath('leaderboard-ranked-today.png') });
});
