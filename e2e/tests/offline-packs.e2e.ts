/*
 * Takes one student through the whole life of downloaded packs: fetched over a slow line that is
 * cut and restored, used for a note and a test with no network, then brought up to date after a
 * question changes on the server. A single DevTools session switches the network and fills the
 * byte map that the size checks read. The steps build on each other: the first listing gives the
 * sizes for the download limit and the version the update is asked from, and the map is emptied
 * before the update. The reworded question must come last, because the earlier test is answered
 * from the seed file.
 */
import { expect, test as base, type CDPSession, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createVerifiedStudent, screenOf } from '../support/auth';
import { importRewordedContent, rewordedPaper } from '../support/content';
import { untilAppIsOnDevice } from '../support/network';
import { acceptedUpload, nextUploadReply, uploadedAnalyses } from '../support/results';
import { root, startServer, type RunningServer } from '../support/server';
import { signIn } from '../support/signIn';
import { backToMainScreen, counter, optionIndex, subjectTab, submitTest } from '../support/testRun';
import { tapWhenIdle } from '../support/taps';

// This journey loads new content into its server's database, so it has a server of its own.
const test = base.extend<object, { server: RunningServer }>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startServer();
      await use(server);
      // Code after use() is the fixture's teardown: with worker scope the server starts once,
      // serves the worker's tests, and stops when the worker is done with it.
      await server.stop();
    },
    { scope: 'worker' },
  ],
  // Relative addresses such as /api/packs resolve against this server, the same one whose database
  // file the import changes later.
  baseURL: async ({ server }, use) => use(server.url),
});

/**
 * The part of a listing entry that the journey reads: bytes sets the download limit, version is
 * the starting point when asking for changes.
 */
interface ListedPack {
  id: string;
  version: number;
  bytes: number;
}

/** A slow school Wi-Fi: about 6 kB a second, a fifth of a second there and back. */
const schoolWifi = { offline: false, latency: 200, downloadThroughput: 6 * 1024, uploadThroughput: 6 * 1024 };
/**
 * A throughput of -1 switches throttling off in the DevTools protocol, so here the offline flag
 * alone cuts the line.
 */
const noNetwork = { offline: true, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };
const fullSpeed = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };

/**
 * Body bytes that reached the page over the network, by URL, counted as they arrived: a reply cut
 * off counts what came before the cut, a reply from the browser's cache counts nothing, and a
 * compressed picture counts at its full size (so the sum is an upper bound of the wire's).
 */
async function watchBytes(cdp: CDPSession): Promise<Map<string, number>> {
  // Data events carry a request id but no address, so the address is remembered when the request
  // is sent and looked up as the bytes arrive.
  const urls = new Map<string, string>();
  const fromCache = new Set<string>();
  const bytes = new Map<string, number>();
  cdp.on('Network.requestWillBeSent', (event) => urls.set(event.requestId, event.request.url));
  cdp.on('Network.requestServedFromCache', (event) => fromCache.add(event.requestId));
  // The response event comes before its data events, so a reply served by the disk cache or the
  // service worker is already marked when its first bytes would be counted.
  cdp.on('Network.responseReceived', (event) => {
    if (event.response.fromDiskCache || event.response.fromServiceWorker) fromCache.add(event.requestId);
  });
  cdp.on('Network.dataReceived', (event) => {
    const url = urls.get(event.requestId);
    // Chunks add up per address: 1000 and then 500 bytes leave 1500, and fetching the same address
    // again adds to that.
    if (url && !fromCache.has(event.requestId)) bytes.set(url, (bytes.get(url) ?? 0) + event.dataLength);
  });
  // The listeners are attached before the events are switched on, so none is missed. The returned
  // map stays live: it goes on filling for as long as the session lasts.
  await cdp.send('Network.enable');
  return bytes;
}

/**
 * Counts pack parts and media only. A path under /api/packs/jamb-utme/103/parts/ matches, while
 * /api/packs/jamb-utme/103/changes does not, which is why an update can add up to 0.
 */
const packBytesOf = (bytes: Map<string, number>) =>
  [...bytes]
    .filter(([url]) => /\/api\/packs\/[^/]+\/\d+\/parts\/|\/media\//.test(url))
    .reduce((sum, [, n]) => sum + n, 0);

/**
 * Starts from the main screen, so callers have to be back there first. The returned locator is
 * lazy: the first check made on it does the waiting.
 */
async function openDownloads(page: Page) {
  await screenOf(page, 'main_screen').getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Downloads' }).click();
  return screenOf(page, 'downloads_screen');
}

test('JAMB Physics and Chemistry downloaded on a slow line that drops, then a test of a year never opened, sat offline, counts; an update fetches only what changed', async ({
  page,
  server,
}) => {
  // The throttled downloads alone may take two waits of 90 seconds, so the test gets four minutes.
  test.setTimeout(240_000);
  // Installed before signing in, so that the app runs on the controlled clock that is later moved
  // on by five minutes in one go.
  await page.clock.install();
  const student = await createVerifiedStudent(page.request, { first: 'Offline', last: 'Learner' });
  await signIn(page, student);
  await untilAppIsOnDevice(page);

  const cdp = await page.context().newCDPSession(page);
  const bytes = await watchBytes(cdp);
  // The wait begins before Downloads is opened, or a quick reply could be missed. Comparing the
  // whole pathname leaves out deeper addresses under /api/packs/.
  const listing = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/packs');
  const downloads = await openDownloads(page);
  const listed = ((await (await listing).json()) as { data: { packs: ListedPack[] } }).data.packs;
  // The listed size of the two packs together, from which the limit on fetched bytes is worked
  // out.
  const packBytes = listed
    .filter((p) => p.id === 'jamb-utme.103' || p.id === 'jamb-utme.104')
    .reduce((sum, p) => sum + p.bytes, 0);
  const physics = downloads.getByRole('group', { name: 'Physics' });
  const chemistry = downloads.getByRole('group', { name: 'Chemistry' });
  await expect(physics.getByText(/^About \d+ kB$/)).toBeVisible();
  await expect(downloads.getByText(/^Tavlo uses .+ of this phone’s storage\.$/)).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('downloads-before.png') });

  await cdp.send('Network.emulateNetworkConditions', schoolWifi);
  await physics.getByRole('button', { name: 'Download' }).click();
  // Tapped second, so Chemistry is still queued when the line drops; the "Waiting to start" check
  // depends on this order.
  await chemistry.getByRole('button', { name: 'Download' }).click();
  // Part of the way through: the connection drops, the download waits, and goes on when it returns.
  await expect(physics.getByRole('status')).toHaveText(/^[1-9]\d* kB of \d+ kB$/);
  await expect(downloads.getByText(/^Downloading 2 packs: /)).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('downloads-under-way.png') });
  // Cut only after Physics has shown a figure above zero, so the drop falls in the middle of a
  // pack and not before its first bytes.
  await cdp.send('Network.emulateNetworkConditions', noNetwork);
  await expect(physics.getByRole('status')).toHaveText(/^Waiting for a connection · \d+ kB of \d+ kB$/);
  await expect(chemistry.getByRole('status')).toHaveText('Waiting to start');
  await page.screenshot({ path: test.info().outputPath('downloads-waiting.png') });
  await cdp.send('Network.emulateNetworkConditions', schoolWifi);
  await expect(physics.getByRole('status')).toHaveText(/^On this phone · \d+ kB$/, { timeout: 90_000 });
  await expect(chemistry.getByRole('status')).toHaveText(/^On this phone · \d+ kB$/, { timeout: 90_000 });
  await page.screenshot({ path: test.info().outputPath('downloads-done.png') });
  const fetched = packBytesOf(bytes);
  // Without this, a pattern that matched no address would give 0 and pass the upper limit
  // unnoticed.
  expect(fetched).toBeGreaterThan(0);
  // Leaves a tenth for bytes fetched twice around the cut: packs listed at 200,000 bytes may cost
  // up to 220,000. Fetching much of a pack again would go over.
  expect(fetched).toBeLessThanOrEqual(1.1 * packBytes);
  await cdp.send('Network.emulateNetworkConditions', fullSpeed);

  // No network at all from here: a note of the downloaded notes, then a test of 2024, never opened.
  await downloads.getByRole('button', { name: 'Back' }).click();
  await cdp.send('Network.emulateNetworkConditions', noNetwork);
  // The page learns of the change a little after the command, so the journey waits until the
  // browser itself reports being offline.
  await page.waitForFunction(() => !navigator.onLine);
  await screenOf(page, 'main_screen').locator('nav').getByRole('button', { name: 'Classroom' }).click();
  await page
    .locator('[data-tab="classroom_screen"]')
    .getByRole('button', { name: /JAMB UTME/ })
    .click();
  await screenOf(page, 'study_note_subjects_screen').getByRole('button', { name: 'Physics' }).click();
  const reader = screenOf(page, 'study_notes_screen');
  await expect(reader.getByRole('button', { name: /^Topic 1 of \d+/ })).toBeVisible();
  await expect(reader.getByRole('heading', { name: 'Question(s)' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('note-offline.png') });
  await backToMainScreen(page);

  await screenOf(page, 'main_screen').locator('nav').getByRole('button', { name: 'Home' }).click();
  await tapWhenIdle(page.locator('[data-tab="home_screen"]').getByRole('button', { name: /JAMB UTME/ }));
  const selection = screenOf(page, 'subject_selection_screen');
  for (const name of ['Physics', 'Chemistry']) await selection.getByRole('checkbox', { name }).click();
  await selection.getByRole('button', { name: 'CONTINUE' }).click();
  const config = screenOf(page, 'subjects_configuration_screen');
  for (const name of ['Physics', 'Chemistry']) {
    const card = config.getByRole('region', { name });
    await card.getByRole('button', { name: /^Year: / }).click();
    await page.getByRole('dialog').getByRole('button', { name: '2024' }).click();
    // The dialog lies outside the card, so the card's own label is what confirms the choice before
    // the next subject is set.
    await expect(card.getByRole('button', { name: 'Year: 2024' })).toBeVisible();
  }
  await config.getByRole('button', { name: 'CONTINUE' }).click();
  await screenOf(page, 'exam_instruction_screen').getByRole('button', { name: 'OKAY, LET’S START' }).click();
  const run = screenOf(page, 'obj_test_main_screen');
  await expect(run.getByRole('timer')).toBeVisible();
  const physicsTab = subjectTab(run, 'Physics');
  await expect(counter(physicsTab, 1)).toBeVisible();
  // The seed file supplies the right options. This works only while the run asks its questions in
  // the file's order.
  const served = JSON.parse(readFileSync(join(root, 'server/seed', rewordedPaper), 'utf8')) as {
    id: number;
    optionans: string;
  }[];
  // Three right answers in Physics and none in Chemistry: the leaderboard total of 3 further down
  // comes from here.
  for (const question of served.slice(0, 3)) {
    await physicsTab.getByRole('radio').nth(optionIndex(question.optionans)).click();
    await physicsTab.getByRole('button', { name: 'NEXT' }).click();
  }
  await page.screenshot({ path: test.info().outputPath('test-offline.png') });
  // A minute a question: a reading pace.
  await page.clock.runFor(5 * 60_000);
  await submitTest(page, physicsTab);
  await expect(screenOf(page, 'perf_main_screen')).toBeVisible();
  await backToMainScreen(page);

  // Online again: the results go up with the papers the packs named, and count.
  await cdp.send('Network.emulateNetworkConditions', fullSpeed);
  await page.waitForFunction(() => navigator.onLine);
  // Both waits are set up before the menu is opened, since the upload may go out as soon as
  // Performance Analysis is tapped.
  const uploaded = acceptedUpload(page);
  const reply = nextUploadReply<{ data: { stored: string[] } }>(page);
  await screenOf(page, 'main_screen').getByRole('button', { name: 'Menu' }).click();
  await page
    .getByRole('dialog', { name: 'Menu' })
    .getByRole('button', { name: 'Performance Analysis' })
    .click();
  const upload = await uploaded;
  const results = uploadedAnalyses(upload.request()) as unknown as {
    subject_id: number;
    paper_id?: string;
  }[];
  // Sorted because the order of the uploaded results does not matter. This also proves there are
  // two, so the loop below cannot pass by having nothing to check.
  expect(results.map((r) => r.subject_id).sort()).toEqual([103, 104]);
  for (const result of results) expect(result.paper_id).toMatch(/^o\.4\.\d+\.[\w-]{22}$/);
  expect((await reply).data.stored).toHaveLength(2);
  // Direct requests do not carry the header the app adds to its own, so it is taken from the
  // upload and reused.
  const authorization = (await upload.request().headerValue('authorization'))!;
  await expect
    .poll(async () => {
      // Until the student has an entry the lookup gives undefined, which keeps the poll going.
      const reply = await page.request.get('/api/performance-analysis/leaderboard?filter=today', {
        headers: { Authorization: authorization },
      });
      const { data } = (await reply.json()) as { data: { user: { id: string }; cumulative_score: number }[] };
      return data.find((entry) => entry.user.id === student.id)?.cumulative_score;
    })
    .toBe(3);
  await backToMainScreen(page);

  // New content: one Physics question reworded. Only that record travels.
  const printed = importRewordedContent(
    server.databaseFile,
    '<p>A body moves at a steady speed of 12 m/s. How far does it go in 5 s?</p>',
  );
  expect(printed).toMatch(/objective questions: 1 changed/);
  // Each server process reads the content version at most a second apart: the update is there once it has.
  const held = listed.find((p) => p.id === 'jamb-utme.103')!;
  await expect
    .poll(async () => {
      // Asks for changes since the version first listed; the entry has no update until the server
      // has noticed the import.
      const reply = await page.request.get(`/api/packs?since=jamb-utme.103:${held.version}`, {
        headers: { Authorization: authorization },
      });
      const { data } = (await reply.json()) as { data: { packs: (ListedPack & { update?: object })[] } };
      return data.packs.find((p) => p.id === 'jamb-utme.103')?.update !== undefined;
    })
    .toBe(true);
  // The listeners keep writing to this same map, so emptying it makes the last sum cover the
  // update alone.
  bytes.clear();
  const updated = await openDownloads(page);
  const physicsAgain = updated.getByRole('group', { name: 'Physics' });
  await expect(physicsAgain.getByRole('status')).toHaveText(/^Update available: about \d+ kB$/, {
    timeout: 15_000,
  });
  await expect(updated.getByRole('group', { name: 'Chemistry' }).getByRole('status')).toHaveText(
    /^On this phone/,
  );
  await page.screenshot({ path: test.info().outputPath('update-available.png') });
  const asked: string[] = [];
  // Attached after the listing has been shown, so the list holds what is asked for from the tap on
  // Update onwards.
  page.on('request', (request) => asked.push(new URL(request.url()).pathname));
  await physicsAgain.getByRole('button', { name: 'Update' }).click();
  await expect(physicsAgain.getByRole('status')).toHaveText(/^On this phone/);
  // The order counts as well: changes first, then papers. The trailing slash in the prefix leaves
  // out the listing itself.
  expect(asked.filter((path) => path.startsWith('/api/packs/'))).toEqual([
    '/api/packs/jamb-utme/103/changes',
    '/api/packs/jamb-utme/103/papers',
  ]);
  expect(packBytesOf(bytes)).toBe(0);

  // Offline again, the 2024 Physics paper opens with the new wording.
  await updated.getByRole('button', { name: 'Back' }).click();
  // With the line cut before the paper is opened, the new wording can only come from what the
  // update left on the device.
  await cdp.send('Network.emulateNetworkConditions', noNetwork);
  await page.waitForFunction(() => !navigator.onLine);
  await tapWhenIdle(page.locator('[data-tab="home_screen"]').getByRole('button', { name: /JAMB UTME/ }));
  await screenOf(page, 'subject_selection_screen').getByRole('checkbox', { name: 'Physics' }).click();
  await screenOf(page, 'subject_selection_screen').getByRole('button', { name: 'CONTINUE' }).click();
  const physicsCard = screenOf(page, 'subjects_configuration_screen').getByRole('region', {
    name: 'Physics',
  });
  await physicsCard.getByRole('button', { name: /^Year: / }).click();
  await page.getByRole('dialog').getByRole('button', { name: '2024' }).click();
  await screenOf(page, 'subjects_configuration_screen').getByRole('button', { name: 'CONTINUE' }).click();
  await screenOf(page, 'exam_instruction_screen').getByRole('button', { name: 'OKAY, LET’S START' }).click();
  await expect(
    subjectTab(screenOf(page, 'obj_test_main_screen'), 'Physics').getByText(
      'A body moves at a steady speed of 12 m/s. How far does it go in 5 s?',
    ),
  ).toBeVisible();
});
