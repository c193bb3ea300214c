/*
 * Deletes the app's databases in the middle of a running test and checks that the finished result
 * still reaches the server with both answers. One answer is given before the deletion and one
 * after it, so a count of 2 shows that the run survived in the open page. Online, the result goes
 * up on submission; offline, it has to be kept until the student signs in again.
 */
import { expect, test, type Page } from '@playwright/test';
import { screenOf } from '../support/auth';
import { goOffline } from '../support/network';
import { acceptedUpload, authorizationOf, serverAnalyses, uploadedAnalyses } from '../support/results';
import { signIn, signInAsNewStudent } from '../support/signIn';
import { optionIndex, startJambTest, subjectTab, submitTest, type ObjectiveRun } from '../support/testRun';

/**
 * What "clear site data" or an eviction does to the app's databases, while the test runs. The
 * page's own connections let go at once; the service worker's cache bookkeeping goes when it does.
 */
async function deleteDatabases(page: Page): Promise<void> {
  const outcomes = await page.evaluate(async () => {
    const names = (await indexedDB.databases()).map((db) => db.name!);
    return Promise.all(
      names.map(
        (name) =>
          new Promise<string>((resolve) => {
            // Each outcome resolves, also a failed or blocked one, so a connection that is not let
            // go shows up by name in the comparison below and does not leave the test hanging.
            const request = indexedDB.deleteDatabase(name);
            request.onsuccess = () => resolve(`${name} deleted`);
            request.onerror = () => resolve(`${name} failed`);
            request.onblocked = () => resolve(`${name} blocked`);
          }),
      ),
    );
  });
  // Only the app's own databases have to be gone; the outcome for others is ignored. The exact
  // list also proves that all three existed when the wipe began.
  expect(outcomes.filter((outcome) => outcome.startsWith('tavlo_'))).toEqual([
    'tavlo_preferences deleted',
    'tavlo_secure deleted',
    'tavlo_secure_keys deleted',
  ]);
}

/** Two answers, right, the second after the databases went. */
async function answerAcrossTheWipe(page: Page, { run, served }: ObjectiveRun): Promise<void> {
  const physics = subjectTab(run, 'Physics');
  await physics.getByRole('radio').nth(optionIndex(served['103'][0].optionans)).click();
  await deleteDatabases(page);
  // From here on the page has to work without the databases it started with: moving on and
  // answering must not fail.
  await physics.getByRole('button', { name: 'NEXT' }).click();
  await physics.getByRole('radio').nth(optionIndex(served['103'][1].optionans)).click();
}

async function expectCounted(page: Page, authorization: string): Promise<void> {
  // Polled, since the server may list the result a little later. The whole list is compared, so a
  // result stored twice would give two Physics pairs and fail.
  await expect
    .poll(async () =>
      (await serverAnalyses(page, authorization)).flatMap((exam) =>
        exam.performance_analyses.map((a) => [a.subject.name, a.correct_answers_count]),
      ),
    )
    .toEqual([['Physics', 2]]);
}

test('a test finished after the storage was wiped under it reaches the server at once when online', async ({
  page,
}) => {
  await signInAsNewStudent(page);
  const testRun = await startJambTest(page, ['Physics']);
  await answerAcrossTheWipe(page, testRun);
  // Set up before submitting, or a quick upload could be over before anyone listens.
  const accepted = acceptedUpload(page);
  await submitTest(page, subjectTab(testRun.run, 'Physics'));
  await expect(screenOf(page, 'perf_main_screen')).toBeVisible();
  expect(uploadedAnalyses((await accepted).request())[0].correct_answers_count).toBe(2);
  await expectCounted(page, testRun.authorization);
});

test('a test finished offline after the storage was wiped under it is kept, and goes up at the next sign-in', async ({
  page,
  context,
}) => {
  const student = await signInAsNewStudent(page);
  const testRun = await startJambTest(page, ['Physics']);
  await answerAcrossTheWipe(page, testRun);
  // The connection goes only after the wipe, so the result has neither the server nor the old
  // databases to go to when it is submitted.
  await goOffline(page, context);
  await submitTest(page, subjectTab(testRun.run, 'Physics'));
  await expect(screenOf(page, 'perf_main_screen')).toBeVisible();

  // The wipe took the sign-in along: the next start asks for it, and the result goes up then.
  await context.setOffline(false);
  // Listening starts before the sign-in, because the kept result may go up while that is still
  // under way.
  const accepted = acceptedUpload(page);
  await signIn(page, student);
  const upload = (await accepted).request();
  expect(uploadedAnalyses(upload)[0].correct_answers_count).toBe(2);
  // The check uses the authorization the upload itself carried, which belongs to the new sign-in
  // and not to the one the wipe removed.
  await expectCounted(page, await authorizationOf(upload));
});
