import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { expect, test as base, type Page } from '@playwright/test';
import { screenOf } from '../support/auth';
import { root, startServer, type RunningServer } from '../support/server';
import { untilAppIsOnDevice } from '../support/network';
import { signInAsNewStudent } from '../support/signIn';
import { optionIndex, startJambTest, subjectTab, submitTest } from '../support/testRun';

/** The page's main script names its build: every build's is hashed from what it holds. */
function mainScript(dist: string): string {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  return /<script[^>]+src="\/(assets\/[^"]+\.js)"/.exec(html)![1];
}

const running = (page: Page) =>
  page.evaluate(() =>
    new URL(document.querySelector<HTMLScriptElement>('script[src]')!.src).pathname.slice(1),
  );

const waitingWorker = (page: Page) =>
  page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? null);

interface Deployment {
  server: RunningServer;
  current: string;
  next: string;
  /** Puts the next build in place, as a deployment does, while the server keeps running. */
  deploy(): void;
}

// A server of its own, so the new build it is given reaches no other journey. It starts with both
// builds' hashed files on disk (as a host keeps the old ones for pages still open) and the current
// build's pages; the deployment replaces the pages and the service worker.
const test = base.extend<{ deployment: Deployment }>({
  // Playwright reads what a fixture needs from its first parameter's pattern: this one needs none.
  // eslint-disable-next-line no-empty-pattern
  deployment: async ({}, use) => {
    const work = mkdtempSync(join(tmpdir(), 'tavlo-update-'));
    const current = join(root, 'app/dist');
    const next = join(work, 'next');
    // The same sources with another version number: a new build, with files of other names.
    await promisify(execFile)(
      process.execPath,
      // Its own output folder, so it may run beside another build of the app.
      [
        join(root, 'node_modules/vite/bin/vite.js'),
        'build',
        '--outDir',
        next,
        '--emptyOutDir',
        '--bypass-lock',
      ],
      {
        cwd: join(root, 'app'),
        env: { ...process.env, npm_package_version: '0.1.0-next' },
      },
    );
    const served = join(work, 'served');
    cpSync(current, served, { recursive: true });
    cpSync(join(next, 'assets'), join(served, 'assets'), { recursive: true });
    const server = await startServer({ staticDir: served });
    try {
      await use({
        server,
        current: mainScript(current),
        next: mainScript(next),
        deploy: () => cpSync(next, served, { recursive: true }),
      });
    } finally {
      await server.stop();
      rmSync(work, { recursive: true, force: true });
    }
  },
  baseURL: async ({ deployment }, use) => use(deployment.server.url),
});

test('a new build installs in the background and takes over only at the next start, never during a test', async ({
  page,
  context,
  deployment,
}) => {
  test.setTimeout(120_000);
  expect(deployment.next).not.toBe(deployment.current);
  await signInAsNewStudent(page);
  await untilAppIsOnDevice(page);
  expect(await running(page)).toBe(deployment.current);

  const { run, served } = await startJambTest(page, ['Chemistry']);
  const questions = served['104'];
  const tab = subjectTab(run, 'Chemistry');
  await tab.getByRole('radio').nth(optionIndex(questions[0].optionans)).click();
  // Anything on the page itself outlives only as long as the page is not reloaded.
  await page.evaluate(() => ((window as unknown as { __sameDocument: boolean }).__sameDocument = true));

  deployment.deploy();
  // The browser looks for a new worker at each start; an open page is told by asking.
  await page.evaluate(async () => {
    await (await navigator.serviceWorker.getRegistration())?.update();
  });
  await expect.poll(() => waitingWorker(page), { timeout: 30_000 }).toBe('installed');

  // The test goes on, on the build it started with, and the results' screens (code of their own,
  // from the old build's files) open as before.
  await tab.getByRole('button', { name: 'NEXT' }).click();
  await tab.getByRole('radio').nth(optionIndex(questions[1].optionans)).click();
  await submitTest(page, tab);
  await expect(screenOf(page, 'perf_main_screen')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument)).toBe(
    true,
  );
  expect(await running(page)).toBe(deployment.current);

  // A reload is still this start's page: the old build as long as a page of the app is open.
  await page.reload();
  await expect(screenOf(page, 'main_screen')).toBeVisible({ timeout: 15_000 });
  expect(await running(page)).toBe(deployment.current);
  expect(await waitingWorker(page)).toBe('installed');

  // Closed and started again: the new build.
  await page.close();
  const next = await context.newPage();
  await next.goto('/');
  await expect(screenOf(next, 'main_screen')).toBeVisible({ timeout: 15_000 });
  expect(await running(next)).toBe(deployment.next);
  expect(await waitingWorker(next)).toBeNull();
  await next.screenshot({ path: test.info().outputPath('after-update.png') });
});
