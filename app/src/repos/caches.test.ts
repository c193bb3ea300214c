/*
 * Checks for five repository reads that a store which refuses writes costs the caller nothing.
 * Each row names the read, scripts its GET reply and builds the repository under test; the shared
 * body then loads the list and collects promise rejections that nobody handled.
 */
import { describe, expect, it } from 'vitest';
import { json } from '../../test/FakeHttpClient';
import {
  examJson,
  leaderboardJson,
  novelJson,
  perfAnalysisJson,
  studyNoteJson,
} from '../../test/remoteFixtures';
import { LeaderboardType } from '../model/leaderboard';
import { DefaultExamRepo } from './exam/DefaultExamRepo';
import { DefaultNovelRepo } from './novel/DefaultNovelRepo';
import { DefaultStudyNoteRepo } from './studyNote/DefaultStudyNoteRepo';
import { FullPreferenceStore, setUpData, unhandledRejectionsOf } from '../../test/testData';
import { DefaultUserRepo } from './user/DefaultUserRepo';

type Data = ReturnType<typeof setUpData>;

describe('a fetched list whose cache write fails', () => {
  // The third column goes inside the reply's "data" field, and the loader receives the row's own
  // fresh setup.
  it.each<[string, string, unknown, (data: Data) => Promise<unknown[]>]>([
    [
      'the exam catalogue',
      'api/exams',
      [examJson('jamb')],
      (d) => new DefaultExamRepo(d.api, d.examDao, d.userDao).exams,
    ],
    [
      'the performance analyses',
      'api/exams-performance-analysis',
      [perfAnalysisJson('jamb')],
      (d) => new DefaultExamRepo(d.api, d.examDao, d.userDao).perfAnalyses,
    ],
    [
      'the novels',
      'api/novels',
      [novelJson(1, 'Arrow of God')],
      (d) => new DefaultNovelRepo(d.api, d.novelDao).novels,
    ],
    [
      'a leaderboard',
      'api/performance-analysis/leaderboard',
      [leaderboardJson('a', 4)],
      (d) => new DefaultUserRepo(d.userDao, d.api).getLeaderboards(LeaderboardType.allTime),
    ],
    [
      'the study notes',
      'api/study-notes?exam_id=jamb&subject_id=1',
      [studyNoteJson('n1')],
      (d) => new DefaultStudyNoteRepo(d.api, d.studyNoteDao).getStudyNotes('jamb', 1),
    ],
  ])(
    'still reaches the caller, and the failed write stays handled: %s',
    async (_name, path, payload, load) => {
      const data = setUpData({ preferences: (idb) => new FullPreferenceStore('prefs', idb) });
      data.http.on('GET', path, json({ data: payload }));
      // Starts empty, so a load that never delivers fails the length check.
      let loaded: unknown[] = [];
      const stray = await unhandledRejectionsOf(async () => (loaded = await load(data)));
      expect(loaded).toHaveLength(1);
      // The repositories do not await the cache write. Without the catch in storeInBackground its
      // rejection would have no handler and turn up in this list.
      expect(stray).toEqual([]);
    },
  );
});
