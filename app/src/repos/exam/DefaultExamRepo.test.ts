import { describe, expect, it, vi } from 'vitest';
import { ApiError, INTERNET_TEXT } from '../../data/remote/ApiError';
import { json, text, type FakeReply } from '../../../test/FakeHttpClient';
import { examJson, perfAnalysisJson, resultAnalysis } from '../../../test/remoteFixtures';
import { Exam } from '../../model/exam';
import { PerfAnalysis } from '../../model/perfAnalysis';
import { StateError } from '../StateError';
import { deferred, FullPreferenceStore, setUpData } from '../../../test/testData';
import { DefaultExamRepo } from './DefaultExamRepo';

function setUp() {
  const data = setUpData();
  return { ...data, repo: new DefaultExamRepo(data.api, data.examDao, 'jamb') };
}

const ids = (items: { id: string }[]) => items.map((item) => item.id);

describe('exams', () => {
  it('returns the cached catalogue at once and replaces it in the background', async () => {
    const { repo, http, examDao } = setUp();
    await examDao.saveExams([Exam.fromJson(examJson('jamb'))]);
    const reply = deferred<FakeReply>();
    http.on('GET', 'api/exams', () => reply.promise);

    expect(ids(await repo.exams)).toEqual(['jamb']);
    await vi.waitFor(() => expect(http.paths).toEqual(['GET api/exams']));

    reply.resolve(json({ data: [examJson('jamb'), examJson('waec')] }));
    await vi.waitFor(async () => expect(ids(await examDao.getExams())).toEqual(['jamb', 'waec']));
    http.offline = true;
    expect(ids(await repo.exams)).toEqual(['jamb', 'waec']);
  });

  it('waits for the server when nothing is cached, and keeps what it got', async () => {
    const { repo, http, examDao } = setUp();
    http.on('GET', 'api/exams', json({ data: [examJson('neco')] }));
    expect(ids(await repo.exams)).toEqual(['neco']);
    await vi.waitFor(async () => expect(ids(await examDao.getExams())).toEqual(['neco']));
  });

  it('serves the cache offline and keeps it when the refresh fails', async () => {
    const { repo, http, examDao } = setUp();
    await examDao.saveExams([Exam.fromJson(examJson('jamb'))]);
    http.offline = true;
    expect(ids(await repo.exams)).toEqual(['jamb']);
    await vi.waitFor(() => expect(http.requests).toHaveLength(1));
    http.offline = false;
    http.on('GET', 'api/exams', json({ message: 'Maintenance' }, 503));
    expect(ids(await repo.exams)).toEqual(['jamb']);
    await vi.waitFor(() => expect(http.requests).toHaveLength(2));
    expect(ids(await examDao.getExams())).toEqual(['jamb']);
  });

  it('raises the connection error offline with nothing cached', async () => {
    const { repo, http } = setUp();
    http.offline = true;
    await expect(repo.exams).rejects.toMatchObject({ message: INTERNET_TEXT, isNetworkError: true });
  });

  it('finds the study-note exam, and fails with a state error when the catalogue lacks it', async () => {
    const { repo, examDao, api } = setUp();
    await examDao.saveExams([Exam.fromJson(examJson('waec')), Exam.fromJson(examJson('jamb'))]);
    expect((await repo.getStudyNoteExam()).id).toBe('jamb');
    const failure = await new DefaultExamRepo(api, examDao, 'post-utme')
      .getStudyNoteExam()
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(StateError);
    expect(failure).not.toBeInstanceOf(ApiError);
  });
});

describe('performance analyses', () => {
  const cache = (examDao: ReturnType<typeof setUp>['examDao'], ...list: string[]) =>
    examDao.savePerfAnalyses(list.map((id) => PerfAnalysis.fromJson(perfAnalysisJson(id, 12))));

  it('asks the server every time and stores its answer', async () => {
    const { repo, http, examDao } = setUp();
    await cache(examDao, 'old');
    http.on('GET', 'api/exams-performance-analysis', json({ data: [perfAnalysisJson('jamb')] }));
    expect(ids(await repo.perfAnalyses)).toEqual(['jamb']);
    await vi.waitFor(async () => expect(ids(await examDao.getPerfAnalyses())).toEqual(['jamb']));
  });

  it('falls back to the cache only when the server cannot be reached', async () => {
    const { repo, http, examDao } = setUp();
    http.offline = true;
    await expect(repo.perfAnalyses).rejects.toMatchObject({ isNetworkError: true });
    await cache(examDao, 'jamb');
    expect(ids(await repo.perfAnalyses)).toEqual(['jamb']);
    http.offline = false;
    http.on('GET', 'api/exams-performance-analysis', json({ message: 'Not allowed' }));
    await expect(repo.perfAnalyses).rejects.toMatchObject({ message: 'Not allowed' });
  });

  it('counts cached exams without asking the server, and sums their questions', async () => {
    const { repo, http, examDao } = setUp();
    await cache(examDao, 'jamb', 'waec');
    expect(await repo.examsTakenCount).toBe(2);
    expect(await repo.questionsPractisedCount).toBe(24);
    expect(http.requests).toEqual([]);
  });

  it('counts the exams taken from the server when none are cached, and 0 offline', async () => {
    const { repo, http } = setUp();
    expect(await repo.questionsPractisedCount).toBe(0);
    http.offline = true;
    expect(await repo.examsTakenCount).toBe(0);
    http.offline = false;
    http.on('GET', 'api/exams-performance-analysis', json({ data: [perfAnalysisJson('jamb')] }));
    expect(await repo.examsTakenCount).toBe(1);
  });

  it('lets a server refusal of the count reach the caller', async () => {
    const { repo, http } = setUp();
    http.on('GET', 'api/exams-performance-analysis', json({ message: 'Server says no' }));
    await expect(repo.examsTakenCount).rejects.toMatchObject({ message: 'Server says no' });
  });
});

describe('results of a finished test', () => {
  const upload = 'api/performance-analysis';

  it('stores the results before uploading and removes them once the server accepts', async () => {
    const { repo, http, examDao } = setUp();
    const pendingDuringUpload: string[][] = [];
    http.on('POST', upload, async () => {
      pendingDuringUpload.push(ids(await examDao.getObjResultAnalyses()));
      return json({ data: [] });
    });
    expect(await repo.saveObjResultAnalyses([resultAnalysis('m'), resultAnalysis('e', 2)])).toBe(true);
    expect(pendingDuringUpload).toEqual([['m', 'e']]);
    expect(await examDao.getObjResultAnalyses()).toEqual([]);
  });

  it.each<[string, (http: ReturnType<typeof setUp>['http']) => void, boolean]>([
    ['offline', (http) => (http.offline = true), false],
    ['refused without "data"', (http) => http.on('POST', upload, json({ message: 'Later' })), true],
    [
      'timed out',
      (http) => http.on('POST', upload, () => Promise.reject(new Error('Socket timed out'))),
      false,
    ],
  ])('keeps the results pending when the upload is %s', async (_name, arrange, returned) => {
    const { repo, http, examDao } = setUp();
    arrange(http);
    expect(await repo.saveObjResultAnalyses([resultAnalysis('c')])).toBe(returned);
    expect(ids(await examDao.getObjResultAnalyses())).toEqual(['c']);
  });

  it('keeps the results pending when the upload reply is unreadable', async () => {
    const { repo, http, examDao } = setUp();
    http.on('POST', upload, text('<html>Bad gateway</html>', 502));
    await expect(repo.saveObjResultAnalyses([resultAnalysis('c')])).rejects.toBeInstanceOf(SyntaxError);
    expect(ids(await examDao.getObjResultAnalyses())).toEqual(['c']);
  });

  it('uploads results saved offline together with older ones on the next push', async () => {
    const { repo, http, examDao } = setUp();
    await examDao.saveResultAnalyses([resultAnalysis('b'), resultAnalysis('a')]);
    http.offline = true;
    expect(await repo.saveObjResultAnalyses([resultAnalysis('c')])).toBe(false);
    http.offline = false;
    http.on('POST', upload, json({ data: [] }));

    expect(await repo.pushPendingObjResultAnalyses()).toBe(true);
    const sent = JSON.parse(http.requests.at(-1)?.body ?? '[]') as { id: string }[];
    expect(ids(sent)).toEqual(['c', 'b', 'a']);
    expect(await examDao.getObjResultAnalyses()).toEqual([]);

    expect(await repo.pushPendingObjResultAnalyses()).toBe(true);
    expect(http.requests).toHaveLength(2);
  });

  it('keeps a result saved while an upload runs', async () => {
    const { repo, http, examDao } = setUp();
    await examDao.saveResultAnalyses([resultAnalysis('a')]);
    const reply = deferred<FakeReply>();
    http.on('POST', upload, () => reply.promise);
    const push = repo.pushPendingObjResultAnalyses();
    await vi.waitFor(() => expect(http.requests).toHaveLength(1));

    http.on('POST', upload, json({ message: 'Busy' }));
    const save = repo.saveObjResultAnalyses([resultAnalysis('new')]);
    reply.resolve(json({ data: [] }));
    await Promise.all([push, save]);
    expect(ids(await examDao.getObjResultAnalyses())).toEqual(['new']);
  });

  it('lets a failed push reach the caller and keeps everything pending', async () => {
    const { repo, http, examDao } = setUp();
    await examDao.saveResultAnalyses([resultAnalysis('a')]);
    http.offline = true;
    await expect(repo.pushPendingObjResultAnalyses()).rejects.toBeInstanceOf(ApiError);
    http.offline = false;
    http.on('POST', upload, json({ message: 'Later' }));
    expect(await repo.pushPendingObjResultAnalyses()).toBe(true);
    expect(ids(await examDao.getObjResultAnalyses())).toEqual(['a']);
  });

  describe('on a device whose store cannot take them', () => {
    const full = () => {
      const data = setUpData({ preferences: (idb) => new FullPreferenceStore('prefs', idb) });
      return { ...data, repo: new DefaultExamRepo(data.api, data.examDao, 'jamb') };
    };

    it('still uploads them, so the server keeps what the device could not', async () => {
      const { repo, http } = full();
      http.on('POST', upload, json({ data: [] }));
      expect(await repo.saveObjResultAnalyses([resultAnalysis('c')])).toBe(true);
      const sent = JSON.parse(http.requests.at(-1)?.body ?? '[]') as { id: string }[];
      expect(ids(sent)).toEqual(['c']);
    });

    it.each<[string, (http: ReturnType<typeof setUp>['http']) => void]>([
      ['offline', (http) => (http.offline = true)],
      ['refused', (http) => http.on('POST', upload, json({ message: 'Later' }))],
    ])('fails with the storage error when the upload is %s as well', async (_name, arrange) => {
      const { repo, http } = full();
      arrange(http);
      await expect(repo.saveObjResultAnalyses([resultAnalysis('c')])).rejects.toMatchObject({
        name: 'StorageError',
      });
    });
  });
});
