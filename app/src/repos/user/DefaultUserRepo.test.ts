/*
 * Checks the user repo against a fake HTTP client and the test data's user DAO: which leaderboard
 * is answered from the cache, what reaches the server, and how a profile update spreads. Each test
 * builds its own setup, so stored data and replies do not leak between them.
 */
import { describe, expect, it, vi } from 'vitest';
import { json, type FakeReply } from '../../../test/FakeHttpClient';
import { leaderboardJson, userJson } from '../../../test/remoteFixtures';
import { Leaderboard, LeaderboardType } from '../../model/leaderboard';
import { UserPatch } from '../../model/user';
import { deferred, setUpData } from '../../../test/testData';
import { DefaultUserRepo } from './DefaultUserRepo';

function setUp() {
  const data = setUpData();
  return { ...data, repo: new DefaultUserRepo(data.userDao, data.api) };
}
const scores = (list: Leaderboard[] | null) => (list ?? []).map((entry) => entry.cumulativeScore);

describe('DefaultUserRepo', () => {
  it('shows the cached leaderboard of a period at once and refreshes only that period', async () => {
    const { repo, http, userDao } = setUp();
    await userDao.saveLeaderboards([Leaderboard.fromJson(leaderboardJson('a', 5))], LeaderboardType.thisWeek);
    // The reply is held back until after the first answer, which proves that the cached score 5
    // does not wait for the server.
    const reply = deferred<FakeReply>();
    http.on('GET', 'api/performance-analysis/leaderboard?filter=week', () => reply.promise);
    expect(scores(await repo.getLeaderboards(LeaderboardType.thisWeek))).toEqual([5]);
    reply.resolve(json({ data: [leaderboardJson('b', 9)] }));
    // The refresh runs unawaited, so the test polls the cache until 9 has replaced 5.
    await vi.waitFor(async () =>
      expect(scores(await userDao.getLeaderboards(LeaderboardType.thisWeek))).toEqual([9]),
    );
    expect(await userDao.getLeaderboards(LeaderboardType.allTime)).toBeNull();
  });

  // Covers both ways of having nothing cached: `today` holds an empty list and `allTime` holds
  // nothing, and each goes to the server.
  it('treats an empty cached leaderboard as none and raises the server error', async () => {
    const { repo, http, userDao } = setUp();
    await userDao.saveLeaderboards([], LeaderboardType.today);
    http.offline = true;
    await expect(repo.getLeaderboards(LeaderboardType.today)).rejects.toMatchObject({ isNetworkError: true });
    http.offline = false;
    http.on('GET', 'api/performance-analysis/leaderboard', json({ data: [leaderboardJson('c', 3)] }));
    expect(scores(await repo.getLeaderboards(LeaderboardType.allTime))).toEqual([3]);
  });

  it('stores the user the server returns from a profile update, and tells whoever listens', async () => {
    const { repo, http } = setUp();
    const heard: string[] = [];
    repo.onMeChanged((user) => heard.push(user.firstName));
    expect(await repo.me).toBeUndefined();
    http.on('POST', 'api/profile', json({ data: userJson({ first_name: 'Chiọma' }) }));
    await repo.updateMe(new UserPatch({ id: 'u-1', firstName: 'Chiọma' }));
    expect((await repo.me)?.firstName).toBe('Chiọma');
    expect(heard).toEqual(['Chiọma']);
  });

  it('offers a placeholder user whose texts are all empty', () => {
    const { repo } = setUp();
    const json = repo.dummyUser.toJson();
    // The count below guards this check, as `every` is also true for an object without any values.
    expect(Object.values(json).every((value) => value === '')).toBe(true);
    expect(Object.keys(json)).toHaveLength(14);
  });
});
