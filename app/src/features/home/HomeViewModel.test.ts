/*
 * Checks how the home view model turns repository answers into what the tab shows. The first group
 * runs on fake repositories and covers number formats, the featured exams, failures and
 * refreshing. The second puts the real exam repository over a scripted server, with replies held
 * back where the order of events matters. The view model starts loading in its constructor, so the
 * tests wait for a published result instead of calling a load method.
 */
import { FakeApiError, FakeExamRepo, FakeUserRepo, jambExam, waecExam } from '../../../test/testApp';
import { HomeViewModel, refusedResultsText } from './HomeViewModel';
import { json, type FakeReply } from '../../../test/FakeHttpClient';
import { examJson, perfAnalysisJson, resultAnalysis, userJson } from '../../../test/remoteFixtures';
import { deferred, setUpData } from '../../../test/testData';
import { Exam } from '../../model/exam';
import { PerfAnalysis } from '../../model/perfAnalysis';
import { User } from '../../model/user';
import { DefaultExamRepo } from '../../repos/exam/DefaultExamRepo';
import type { RefusedResultLabel } from '../../repos/exam/ExamRepo';

/**
 * Even places hold the JAMB exam and odd ones the WAEC exam, with ids rewritten to `exam-0`,
 * `exam-1` and so on, so entries made from the same fixture stay distinct.
 */
function catalogue(size: number) {
  return Array.from({ length: size }, (_, i) => {
    const exam = i % 2 ? waecExam() : jambExam();
    exam.id = `exam-${i}`;
    return exam;
  });
}

/**
 * Waits for the load begun by the constructor and returns on success or error alike, so failure
 * cases can use it too. `exam-0` is passed as the study-note exam, which is the first entry of
 * `catalogue`.
 */
async function loaded(examRepo: FakeExamRepo, userRepo = new FakeUserRepo()) {
  const vm = new HomeViewModel(userRepo, examRepo, 'exam-0');
  await vi.waitFor(() => expect(vm.result.kind).not.toBe('loading'));
  return vm;
}

describe('HomeViewModel', () => {
  // Only the question count gets a thousands separator: 12345 stays "12345" for exams but becomes
  // "12,345" for questions. 999 and 1000 lie on either side of the point where the comma appears.
  it.each([
    [999, 999, '999', '999'],
    [12345, 12345, '12345', '12,345'],
    [0, 1000, '0', '1,000'],
  ])(
    'shows %i exams and %i questions as "%s" and "%s"',
    async (taken, practised, examsText, questionsText) => {
      const examRepo = new FakeExamRepo();
      examRepo.takenCount = taken;
      examRepo.practisedCount = practised;
      const vm = await loaded(examRepo);
      if (vm.result.kind !== 'success') throw new Error('not loaded');
      expect(vm.result.data.menuData.map((d) => [d.title, d.subtitle, d.icon])).toEqual([
        [examsText, 'Exams Practiced', 'ic_exams'],
        [questionsText, 'Questions Practiced', 'ic_questions_practised'],
      ]);
    },
  );

  // Three exams are all shown, while six are cut to the first four, in catalogue order.
  it.each([
    [3, 3],
    [6, 4],
  ])('features %i exams of a catalogue as the first %i', async (size, featured) => {
    const examRepo = new FakeExamRepo();
    examRepo.catalogue = () => catalogue(size);
    const vm = await loaded(examRepo);
    if (vm.result.kind !== 'success') throw new Error('not loaded');
    expect(vm.result.data.featuredExams.map((e) => e.id)).toEqual(
      catalogue(size)
        .slice(0, featured)
        .map((e) => e.id),
    );
    // The getter searches the featured exams, so it finds `exam-0` because that one lies within
    // the cut.
    expect(vm.jambExam?.id).toBe('exam-0');
  });

  it('publishes the message of a server failure, and a fault as a plain retry message', async () => {
    const examRepo = new FakeExamRepo();
    examRepo.failure = new FakeApiError('Please check your internet connection and try again', 'network');
    expect(await loaded(examRepo)).toMatchObject({
      result: { kind: 'error', message: 'Please check your internet connection and try again' },
    });
    // Not an API error, so its technical text must be reported and replaced by the general
    // message, never shown to the student.
    examRepo.failure = new TypeError('Exam: "name" is missing');
    expect(await loaded(examRepo)).toMatchObject({
      result: { kind: 'error', message: 'Something went wrong. Please try again later.' },
    });
  });

  it('refreshes the counters and keeps the user and the featured exams', async () => {
    const examRepo = new FakeExamRepo();
    examRepo.catalogue = () => catalogue(2);
    const vm = await loaded(examRepo);
    // Kept from before the refresh, to compare object identity afterwards.
    const before = vm.result.kind === 'success' ? vm.result.data : undefined;
    examRepo.takenCount = 2;
    examRepo.practisedCount = 40;
    await vm.refreshMenuData();
    if (vm.result.kind !== 'success') throw new Error('not loaded');
    expect(vm.result.data.menuData.map((d) => d.title)).toEqual(['2', '40']);
    // `toBe` demands the very same array: a refresh replaces the counters and must not rebuild the
    // featured list.
    expect(vm.result.data.featuredExams).toBe(before?.featuredExams);
    expect(vm.result.data.user.firstName).toBe('Ada');
  });
});

describe('HomeViewModel over the exam repository and a scripted server', () => {
  const upload = 'api/performance-analysis';
  const totalsPath = 'api/exams-performance-analysis';
  const titles = (vm: HomeViewModel) =>
    vm.result.kind === 'success' ? vm.result.data.menuData.map((d) => d.title) : [];

  // Stores a user and an access token before building the repository, so the tests act as a
  // signed-in student on a device with its own local data.
  async function device() {
    const data = setUpData();
    await data.userDao.saveUser(User.fromJson(userJson({ id: 'u-1', token: 'tok-1' })));
    await data.prefs.setString('access_token', 'tok-1');
    const repo = new DefaultExamRepo(data.api, data.examDao, data.userDao, 'jamb');
    return { ...data, repo };
  }

  it('counts a test on home as soon as its result is stored, and once only when the server has it', async () => {
    const d = await device();
    // The starting totals: one exam with 80 questions, giving "1" and "80".
    await d.examDao.savePerfAnalyses([PerfAnalysis.fromJson(perfAnalysisJson('waec', 80))]);
    d.http.on('GET', 'api/exams', json({ data: [] }));
    const vm = new HomeViewModel(new FakeUserRepo(), d.repo, 'jamb');
    await vi.waitFor(() => expect(titles(vm)).toEqual(['1', '80']));
    // Holding the upload's reply open lets the test look at the counters while the server has not
    // yet answered.
    const reply = deferred<FakeReply>();
    d.http.on('POST', upload, () => reply.promise);

    // Not awaited here, because the upload cannot finish before the reply below is released.
    const saved = d.repo.saveObjResultAnalyses([resultAnalysis('c')]);
    // No refresh is called: the change reaches home through `onPracticeChanged`. The local result
    // adds one exam and two questions, so 80 becomes 82.
    await vi.waitFor(() => expect(titles(vm)).toEqual(['2', '82']));

    reply.resolve(
      json({
        data: {
          stored: ['c'],
          refused: [],
          perf_analyses: [perfAnalysisJson('waec', 80), perfAnalysisJson('jamb', 2)],
        },
      }),
    );
    await saved;
    await vm.refreshMenuData();
    // The server's totals now contain the result, 80 + 2. Adding the local copy again would give
    // 84.
    expect(titles(vm)).toEqual(['2', '82']);
  });

  it('asks for both counters in one request, sent alongside the catalogue', async () => {
    const d = await device();
    // Left unanswered at first: if the catalogue were requested only after the counters, the wait
    // below would time out.
    const totals = deferred<FakeReply>();
    d.http.on('GET', totalsPath, () => totals.promise);
    d.http.on('GET', 'api/exams', json({ data: [] }));
    const vm = new HomeViewModel(new FakeUserRepo(), d.repo, 'jamb');

    // The catalogue is asked for while the counters' request is still unanswered.
    await vi.waitFor(() => expect(d.http.paths).toContain('GET api/exams'));
    totals.resolve(json({ data: [perfAnalysisJson('jamb', 12)] }));
    await vi.waitFor(() => expect(titles(vm)).toEqual(['1', '12']));
    // Two counters are shown, yet both numbers must come from a single request.
    expect(d.http.paths.filter((path) => path === `GET ${totalsPath}`)).toHaveLength(1);
  });

  it('tells the student once which result the server would not count', async () => {
    const d = await device();
    d.http.on('GET', 'api/exams', json({ data: [examJson('jamb', 'JAMB UTME')] }));
    d.http.on('GET', totalsPath, json({ data: [] }));
    const vm = new HomeViewModel(new FakeUserRepo(), d.repo, 'jamb');
    await vi.waitFor(() => expect(vm.result.kind).toBe('success'));
    await d.examDao.saveExams([Exam.fromJson(examJson('jamb', 'JAMB UTME'))]);
    d.http.on(
      'POST',
      upload,
      json({
        data: {
          stored: [],
          refused: [{ id: 'c', index: 0, reasons: ['The exam is not in the catalogue.'] }],
        },
      }),
    );

    await d.repo.saveObjResultAnalyses([resultAnalysis('c')]);

    // The "not loaded" text keeps the final `toBeUndefined` from passing merely because home is in
    // a loading or error state.
    const notice = () => (vm.result.kind === 'success' ? vm.result.data.refusalNotice : 'not loaded');
    const told =
      'A result could not be counted in your totals: Mathematics (JAMB UTME). We have been told about it.';
    await vi.waitFor(() => expect(notice()).toBe(told));
    // Still there while home shows; gone once the student opens an exam, and not told again.
    await vm.refreshMenuData();
    // A refresh finds no new refusals and keeps the stored notice, without repeating or dropping
    // it.
    expect(notice()).toBe(told);
    vm.clearRefusalNotice();
    await vm.refreshMenuData();
    // A full reload builds the state from scratch, so this also shows that a refusal already told
    // is not handed out a second time.
    await vm.setUIState();
    expect(notice()).toBeUndefined();
  });

  // The sentence counts results but lists distinct names: two Biology refusals give "2 results"
  // and Biology once. Without a subject it falls back to the exam's name, and without either to "a
  // test".
  it.each<[string, RefusedResultLabel[], string]>([
    [
      'two subjects',
      [
        { examName: 'JAMB UTME', subjectName: 'Physics' },
        { examName: 'JAMB UTME', subjectName: 'Chemistry' },
      ],
      '2 results could not be counted in your totals: Physics (JAMB UTME) and Chemistry (JAMB UTME). We have been told about it.',
    ],
    [
      'one subject twice',
      [
        { examName: 'WAEC', subjectName: 'Biology' },
        { examName: 'WAEC', subjectName: 'Biology' },
      ],
      '2 results could not be counted in your totals: Biology (WAEC). We have been told about it.',
    ],
    [
      'a subject the catalogue no longer has',
      [{ examName: 'WAEC', subjectName: undefined }],
      'A result could not be counted in your totals: a WAEC test. We have been told about it.',
    ],
    [
      'nothing known of it',
      [{ examName: undefined, subjectName: undefined }],
      'A result could not be counted in your totals: a test. We have been told about it.',
    ],
  ])('names refused results in plain words: %s', (_name, labels, text) => {
    expect(refusedResultsText(labels)).toBe(text);
  });
});
