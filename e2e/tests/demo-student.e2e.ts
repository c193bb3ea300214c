import { expect, test, type Page } from '@playwright/test';
import { screenOf, toast } from '../support/auth';
import { signIn } from '../support/signIn';
import { expectNoSeriousViolations } from '../support/axe';

// Every journey that signs in as the demo student lives in this file, one after another: a sign-in
// ends the account's other sessions, so two at once would sign each other out. The demo student
// has the seeded results (three JAMB UTME subjects, stored when the server starts), so it is the
// one account whose analyses and leaderboard rows are known beforehand. Other journeys use
// `signInAsNewStudent`.
test.describe.configure({ mode: 'default' });

const demoName = /^Tolu\s+Adebayo$/;
const leaderboardPath = '/api/performance-analysis/leaderboard';

async function openFromDrawer(page: Page, item: string) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: item }).click();
}

test('the demo student logs in and reaches the main screen', async ({ page }) => {
  await signIn(page);
  await expect(toast(page, 'Login successful')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('auth-after-login.png') });
});

test('the leaderboard asks for each period as its tab is opened and shows the demo student in bold', async ({
  page,
}) => {
  await signIn(page);
  const periods = [
    { tab: 'All Time', query: '' },
    { tab: 'Today', query: '?filter=today' },
    { tab: 'This week', query: '?filter=week' },
    { tab: 'This month', query: '?filter=month' },
  ];
  // The server's answers, passed on unchanged and kept, in the order they were asked for.
  const answers: { query: string; names: string[] }[] = [];
  await page.route(`**${leaderboardPath}*`, async (route) => {
    const response = await route.fetch();
    const { data } = (await response.json()) as { data: { user: { fullname: string } }[] };
    answers.push({ query: new URL(route.request().url()).search, names: data.map((e) => e.user.fullname) });
    await route.fulfill({ response });
  });
  const board = screenOf(page, 'leaderboard_main_screen');

  for (const [index, { tab }] of periods.entries()) {
    if (index === 0) await openFromDrawer(page, 'Leaderboard');
    else await board.getByRole('tab', { name: tab }).click();
    await expect
      .poll(() => answers.map((answer) => answer.query))
      .toEqual(periods.slice(0, index + 1).map((period) => period.query));
    const names = answers[index].names;
    const pane = board.getByRole('region', { name: tab });
    // The seeded results count in every period but across a midnight, a week's or a month's end
    // during the run; all time they always count.
    const ranked = names.some((name) => demoName.test(name));
    if (index === 0) expect(ranked).toBe(true);
    if (!ranked) continue;
    const rows = pane.getByRole('row');
    await expect(rows).toHaveCount(names.length + 1);
    const own = rows.filter({ has: page.getByRole('cell', { name: demoName }) });
    await expect(own).toHaveCount(1);
    await expect(own.getByRole('cell').first()).toHaveCSS('font-weight', '700');
    await expect(pane.getByRole('columnheader', { name: 'Position' })).toHaveCSS('font-weight', '700');
    const others = rows
      .filter({ hasNot: page.getByRole('cell', { name: demoName }) })
      .filter({ has: page.getByRole('cell') });
    for (const other of await others.all()) {
      await expect(other.getByRole('cell').first()).toHaveCSS('font-weight', '400');
    }
    if (index === 0) {
      await page.screenshot({ path: test.info().outputPath('leaderboard-all-time.png') });
      await expectNoSeriousViolations(page, 'leaderboard');
    }
  }
});

test("the demo student's seeded results show as one exam with a tab per subject", async ({ page }) => {
  await signIn(page);
  await openFromDrawer(page, 'Performance Analysis');
  await expect(screenOf(page, 'analyses_screen').getByRole('button', { name: 'JAMB UTME' })).toBeVisible();
  await expectNoSeriousViolations(page, 'performance analyses');
  await screenOf(page, 'analyses_screen').getByRole('button', { name: 'JAMB UTME' }).click();
  const details = screenOf(page, 'details_parent_screen');
  await expect(details.getByRole('tab')).toHaveCount(3);
  const first = details.getByRole('region');
  await expect(first.getByText('General Breakdown')).toBeVisible();
  await expect(first.getByRole('img', { name: /^Your score \d+%/ })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('analyses-demo-details.png') });
  await expectNoSeriousViolations(page, 'analysis details');
});
