/*
 * Checks that the first call for study notes fills the cache and that later calls need no
 * connection.
 */
import { describe, expect, it, vi } from 'vitest';
import { json } from '../../../test/FakeHttpClient';
import { studyNoteJson } from '../../../test/remoteFixtures';
import { setUpData } from '../../../test/testData';
import { DefaultStudyNoteRepo } from './DefaultStudyNoteRepo';

describe('DefaultStudyNoteRepo', () => {
  it('fetches notes once, then serves them from the cache offline', async () => {
    const { api, http, studyNoteDao } = setUpData();
    const repo = new DefaultStudyNoteRepo(api, studyNoteDao);
    http.on(
      'GET',
      'api/study-notes?exam_id=jamb&subject_id=1',
      json({ data: [studyNoteJson('n1'), studyNoteJson('n2')] }),
    );
    expect((await repo.getStudyNotes('jamb', 1)).map((n) => n.studyNoteId)).toEqual(['n1', 'n2']);
    // The repository does not wait for the notes to be stored, so the test does, before it goes
    // offline.
    await vi.waitFor(async () => expect(await studyNoteDao.getStudyNotes('jamb', 1)).toHaveLength(2));
    http.offline = true;
    expect((await repo.getStudyNotes('jamb', 1)).map((n) => n.studyNoteId)).toEqual(['n1', 'n2']);
    // Subject 2 was never fetched, so its call has to reach the server and fails.
    await expect(repo.getStudyNotes('jamb', 2)).rejects.toMatchObject({ isNetworkError: true });
  });
});
