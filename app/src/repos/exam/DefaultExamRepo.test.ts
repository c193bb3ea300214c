/*
 * Checks DefaultExamRepo against a scripted server and a real data layer over test storage: the
 * exam catalogue, the performance totals, and the results of finished tests. Most of the tests
 * follow a result from being stored for its student, through the upload, to being removed, refused
 * or left waiting. Tests set the server's replies on the HTTP fake, call the repository, then read
 * the DAO and the recorded requests. Background work is polled with vi.waitFor, and deferred
 * replies hold a request open where the order of events matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError, INTERNET_TEXT } from '../../data/remote/ApiError';
import { json, text, type FakeReply } from '../../../test/FakeHttpClient';
import { examJson, perfAnalysisJson, resultAnalysis, userJson } from '../../../test/remoteFixtures';
import { User } from '../../model/user';
import { MemorySessionStore } from '../../platform/memory';
import { IndexedDbPreferenceStore } from '../../platform/indexedDbStore';
import { setCrashReporter } from '../../errorReporting';
import { DefaultAppRepo } from '../app/DefaultAppRepo';
import { DefaultAuthRepo } from '../auth/DefaultAuthRepo';
import { Exam } from '../../model/exam';
import { PerfAnalysis } from '../../model/perfAnalysis';
import { StateError } from '../StateError';
import { deferred, FullPreferenceStore, setUpData } from '../../../test/testData';
import { DefaultExamRepo } from './DefaultExamRepo';

/**
 * The last constructor argument is the id of the exam that getStudyNoteExam looks for in the
 * catalogue. Everything else comes from setUpData, so a second setUp in one test stands for
 * another device.
 */
function setUp() {
  const data = setUpData();
  return { ...data, repo: new DefaultExamRepo(data.api, data.examDao, data.userDao, 'jamb') };
}

/** The device as a sign-in leaves it: the student's record and token. */
async function signedIn(
  data: Pick<ReturnType<typeof setUp>, 'userDao' | 'prefs'>,
  id = 'u-1',
  token = `tok-${id}`,
) {
  // A sign-in leaves two things behind, the user record and the token under its own key, and
  // AuthRepo counts a user as logged in when both are there. The defaults give student 'u-1' with
  // 'tok-u-1'.
  await data.userDao.saveUser(User.fromJson(userJson({ id, token })));
  await data.prefs.setString('access_token', token);
}

/**
 * Keeps the order of the items, so the comparisons below check the order as well as the ids.
 */
const ids = (items: { id: string }[]) => items.map((item) => item.id);
const sentIds = (body: string | undefined) => ids(JSON.parse(body ?? '[]') as { id: string }[]);

describe('exams', () => {
  it('returns the cached catalogue at once and replaces it in the background', async () => {
    const { repo, http, examDao } = setUp();
    await examDao.saveExams([Exam.fromJson(examJson('jamb'))]);
    // The reply is held back, so the first read can resolve only from the cache.
    const reply = deferred<FakeReply>();
    http.on('GET', 'api/exams', () => reply.promise);

    expect(ids(await repo.exams)).toEqual(['jamb']);
    await vi.waitFor(() => expect(http.paths).toEqual(['GET api/exams']));

    reply.resolve(json({ data: [examJson('jamb'), examJson('waec')] }));
    await vi.waitFor(async () => expect(ids(await examDao.getExams())).toEqual(['jamb', 'waec']));
    // With the network gone, the second read shows that the refreshed list was really stored.
    http.offline = true;
    expect(ids(await repo.exams)).toEqual(['jamb', 'waec']);
  });

  it('waits for the server when nothing is cached, and keeps what it got', async () => {
    const { repo, http, examDao } = setUp();
    http.on('GET', 'api/exams', json({ data: [examJson('neco')] }));
    expect(ids(await repo.exams)).toEqual(['neco']);
    // The store is polled because the repository may hand the list over before it is written.
    await vi.waitFor(async () => expect(ids(await examDao.getExams())).toEqual(['neco']));
  });

  it('serves the cache offline and keeps it when the refresh fails', async () => {
    const { repo, http, examDao } = setUp();
    await examDao.saveExams([Exam.fromJson(examJson('jamb'))]);
    http.offline = true;
    expect(ids(await repo.exams)).toEqual(['jamb']);
    // The failed refresh must have gone out before the network returns, otherwise the two failures
    // could not be told apart.
    await vi.waitFor(() => expect(http.requests).toHaveLength(1));
    http.offline = false;
    // A refusal with a status is a different failure from no connection, and the cached catalogue
    // has to survive both.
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
    // 'jamb' is stored second, so returning simply the first exam would not pass.
    await examDao.saveExams([Exam.fromJson(examJson('waec')), Exam.fromJson(examJson('jamb'))]);
    expect((await repo.getStudyNoteExam()).id).toBe('jamb');
    // The same catalogue is searched for an id it does not hold. The rejection is turned into a
    // value so that two checks can be made on the one error: it is a StateError, and not something
    // a caller would take for a server failure.
    const failure = await new DefaultExamRepo(api, examDao, setUp().userDao, 'post-utme')
      .getStudyNoteExam()
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(StateError);
    expect(failure).not.toBeInstanceOf(ApiError);
  });
});

describe('performance analyses', () => {
  // Each cached exam gets 12 questions, the figure the sums below are built on.
  const cache = (examDao: ReturnType<typeof setUp>['examDao'], ...list: string[]) =>
    examDao.savePerfAnalyses(list.map((id) => PerfAnalysis.fromJson(perfAnalysisJson(id, 12))));

  it('asks the server every time and stores its answer', async () => {
    const { repo, http, examDao } = setUp();
    // If the cache were preferred here as it is for the catalogue, 'old' would come back.
    await cache(examDao, 'old');
    http.on('GET', 'api/exams-performance-analysis', json({ data: [perfAnalysisJson('jamb')] }));
    expect(ids(await repo.perfAnalyses)).toEqual(['jamb']);
    await vi.waitFor(async () => expect(ids(await examDao.getPerfAnalyses())).toEqual(['jamb']));
  });

  it('falls back to the cache only when the server cannot be reached', async () => {
    const { repo, http, examDao } = setUp();
    http.offline = true;
    // Nothing is cached yet, so there is nothing to fall back to and the connection error comes
    // through.
    await expect(repo.perfAnalyses).rejects.toMatchObject({ isNetworkError: true });
    await cache(examDao, 'jamb');
    expect(ids(await repo.perfAnalyses)).toEqual(['jamb']);
    http.offline = false;
    // 'jamb' is still cached at this point, but the server has answered, so its refusal is passed
    // on and the cache is left out.
    http.on('GET', 'api/exams-performance-analysis', json({ message: 'Not allowed' }));
    await expect(repo.perfAnalyses).rejects.toMatchObject({ message: 'Not allowed' });
  });

  it('counts cached exams without asking the server, and sums their questions', async () => {
    const { repo, http, examDao } = setUp();
    await cache(examDao, 'jamb', 'waec');
    // Two exams with 12 questions each make 24, and the empty request list shows that both figures
    // came from the device.
    expect(await repo.practiceCounts).toEqual({ examsCount: 2, questionsCount: 24 });
    expect(http.requests).toEqual([]);
  });

  it('counts from the server when none are cached, both counters from the same analyses, and 0 offline', async () => {
    const { repo, http } = setUp();
    http.offline = true;
    // Unlike perfAnalyses, which rejects offline with an empty cache, the counters turn the
    // missing connection into zeros.
    expect(await repo.practiceCounts).toEqual({ examsCount: 0, questionsCount: 0 });
    http.offline = false;
    // Without a second argument perfAnalysisJson describes 10 questions, so this one exam gives 1
    // and 10.
    http.on('GET', 'api/exams-performance-analysis', json({ data: [perfAnalysisJson('jamb')] }));
    // Both counters from the one answer (a first test once read "1 Exams Practiced / 0 Questions Practiced").
    expect(await repo.practiceCounts).toEqual({ examsCount: 1, questionsCount: 10 });
  });

  it('lets a server refusal of the count reach the caller', async () => {
    const { repo, http } = setUp();
    // The zeros are reserved for a missing connection; an answer that refuses is an error for the
    // caller.
    http.on('GET', 'api/exams-performance-analysis', json({ message: 'Server says no' }));
    await expect(repo.practiceCounts).rejects.toMatchObject({ message: 'Server says no' });
  });
});

describe('results of a finished test', () => {
  const upload = 'api/performance-analysis';

  it('stores the results before uploading and removes them once the server accepts', async () => {
    const data = setUp();
    const { repo, http, examDao } = data;
    await signedIn(data);
    const pendingDuringUpload: string[][] = [];
    const steps: string[] = [];
    // The reply handler looks into the store while the request is open, which is the one moment
    // that shows whether the results were written before they were sent.
    http.on('POST', upload, async () => {
      steps.push('upload');
      pendingDuringUpload.push(ids(await examDao.getObjResultAnalyses('u-1')));
      // The data is an empty list that names no result, and the test expects the whole batch to
      // count as taken.
      return json({ data: [] });
    });
    const onStored = () => void steps.push('stored');
    expect(
      await repo.saveObjResultAnalyses([resultAnalysis('m'), resultAnalysis('e', 2)], { onStored }),
    ).toBe(true);
    expect(pendingDuringUpload).toEqual([['m', 'e']]);
    // Told as soon as they are on the device, before the upload starts.
    expect(steps).toEqual(['stored', 'upload']);
    expect(await examDao.getObjResultAnalyses('u-1')).toEqual([]);
  });

  // The last column is what saveObjResultAnalyses resolves to. It is false when no answer came and
  // true when the server answered without "data", so true does not mean that the results were
  // taken. In all three cases the result stays pending.
  it.each<[string, (http: ReturnType<typeof setUp>['http']) => void, boolean]>([
    ['offline', (http) => (http.offline = true), false],
    ['refused without "data"', (http) => http.on('POST', upload, json({ message: 'Later' })), true],
    [
      'timed out',
      (http) => http.on('POST', upload, () => Promise.reject(new Error('Socket timed out'))),
      false,
    ],
  ])('keeps the results pending when the upload is %s', async (_name, arrange, returned) => {
    const data = setUp();
    const { repo, http, examDao } = data;
    await signedIn(data);
    arrange(http);
    expect(await repo.saveObjResultAnalyses([resultAnalysis('c')])).toBe(returned);
    expect(ids(await examDao.getObjResultAnalyses('u-1'))).toEqual(['c']);
  });

  it('keeps the results pending when the upload reply is unreadable', async () => {
    const data = setUp();
    const { repo, http, examDao } = data;
    await signedIn(data);
    // The body is HTML, so parsing it fails and the caller gets the SyntaxError itself, not false.
    // The result was stored beforehand and therefore is still there.
    http.on('POST', upload, text('<html>Bad gateway</html>', 502));
    await expect(repo.saveObjResultAnalyses([resultAnalysis('c')])).rejects.toBeInstanceOf(SyntaxError);
    expect(ids(await examDao.getObjResultAnalyses('u-1'))).toEqual(['c']);
  });

  it('uploads results saved offline together with older ones on the next push', async () => {
    const data = setUp();
    const { repo, http, examDao } = data;
    await signedIn(data);
    // 'b' and 'a' are stored first and 'c' in a later save, yet the upload below reads c, b, a: a
    // new save goes in front of the older ones, and the order within one save is kept.
    await examDao.saveResultAnalyses([resultAnalysis('b'), resultAnalysis('a')], 'u-1');
    http.offline = true;
    expect(await repo.saveObjResultAnalyses([resultAnalysis('c')])).toBe(false);
    http.offline = false;
    http.on('POST', upload, json({ data: [] }));

    expect(await repo.pushPendingObjResultAnalyses()).toBe(true);
    // The fake also records attempts made offline, so the last request is the successful push and
    // not the failed one from the save.
    const sent = JSON.parse(http.requests.at(-1)?.body ?? '[]') as { id: string }[];
    expect(ids(sent)).toEqual(['c', 'b', 'a']);
    expect(await examDao.getObjResultAnalyses('u-1')).toEqual([]);

    // With nothing pending the push resolves to true without a request. The two POSTs counted here
    // are the offline attempt and the push that succeeded.
    expect(await repo.pushPendingObjResultAnalyses()).toBe(true);
    expect(http.requests.filter((r) => r.method === 'POST')).toHaveLength(2);
  });

  it('brings the cached analyses up to date once an upload is taken, so the home counters include it', async () => {
    const data = setUp();
    const { repo, http, examDao } = data;
    await signedIn(data);
    await examDao.savePerfAnalyses([PerfAnalysis.fromJson(perfAnalysisJson('jamb'))]);
    http.on('POST', upload, json({ data: { stored: ['c'], refused: [] } }));
    // The upload reply above carries no totals, so the new ones have to be fetched. The cache
    // starts with one exam and the server now reports two.
    http.on(
      'GET',
      'api/exams-performance-analysis',
      json({ data: [perfAnalysisJson('jamb'), perfAnalysisJson('waec')] }),
    );
    expect(await repo.saveObjResultAnalyses([resultAnalysis('c')])).toBe(true);
    // The refresh is not part of the awaited save, so the counter is polled until the second exam
    // appears.
    await vi.waitFor(async () => expect((await repo.practiceCounts).examsCount).toBe(2));
  });

  it('uploads a long pending list a hundred at a time, as the server takes them', async () => {
    const data = setUp();
    const { repo, http, examDao } = data;
    await signedIn(data);
    // 250 results make batches of 100, 100 and 50.
    await examDao.saveResultAnalyses(
      Array.from({ length: 250 }, (_, i) => resultAnalysis(`r${i}`)),
      'u-1',
    );
    // Answers each batch with the ids it was sent, since results missing from the reply would stay
    // pending.
    http.on('POST', upload, (request) => json({ data: { stored: sentIds(request.body), refused: [] } }));
    expect(await repo.pushPendingObjResultAnalyses()).toBe(true);
    const sizes = http.requests
      .filter((r) => r.method === 'POST')
      .map((r) => (JSON.parse(r.body ?? '[]') as unknown[]).length);
    expect(sizes).toEqual([100, 100, 50]);
    expect(await examDao.getObjResultAnalyses('u-1')).toEqual([]);
  });

  it('keeps a result saved while an upload runs', async () => {
    const data = setUp();
    const { repo, http, examDao } = data;
    await signedIn(data);
    await examDao.saveResultAnalyses([resultAnalysis('a')], 'u-1');
    // Holds the first upload open while another result is saved, the moment at which a cleanup of
    // the whole list would lose that result.
    const reply = deferred<FakeReply>();
    http.on('POST', upload, () => reply.promise);
    const push = repo.pushPendingObjResultAnalyses();
    // Makes sure the first batch has left with 'a' alone before 'new' is saved.
    await vi.waitFor(() => expect(http.requests).toHaveLength(1));

    // Affects the uploads that come after. The first request is already waiting on its own promise
    // and will still be accepted.
    http.on('POST', upload, json({ message: 'Busy' }));
    const save = repo.saveObjResultAnalyses([resultAnalysis('new')]);
    reply.resolve(json({ data: [] }));
    await Promise.all([push, save]);
    // 'a' was taken by the first reply, while 'new' met the busy server and has to remain.
    expect(ids(await examDao.getObjResultAnalyses('u-1'))).toEqual(['new']);
  });

  it('lets a failed push reach the caller and keeps everything pending', async () => {
    const data = setUp();
    const { repo, http, examDao } = data;
    await signedIn(data);
    await examDao.saveResultAnalyses([resultAnalysis('a')], 'u-1');
    http.offline = true;
    // A push rejects when the server cannot be reached, where a save resolves to false. The caller
    // of a save has the result on the device either way.
    await expect(repo.pushPendingObjResultAnalyses()).rejects.toBeInstanceOf(ApiError);
    http.offline = false;
    http.on('POST', upload, json({ message: 'Later' }));
    // An answer without "data" is not an error for the push either; it resolves to true and leaves
    // 'a' pending.
    expect(await repo.pushPendingObjResultAnalyses()).toBe(true);
    expect(ids(await examDao.getObjResultAnalyses('u-1'))).toEqual(['a']);
  });

  describe('on a device whose store cannot take them', () => {
    const full = () => {
      // Swaps in the preference store that stands for a full device, under the same API and DAOs
      // as in the other tests.
      const data = setUpData({ preferences: (idb) => new FullPreferenceStore('prefs', idb) });
      return { ...data, repo: new DefaultExamRepo(data.api, data.examDao, data.userDao, 'jamb') };
    };

    it('still uploads them, so the server keeps what the device could not', async () => {
      const { repo, http } = full();
      http.on('POST', upload, json({ data: [] }));
      expect(await repo.saveObjResultAnalyses([resultAnalysis('c')])).toBe(true);
      const sent = JSON.parse(http.requests.at(-1)?.body ?? '[]') as { id: string }[];
      expect(ids(sent)).toEqual(['c']);
    });

    // An error reaches the caller when neither the device nor the server has the results. It is
    // the storage error and not the upload's, and this holds whether the server was out of reach
    // or refused.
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

describe('pending results across sign-ins on one device', () => {
  const upload = 'api/performance-analysis';

  /** The repositories as the app wires them, over one store and one scripted server. */
  function device() {
    // The three repositories share one store and one HTTP fake, so a logout through the app
    // repository is at once visible to the exam repository.
    const data = setUp();
    const auth = new DefaultAuthRepo(data.api, data.userDao, data.prefs);
    const app = new DefaultAppRepo(data.prefs, data.api, new MemorySessionStore());
    data.http.on('POST', 'api/logout', json({ data: true }));
    // The login reply is scripted again on each call, so the same phone and password can bring in
    // another student or a new token.
    const signIn = async (id: string, token: string) => {
      data.http.on('POST', 'api/login', json({ data: userJson({ id, token }) }));
      await auth.logIn('0803', 'secret1');
      // What the login screen's view model starts once the student is in.
      await data.repo.pushPendingObjResultAnalyses();
    };
    // Lists each attempt with the token it carried, including those made offline. Matching on
    // 'api/' plus the path keeps the requests for the totals, which end in
    // 'exams-performance-analysis', out of the list.
    const uploads = () =>
      data.http.requests
        .filter((r) => r.url.endsWith(upload))
        .map((r) => ({
          token: r.headers.Authorization,
          ids: ids(JSON.parse(r.body ?? '[]') as { id: string }[]),
        }));
    return { ...data, app, signIn, uploads };
  }

  /** Ada sits a test offline: its two subjects wait on the device. */
  async function adasOfflineTest(d: ReturnType<typeof device>) {
    // The login needs the server, so the connection is cut only after it.
    await d.signIn('ada', 'tok-ada-1');
    d.http.offline = true;
    expect(await d.repo.saveObjResultAnalyses([resultAnalysis('maths'), resultAnalysis('physics', 2)])).toBe(
      false,
    );
    // Back online without a push, so the two results stay on the device until the test makes its
    // next move.
    d.http.offline = false;
  }

  // Three ways for Ada's session to end, all of which clear the store. Pending results must
  // outlive each of them.
  const endings: [string, (d: ReturnType<typeof device>) => Promise<unknown>][] = [
    ['a logout', (d) => d.app.logOut()],
    ['an offline logout', (d) => d.app.logOut({ serverReachable: false })],
    [
      'a session ended elsewhere',
      async (d) => {
        // Any call answered with 401 will do to end the session, and the catalogue is the simplest
        // one.
        d.http.on('GET', 'api/exams', text('Unauthorized', 401));
        await expect(d.api.getExams()).rejects.toMatchObject({ isUnauthorized: true });
        // The clearing is not awaited by the rejected call, so the test waits until the token is
        // gone before going on.
        await vi.waitFor(async () => expect(await d.prefs.getString('access_token')).toBeNull());
      },
    ],
  ];

  it.each(endings)(
    "survive %s and go up at the same student's next sign-in, with that sign-in's token",
    async (_, end) => {
      vi.spyOn(console, 'debug').mockImplementation(() => {});
      const d = device();
      await adasOfflineTest(d);
      await end(d);
      expect(await d.userDao.getUser()).toBeNull();
      // The count belongs to the signed-in student. With nobody signed in it is 0, although both
      // results are still on the device.
      expect(await d.repo.pendingObjResultAnalysesCount).toBe(0);

      // This reply lists the results under ids, without stored or refused, and both are expected
      // to be gone from the device afterwards.
      d.http.on('POST', upload, json({ data: { ids: ['maths', 'physics'] } }));
      await d.signIn('ada', 'tok-ada-2');

      expect(d.uploads()).toEqual([
        { token: 'Bearer tok-ada-1', ids: ['maths', 'physics'] }, // offline, at submission
        { token: 'Bearer tok-ada-2', ids: ['maths', 'physics'] },
      ]);
      expect(await d.examDao.getObjResultAnalyses('ada')).toEqual([]);
    },
  );

  it('are neither sent nor dropped when another student signs in, and wait for their own student', async () => {
    const d = device();
    await adasOfflineTest(d);
    await d.app.logOut();
    d.http.on('POST', upload, json({ data: { ids: [] } }));

    await d.signIn('bola', 'tok-bola');
    // Ada's two results are still stored, but Bola's count must not include them.
    expect(await d.repo.pendingObjResultAnalysesCount).toBe(0);
    await d.repo.saveObjResultAnalyses([resultAnalysis('bolas-english', 3)]);
    await d.app.logOut();
    // Nobody is signed in now, so the DAO is asked by Ada's id; the repository's own count could
    // not show them.
    expect(ids(await d.examDao.getObjResultAnalyses('ada'))).toEqual(['maths', 'physics']);

    await d.signIn('ada', 'tok-ada-2');
    // Bola's sign-in adds no entry, because nothing was pending for that student. The three
    // uploads are Ada's failed one, Bola's own result and Ada's after returning.
    expect(d.uploads()).toEqual([
      { token: 'Bearer tok-ada-1', ids: ['maths', 'physics'] }, // offline, at submission
      { token: 'Bearer tok-bola', ids: ['bolas-english'] },
      { token: 'Bearer tok-ada-2', ids: ['maths', 'physics'] },
    ]);
  });

  it('stay when the upload is refused because the session is no longer valid', async () => {
    const d = device();
    await adasOfflineTest(d);
    // Scripted after the offline test, so both the next save and the push meet an ended session.
    d.http.on('POST', upload, text('Unauthorized', 401));

    // The same 401 shows up differently: the save resolves to false, while the explicit push
    // rejects.
    expect(await d.repo.saveObjResultAnalyses([resultAnalysis('chemistry', 4)])).toBe(false);
    await expect(d.repo.pushPendingObjResultAnalyses()).rejects.toMatchObject({ isUnauthorized: true });

    // Maths and physics from the offline test plus chemistry make 3. Since the count is 0 without
    // a signed-in student, it also shows that Ada's record is still in the store.
    expect(await d.repo.pendingObjResultAnalysesCount).toBe(3);
  });

  // Both cases replace or remove the sign-in between the start of Ada's test and its submission,
  // so the stored token is no longer hers when the result is saved.
  it.each<[string, (d: ReturnType<typeof device>) => Promise<unknown>]>([
    [
      'another student signed in in another tab',
      async (d) => {
        await d.app.logOut();
        await d.signIn('bola', 'tok-bola');
      },
    ],
    ['the store was wiped, taking the sign-in along', (d) => d.prefs.clear()],
  ])(
    'of a test one student started go up as theirs, with their own token, when %s meanwhile',
    async (_, meanwhile) => {
      const d = device();
      await d.signIn('ada', 'tok-ada-1');
      await meanwhile(d);
      // 'tok-bola' in the first case and null in the second. Compared again at the end, because
      // uploading for Ada must not change who is signed in.
      const signedInToken = await d.prefs.getString('access_token');
      d.http.on('POST', upload, json({ data: { ids: ['maths'] } }));

      // Who started the test and with which token, handed over by the caller. The upload has to
      // use this token and not the one in the store.
      const owner = { studentId: 'ada', token: 'tok-ada-1' };
      expect(await d.repo.saveObjResultAnalyses([resultAnalysis('maths')], { owner })).toBe(true);
      expect(d.uploads()).toEqual([{ token: 'Bearer tok-ada-1', ids: ['maths'] }]);
      // The accepted result must also be removed from Ada's list, not from the list of whoever is
      // signed in.
      expect(await d.examDao.getObjResultAnalyses('ada')).toEqual([]);
      // The device's own session is not touched.
      expect(await d.prefs.getString('access_token')).toBe(signedInToken);
    },
  );

  // Each row gives the upload's reply and the token expected on it. A null reply means that the
  // owner comes without a token, and the empty text that no upload is expected at all.
  it.each<[string, FakeReply | null, string]>([
    ['a token the server no longer takes', text('Unauthorized', 401), 'Bearer tok-ada-1'],
    ['no token of their own', null, ''],
  ])(
    'of a test one student started wait for them, never go up as the student signed in, with %s',
    async (_, reply, sent) => {
      const d = device();
      await d.signIn('ada', 'tok-ada-1');
      await d.app.logOut();
      await d.signIn('bola', 'tok-bola');
      if (reply) d.http.on('POST', upload, reply);

      // Without a token the owner still names the student, which is enough to file the result but
      // not to send it.
      const owner = reply ? { studentId: 'ada', token: 'tok-ada-1' } : { studentId: 'ada' };
      expect(await d.repo.saveObjResultAnalyses([resultAnalysis('maths')], { owner })).toBe(false);
      // With Ada's expired token one attempt is made and refused; without a token there is none.
      // In neither row may 'Bearer tok-bola' appear, since that would credit the result to Bola.
      expect(d.uploads().map((u) => u.token)).toEqual(sent ? [sent] : []);
      expect(ids(await d.examDao.getObjResultAnalyses('ada'))).toEqual(['maths']);
      // Bola is the one signed in, so Ada's waiting result is left out of the count.
      expect(await d.repo.pendingObjResultAnalysesCount).toBe(0);
      // Bola stays signed in.
      expect(await d.prefs.getString('access_token')).toBe('tok-bola');

      // From here on the server accepts, so Ada's next sign-in can show that the result was merely
      // waiting.
      d.http.on('POST', upload, json({ data: { ids: ['maths'] } }));
      await d.app.logOut();
      await d.signIn('ada', 'tok-ada-2');
      expect(d.uploads().at(-1)).toEqual({ token: 'Bearer tok-ada-2', ids: ['maths'] });
    },
  );

  it('of a test finished after the session ended elsewhere are kept for that student, unsent', async () => {
    const d = device();
    await d.signIn('ada', 'tok-ada-1');
    // The store is cleared while Ada is still answering.
    await d.prefs.clear();

    // No owner is passed and the store holds no user any more, yet the result must be filed under
    // Ada, who was signed in earlier through the same repository. Without a token it is kept and
    // not sent.
    expect(await d.repo.saveObjResultAnalyses([resultAnalysis('biology', 5)])).toBe(false);
    expect(d.uploads()).toEqual([]);

    d.http.on('POST', upload, json({ data: { ids: ['biology'] } }));
    await d.signIn('ada', 'tok-ada-2');
    // The single entry is the upload with the new token, which confirms both the owner and that
    // nothing was sent before.
    expect(d.uploads()).toEqual([{ token: 'Bearer tok-ada-2', ids: ['biology'] }]);
  });
});

describe('results the server refuses', () => {
  const upload = 'api/performance-analysis';
  const reasons = ["Some question ids are not the subject's questions."];

  /** A server that counts everything it is sent but "b", which it refuses by place and id. */
  function refusingB(http: ReturnType<typeof setUp>['http']) {
    // Builds its answer from the request. For a and b it returns stored ['a'] and refuses b at
    // index 1; a batch without b is stored whole.
    http.on('POST', upload, (request) => {
      const sent = sentIds(request.body);
      const refused = sent.includes('b') ? [{ id: 'b', index: sent.indexOf('b'), reasons }] : [];
      return json({ data: { stored: sent.filter((id) => id !== 'b'), refused } });
    });
  }

  // Runs one way of sending against the refusing server and returns the data layer together with
  // the crash reporter's mock. The reporter is set before anything is sent, so that no report is
  // missed.
  async function refusal(send: (d: ReturnType<typeof setUp>) => Promise<unknown>) {
    const recordError = vi.fn();
    setCrashReporter({ recordError } as never);
    const d = setUp();
    await signedIn(d);
    // The catalogue has to be on the device for a refusal to be named after its exam, as 'JAMB
    // UTME' further down.
    await d.examDao.saveExams([Exam.fromJson(examJson('jamb', 'JAMB UTME'))]);
    refusingB(d.http);
    await send(d);
    return { ...d, recordError };
  }

  // A refusal can arrive with the first upload or with a later push, and both have to treat it
  // alike.
  it.each<[string, (d: ReturnType<typeof setUp>) => Promise<unknown>]>([
    ['at submission', (d) => d.repo.saveObjResultAnalyses([resultAnalysis('a'), resultAnalysis('b')])],
    [
      'in a later push',
      async (d) => {
        await d.examDao.saveResultAnalyses([resultAnalysis('a'), resultAnalysis('b')], 'u-1');
        await d.repo.pushPendingObjResultAnalyses();
      },
    ],
  ])('are kept apart %s, reported with the reasons, and never sent again', async (_name, send) => {
    const d = await refusal(send);

    // Neither list nor count includes b, although it was not accepted: a refused result is no
    // longer pending.
    expect(await d.examDao.getObjResultAnalyses('u-1')).toEqual([]);
    expect(await d.repo.pendingObjResultAnalysesCount).toBe(0);
    // One report for b and none for a, which the server stored.
    expect(d.recordError).toHaveBeenCalledTimes(1);
    expect(d.recordError).toHaveBeenCalledWith(
      expect.objectContaining({
        name: 'ResultRefused',
        reasons,
        message: expect.stringContaining('result b'),
      }),
      expect.any(String),
    );
    // Kept on the device, though: the refused result is still in the stored list.
    expect(await d.prefs.getStringList('pending_result_analyses')).toHaveLength(1);

    // Another push finds nothing to send, so the POST count stays at the one made by the original
    // upload.
    await d.repo.pushPendingObjResultAnalyses();
    expect(d.http.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
  });

  it('are handed out once to tell the student, named after their exam and subject', async () => {
    const d = await refusal((d) => d.repo.saveObjResultAnalyses([resultAnalysis('a'), resultAnalysis('b')]));

    expect(await d.repo.takeUntoldRefusals()).toEqual([
      { examName: 'JAMB UTME', subjectName: 'Mathematics' },
    ]);
    // Taking the refusals marks them as told, so a second call has nothing left.
    expect(await d.repo.takeUntoldRefusals()).toEqual([]);
    // A new repository over the same DAO finds nothing either, so the mark is kept in the store
    // and survives a restart of the app.
    expect(await new DefaultExamRepo(d.api, d.examDao, d.userDao).takeUntoldRefusals()).toEqual([]);
  });

  it('leave pending a result the reply does not mention, and find one refused without an id by its place', async () => {
    const d = setUp();
    await signedIn(d);
    await d.examDao.saveResultAnalyses(
      [resultAnalysis('a'), resultAnalysis('b'), resultAnalysis('c')],
      'u-1',
    );
    // Three outcomes in one reply to the batch a, b, c. a is stored; the refusal has no id, but
    // index 1 points to b; c is not mentioned, so it must stay pending and be sent again.
    d.http.on('POST', upload, json({ data: { stored: ['a'], refused: [{ id: null, index: 1, reasons }] } }));

    await d.repo.pushPendingObjResultAnalyses();

    expect(ids(await d.examDao.getObjResultAnalyses('u-1'))).toEqual(['c']);
    expect(await d.repo.takeUntoldRefusals()).toHaveLength(1);
  });
});

describe('a pending result that can no longer be read', () => {
  it('is dropped and reported, and the others still go up', async () => {
    const recordError = vi.fn();
    setCrashReporter({ recordError } as never);
    // Filled by the callback inside setUpData. It gives the test the store as it lies beneath the
    // encryption, where a single entry can be damaged.
    let raw!: IndexedDbPreferenceStore;
    const data = setUpData({ preferences: (idb) => (raw = new IndexedDbPreferenceStore('prefs', idb)) });
    const repo = new DefaultExamRepo(data.api, data.examDao, data.userDao, 'jamb');
    await signedIn(data);
    await data.examDao.saveResultAnalyses(
      [resultAnalysis('a'), resultAnalysis('b'), resultAnalysis('c')],
      'u-1',
    );
    // One byte of b's encrypted text changes on the disk.
    const list = JSON.parse((await raw.get('pending_result_analyses'))!) as string[];
    // Replaces the character at position 20 by 'A', or by 'B' if it is an 'A' already, so the text
    // is sure to differ while its length stays the same.
    list[1] = list[1].slice(0, 20) + (list[1][20] === 'A' ? 'B' : 'A') + list[1].slice(21);
    await raw.set('pending_result_analyses', JSON.stringify(list));
    data.http.on('POST', 'api/performance-analysis', (request) =>
      json({ data: { stored: sentIds(request.body), refused: [] } }),
    );

    expect(await repo.pushPendingObjResultAnalyses()).toBe(true);

    // One request with a and c: the damaged entry neither stops the push nor takes its neighbours
    // along.
    expect(data.http.requests.map((r) => sentIds(r.body))).toEqual([['a', 'c']]);
    expect(await data.examDao.getObjResultAnalyses('u-1')).toEqual([]);
    expect(recordError).toHaveBeenCalledTimes(1);
    // The number in the report is the entry's position in the stored list counted from 0, which is
    // 1 for b.
    expect(recordError.mock.calls[0][1]).toBe('pending result 1 unreadable, dropped');
  });
});

describe('the home counters', () => {
  const upload = 'api/performance-analysis';
  const totalsPath = 'api/exams-performance-analysis';
  // Counts the requests for the totals, to tell whether a figure came from the device or from the
  // server.
  const totalsRequests = (http: ReturnType<typeof setUp>['http']) =>
    http.requests.filter((r) => r.url.endsWith(totalsPath)).length;

  it('count a result as soon as it is stored, and once only when the server has it', async () => {
    const d = setUp();
    await signedIn(d);
    // The starting point is one exam with 10 questions, to which the new result adds another exam
    // with 2.
    await d.examDao.savePerfAnalyses([PerfAnalysis.fromJson(perfAnalysisJson('waec', 10))]);
    const changes = vi.fn();
    d.repo.onPracticeChanged(changes);
    // Keeps the upload unanswered so that the counters can be read between storing and acceptance.
    const reply = deferred<FakeReply>();
    d.http.on('POST', upload, () => reply.promise);

    const save = d.repo.saveObjResultAnalyses([resultAnalysis('c')]);
    // The first notice means that the result is stored. Awaiting the save would block here,
    // because its upload is still open.
    await vi.waitFor(() => expect(changes).toHaveBeenCalledTimes(1));
    // Stored, not yet answered: the waiting result's exam and its two questions count.
    expect(await d.repo.practiceCounts).toEqual({ examsCount: 2, questionsCount: 12 });

    // The server's totals already contain the new result: waec with 10 and jamb with 2. If the
    // result were still counted as pending on top of them, the sum would be 14 and not 12.
    reply.resolve(
      json({
        data: {
          stored: ['c'],
          refused: [],
          perf_analyses: [perfAnalysisJson('waec', 10), perfAnalysisJson('jamb', 2)],
        },
      }),
    );
    await save;
    // One notice for storing and one for the reply. The figures stay at 2 and 12, so what the
    // student sees does not jump.
    expect(changes).toHaveBeenCalledTimes(2);
    expect(await d.repo.practiceCounts).toEqual({ examsCount: 2, questionsCount: 12 });
    // The totals came with the reply.
    expect(totalsRequests(d.http)).toBe(0);
  });

  it('ask the server once for both counters when nothing is cached, and count what waits offline', async () => {
    const d = setUp();
    await signedIn(d);
    d.http.on('GET', totalsPath, json({ data: [perfAnalysisJson('waec', 10)] }));
    // Both counters are read from one answer, which the request count on the next line confirms.
    expect(await d.repo.practiceCounts).toEqual({ examsCount: 1, questionsCount: 10 });
    expect(totalsRequests(d.http)).toBe(1);

    // A second device with no cached totals. Offline the totals count as nothing, so the waiting
    // result alone gives 1 exam and 2 questions.
    const offline = setUp();
    await signedIn(offline);
    offline.http.offline = true;
    await offline.repo.saveObjResultAnalyses([resultAnalysis('c')]);
    expect(await offline.repo.practiceCounts).toEqual({ examsCount: 1, questionsCount: 2 });
  });

  it('keep the totals of an upload reply over those of a fetch that started before it', async () => {
    const d = setUp();
    await signedIn(d);
    const fetched = deferred<FakeReply>();
    d.http.on('GET', totalsPath, () => fetched.promise);
    // Left unawaited on purpose: this fetch of the totals has to be on its way before the upload
    // starts.
    const counting = d.repo.practiceCounts;
    await vi.waitFor(() => expect(totalsRequests(d.http)).toBe(1));

    d.http.on(
      'POST',
      upload,
      json({ data: { stored: ['c'], refused: [], perf_analyses: [perfAnalysisJson('jamb', 2)] } }),
    );
    // The upload overtakes the open fetch and brings totals that include the new result.
    await d.repo.saveObjResultAnalyses([resultAnalysis('c')]);
    // The server read its totals before the upload arrived.
    fetched.resolve(json({ data: [] }));
    // The outdated answer must have been dealt with before the counters are read, or the test
    // could pass before it had a chance to overwrite anything.
    await counting;

    // Had the late empty list replaced the totals from the upload, the counters would not show
    // jamb's 1 and 2.
    expect(await d.repo.practiceCounts).toEqual({ examsCount: 1, questionsCount: 2 });
  });
});
