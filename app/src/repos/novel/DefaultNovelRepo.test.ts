/*
 * Checks where the list of novels comes from: the cache at once when it holds some, with the
 * server's list replacing it afterwards, and the server alone when it is empty. A fake HTTP client
 * supplies the replies.
 */
import { describe, expect, it, vi } from 'vitest';
import { json, type FakeReply } from '../../../test/FakeHttpClient';
import { novelJson } from '../../../test/remoteFixtures';
import { Novel } from '../../model/novel';
import { deferred, setUpData } from '../../../test/testData';
import { DefaultNovelRepo } from './DefaultNovelRepo';

const titles = (novels: Novel[]) => novels.map((novel) => novel.title);

describe('DefaultNovelRepo', () => {
  it('returns cached novels before the server answers, and the refreshed list next time', async () => {
    const { api, http, novelDao } = setUpData();
    const repo = new DefaultNovelRepo(api, novelDao);
    await novelDao.saveNovels([Novel.fromJson(novelJson(1, 'Old'))]);
    const reply = deferred<FakeReply>();
    http.on('GET', 'api/novels', () => reply.promise);
    // The reply is still held back, so this list can only come from the cache.
    expect(titles(await repo.novels)).toEqual(['Old']);
    reply.resolve(json({ data: [novelJson(2, 'New')] }));
    // The refresh ends after the getter has already answered, so the test polls the cache until
    // the new list is there.
    await vi.waitFor(async () => expect(titles(await novelDao.getNovels())).toEqual(['New']));
  });

  it('waits for the server with an empty cache and raises its error offline', async () => {
    const { api, http, novelDao } = setUpData();
    const repo = new DefaultNovelRepo(api, novelDao);
    http.offline = true;
    await expect(repo.novels).rejects.toMatchObject({ isNetworkError: true });
    // The same repo is asked again: an earlier failure must not stick.
    http.offline = false;
    http.on('GET', 'api/novels', json({ data: [novelJson(3, 'Fresh')] }));
    expect(titles(await repo.novels)).toEqual(['Fresh']);
  });
});
