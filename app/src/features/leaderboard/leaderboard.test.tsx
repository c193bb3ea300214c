/*
 * Tests the leaderboard through the rendered app, from opening the route to the rows a student
 * sees. Most cases replace the fake repository's `leaderboards` function, some with promises the
 * test resolves by hand, so that loading, late answers and retries happen in a known order. The
 * last two put the real repository over a fake HTTP client, to cover what is cached between
 * openings and what happens offline.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { INTERNET_TEXT } from '../../data/remote/ApiError';
import { locator } from '../../locator';
import { Leaderboard, LeaderboardType } from '../../model/leaderboard';
import { UserBasic } from '../../model/userBasic';
import { DefaultUserRepo } from '../../repos/user/DefaultUserRepo';
import { UserRepo } from '../../repos/user/UserRepo';
import { json } from '../../../test/FakeHttpClient';
import { leaderboardJson } from '../../../test/remoteFixtures';
import { setUpData } from '../../../test/testData';
import { FakeApiError, renderApp, setUpTestApp, testUser, type TestApp } from '../../../test/testApp';

/**
 * The ranking is passed as finished text and the score as a number, so only the score is left to
 * format when drawn.
 */
function entry(id: string, fullname: string, ranking: string, cumulativeScore: number) {
  return new Leaderboard({ user: new UserBasic({ id, fullname }), ranking, cumulativeScore });
}

/** The signed-in test student is "u1". */
const allTime = () => [
  entry('u7', 'Chidinma Grace Okonkwo', '1st', 1_234_567),
  entry('u1', 'Ada Obi', '2nd', 1000),
  entry('u9', 'Musa', '3rd', 999),
];

/**
 * `configure` puts the answers in place before the route opens, because opening asks for the first
 * period at once. This returns when the heading is there, which can be before a list has arrived,
 * so callers wait for the table themselves.
 */
async function openLeaderboard(configure: (app: TestApp) => void = () => undefined) {
  const app = setUpTestApp(configure);
  renderApp(app);
  act(() => void app.navigator.pushNamed('leaderboard_main_screen'));
  await screen.findByRole('heading', { name: 'Leaderboard' });
  return app;
}

/**
 * The search stays inside the named tab's region because tabs already visited keep their tables
 * mounted. The header is a row too, so three entries give four rows.
 */
function rowsOf(tab: string) {
  const table = within(screen.getByRole('region', { name: tab })).getByRole('table');
  return within(table)
    .getAllByRole('row')
    .map((row) => ({
      cells: [...row.children].map((cell) => cell.textContent),
      own: row.getAttribute('aria-current') === 'true',
    }));
}

describe('leaderboard', () => {
  it('shows the ranking with grouped scores, names on two lines and the own row marked', async () => {
    await openLeaderboard((app) => (app.userRepo.leaderboards = async () => allTime()));
    await screen.findByRole('table', { name: 'Leaderboard, All Time' });
    // A name breaks after its first word: "Ada Obi" is drawn as "Ada", a line break and "Obi",
    // while the single name "Musa" stays whole. Scores get commas from 1,000 up, so 999 is
    // unchanged.
    expect(rowsOf('All Time')).toEqual([
      { cells: ['Position', 'Fullname', 'Cumulative Score'], own: false },
      { cells: ['1st', 'Chidinma\nGrace Okonkwo', '1,234,567'], own: false },
      { cells: ['2nd', 'Ada\nObi', '1,000'], own: true },
      { cells: ['3rd', 'Musa', '999'], own: false },
    ]);
    // rowsOf reads `aria-current`, so the separate `data-own` attribute is checked here on its
    // own.
    expect(document.querySelectorAll('tr[data-own="true"]')).toHaveLength(1);
  });

  it('marks no row when the student is not ranked', async () => {
    // The slice keeps only u7, which leaves the signed-in u1 out of the list.
    await openLeaderboard((app) => (app.userRepo.leaderboards = async () => allTime().slice(0, 1)));
    await screen.findByRole('table');
    expect(rowsOf('All Time').some((row) => row.own)).toBe(false);
  });

  it('opens on All Time, loads each period when its tab is first tapped, and keeps what a tab showed', async () => {
    // Keeps the resolver of each period's request, so a list arrives only when the test calls it.
    const answers = new Map<LeaderboardType, (list: Leaderboard[]) => void>();
    const app = await openLeaderboard((a) => {
      a.userRepo.leaderboards = (type) => new Promise((resolve) => answers.set(type, resolve));
    });
    const tabs = within(screen.getByRole('tablist', { name: 'Periods' }));
    expect(tabs.getAllByRole('tab').map((tab) => tab.textContent)).toEqual([
      'All Time',
      'Today',
      'This week',
      'This month',
    ]);
    expect(tabs.getByRole('tab', { name: 'All Time' }).getAttribute('aria-selected')).toBe('true');
    await act(async () => answers.get(LeaderboardType.allTime)!(allTime()));

    // Today is asked for only by this tap, and its region shows the loading status until its
    // resolver is called.
    fireEvent.click(tabs.getByRole('tab', { name: 'Today' }));
    const today = within(screen.getByRole('region', { name: 'Today' }));
    expect(today.getByRole('status')).toBeTruthy();
    await act(async () => answers.get(LeaderboardType.today)!([entry('u3', 'Bola Ade', '1st', 12)]));
    // The pattern takes any white space between the names, since the cell breaks the line there.
    expect(today.getByRole('cell', { name: /^Bola\s+Ade$/ })).toBeTruthy();

    // These two periods are never answered; tapping them is enough to record their requests.
    fireEvent.click(tabs.getByRole('tab', { name: 'This week' }));
    fireEvent.click(tabs.getByRole('tab', { name: 'This month' }));
    fireEvent.click(tabs.getByRole('tab', { name: 'All Time' }));
    // The header and three entries are there straight after the tap, with no wait, so the tab kept
    // its list rather than loading it again.
    expect(rowsOf('All Time')).toHaveLength(4);
    fireEvent.click(tabs.getByRole('tab', { name: 'Today' }));
    // All Time and Today were each shown twice, yet every period appears once, in member order.
    expect(app.userRepo.leaderboardRequests).toEqual(LeaderboardType.values);
  });

  it('says "No leaderboard" for an empty period', async () => {
    // No answer is configured, so the fake repository's default applies, which shows as an empty
    // period.
    await openLeaderboard();
    expect(await screen.findByText('No leaderboard')).toBeTruthy();
  });

  it('shows a failure with TRY AGAIN, which loads the same period again', async () => {
    // The fake reads this variable at each request, so clearing it later makes the retry succeed.
    let failure: Error | undefined = new FakeApiError('The leaderboard is resting', 'server');
    const app = await openLeaderboard((a) => {
      a.userRepo.leaderboards = async () => {
        if (failure) throw failure;
        return allTime();
      };
    });
    fireEvent.click(screen.getByRole('tab', { name: 'This week' }));
    const week = within(screen.getByRole('region', { name: 'This week' }));
    expect(await week.findByText('The leaderboard is resting')).toBeTruthy();
    failure = undefined;
    fireEvent.click(week.getByRole('button', { name: 'TRY AGAIN' }));
    expect(await week.findByRole('table')).toBeTruthy();
    // The first request is All Time's, made on opening, and is skipped. The two that remain are
    // the tap and the retry, both for the same period.
    expect(app.userRepo.leaderboardRequests.slice(1)).toEqual([
      LeaderboardType.thisWeek,
      LeaderboardType.thisWeek,
    ]);
  });

  it('drops a list that arrives after the leaderboard was closed and opened again', async () => {
    // Resolvers are kept in request order: index 0 belongs to the first opening and index 1 to the
    // second.
    const answers: ((list: Leaderboard[]) => void)[] = [];
    const app = await openLeaderboard((a) => {
      a.userRepo.leaderboards = () => new Promise((resolve) => answers.push(resolve));
    });
    // Closing does not cancel the first request. The second opening raises the view model's
    // request counter, once for the reset and once for the new load, so the first request's number
    // no longer matches.
    act(() => app.navigator.pop());
    act(() => void app.navigator.pushNamed('leaderboard_main_screen'));
    await act(async () => {
      answers[0](allTime());
      // Past the view model's next-turn notification.
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    // The old list held three entries; had it been accepted, a table would stand here instead of
    // the loading status.
    expect(within(screen.getByRole('region', { name: 'All Time' })).getByRole('status')).toBeTruthy();
    // The second answer is empty, unlike the first, so the text proves which of the two was drawn.
    await act(async () => answers[1]([]));
    expect(await screen.findByText('No leaderboard')).toBeTruthy();
  });

  it('through the real repository: cache first per period, the fresh list showing at the next opening', async () => {
    const data = setUpData();
    // The stored user is the student whose row is expected to be marked at the end, here u1.
    await data.userDao.saveUser(testUser());
    let week = [leaderboardJson('u1', 5)];
    data.http.on('GET', 'api/performance-analysis/leaderboard', json({ data: [leaderboardJson('u2', 40)] }));
    // This answer is a function, so each request reads the current value of `week`, and
    // reassigning it changes what the server sends next.
    data.http.on('GET', 'api/performance-analysis/leaderboard?filter=week', () => json({ data: week }));
    const app = setUpTestApp();
    // Registered after the test app is set up, so it takes the place of the fake, and before
    // rendering, so the screens get the real repository.
    locator.registerLazySingleton(UserRepo, () => new DefaultUserRepo(data.userDao, data.api));
    renderApp(app);
    // Waiting for the All Time table first keeps the requests in a fixed order, which the path
    // check at the end relies on.
    const open = async () => {
      act(() => void app.navigator.pushNamed('leaderboard_main_screen'));
      await screen.findByRole('table', { name: 'Leaderboard, All Time' });
      fireEvent.click(screen.getByRole('tab', { name: 'This week' }));
      return screen.findByRole('table', { name: 'Leaderboard, This week' });
    };

    expect(within(await open()).getByRole('cell', { name: '5' })).toBeTruthy();
    // The server now has 6 while the cache still holds 5, so the next opening shows which source
    // was drawn.
    week = [leaderboardJson('u1', 6)];
    act(() => app.navigator.pop());
    // The cached list at once; the server's new one is stored for the next opening.
    expect(within(await open()).getByRole('cell', { name: '5' })).toBeTruthy();
    // The new list is stored in the background, after the cached one is on screen. Closing before
    // it is saved could let the third opening show 5 again.
    await vi.waitFor(async () =>
      expect((await data.userDao.getLeaderboards(LeaderboardType.thisWeek))?.[0].cumulativeScore).toBe(6),
    );
    act(() => app.navigator.pop());
    expect(within(await open()).getByRole('cell', { name: '6' })).toBeTruthy();
    expect(document.querySelector('tr[aria-current="true"]')?.textContent).toContain('6');
    // Only the first opening's two requests are compared, since later openings send more.
    expect(data.http.paths.slice(0, 2)).toEqual([
      'GET api/performance-analysis/leaderboard',
      'GET api/performance-analysis/leaderboard?filter=week',
    ]);
  });

  it('shows the connection message offline with nothing cached', async () => {
    const data = setUpData();
    // Nothing was saved for this period, so there is no cached list to fall back on and the
    // failure reaches the screen.
    data.http.offline = true;
    const app = setUpTestApp();
    locator.registerLazySingleton(UserRepo, () => new DefaultUserRepo(data.userDao, data.api));
    renderApp(app);
    act(() => void app.navigator.pushNamed('leaderboard_main_screen'));
    expect(await screen.findByText(INTERNET_TEXT)).toBeTruthy();
  });
});
