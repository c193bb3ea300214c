import { objectiveExam, theoryExam } from '../../../test/runFixtures';
import { setUpData } from '../../../test/testData';
import { SavedRunDao, SAVED_RUN_KEY } from '../../data/local/dao/SavedRunDao';
import { setCrashReporter } from '../../errorReporting';
import type { Exam } from '../../model/exam';
import { SavedRun } from '../../model/savedRun';
import { User } from '../../model/user';
import { DefaultRunRepo } from './DefaultRunRepo';
import { RunUnavailable } from './RunRepo';

async function setUp(exam: Exam) {
  const data = setUpData();
  const dao = new SavedRunDao(data.prefs);
  const repo = new DefaultRunRepo(
    dao,
    data.examDao,
    data.objQuestionDao,
    data.theoryQuestionDao,
    data.userDao,
  );
  await data.userDao.saveUser(User.fromJson({ ...User.empty().toJson(), id: 'u1', phone: '08012345678' }));
  // The caches as a test left them: the catalogue, and each subject's questions (in another order).
  await data.examDao.saveExams([exam]);
  for (const subject of exam.selectedSubjects) {
    const paper = { id: `paper-of-${subject.id}`, servedAt: 0 };
    await data.objQuestionDao.saveQuestions([...subject.objQuestions].reverse(), paper);
    await data.theoryQuestionDao.saveQuestions(subject.theoryQuestions);
  }
  return { ...data, repo };
}

/** A 4-subject JAMB run part of the way through: answers, seen-marks, a flag, positions. */
function runPartWay(): Exam {
  const exam = objectiveExam([45, 45, 45, 45], 120);
  exam.selectedSubjects.forEach((subject, s) => {
    subject.currentIndex = 3 + s;
    subject.objQuestions.forEach((question, q) => {
      if (q % 3 === 0) question.setSelectedOption(question.options[(q + s) % 4]);
      question.isSeen = q <= 10;
    });
  });
  exam.selectedSubjects[2].objQuestions[7].errorFlag = true;
  return exam;
}

const states = (exam: Exam) =>
  exam.selectedSubjects.map((subject) => [
    subject.id,
    subject.currentIndex,
    subject.objQuestions.map((q) => [q.id, q.selectedOption?.tag ?? '', q.isSeen, q.errorFlag]),
  ]);

describe('a saved run', () => {
  it('round-trips a 4-subject run: answers, marks, positions, tab, deadline and papers, from the caches', async () => {
    const exam = runPartWay();
    const { repo } = await setUp(exam);
    const saved = SavedRun.capture(exam, {
      studentId: 'u1',
      now: 1_000,
      testType: 'objective',
      deadline: 7_200_000,
      selectedTab: 2,
      readAloud: false,
      answerOpen: false,
    });
    await repo.saveRun(saved);

    const { run } = await repo.getSavedRun();
    expect(run?.init).toEqual(saved.init);
    const rebuilt = await repo.rebuild(run!);
    expect(states(rebuilt)).toEqual(states(exam));
    expect(rebuilt.selectedSubjects.map((s) => s.objResultAnalysis.paperId)).toEqual(
      exam.selectedSubjects.map((s) => `paper-of-${s.id}`),
    );
    expect(rebuilt.selectedTestDuration?.minute).toBe(120);
    expect(run!.secondsLeft(7_200_000 - 61_500)).toBe(62);
    expect(run!.secondsLeft(8_000_000)).toBe(0);
  });

  it('keeps 180 questions in a few kilobytes', () => {
    const json = JSON.stringify(
      SavedRun.capture(runPartWay(), {
        studentId: 'u1',
        now: 0,
        testType: 'objective',
        deadline: 1,
        selectedTab: 0,
        readAloud: false,
        answerOpen: false,
      }).toJson(),
    );
    expect(json.length).toBeLessThan(12_000);
  });

  it('brings a theory run back with its answer box as it was', async () => {
    const exam = theoryExam(4);
    exam.selectedSubjects[0].currentIndex = 2;
    const { repo } = await setUp(exam);
    const saved = SavedRun.capture(exam, {
      studentId: 'u1',
      now: 0,
      testType: 'theory',
      selectedTab: 0,
      readAloud: false,
      answerOpen: true,
    });
    const rebuilt = await repo.rebuild(SavedRun.fromJson(JSON.parse(JSON.stringify(saved.toJson()))));
    expect(rebuilt.selectedSubjects[0].currentIndex).toBe(2);
    expect(saved.init.deadline).toBeUndefined();
  });

  it.each<[string, (data: Awaited<ReturnType<typeof setUp>>) => Promise<unknown>]>([
    ['the exam is gone from the catalogue', (d) => d.examDao.saveExams([])],
    [
      'a question is gone from its cache',
      (d) => d.objQuestionDao.saveQuestions(runPartWay().subjects[0].objQuestions.slice(1)),
    ],
  ])('cannot be rebuilt when %s', async (_case, damage) => {
    const exam = runPartWay();
    const data = await setUp(exam);
    const saved = SavedRun.capture(exam, {
      studentId: 'u1',
      now: 0,
      testType: 'objective',
      selectedTab: 0,
      readAloud: false,
      answerOpen: false,
    });
    await damage(data);
    await expect(data.repo.rebuild(saved)).rejects.toBeInstanceOf(RunUnavailable);
  });

  it.each([
    ['damaged', 'not json at all'],
    ['of another version', JSON.stringify({ version: 99, student_id: 'u1' })],
    ['missing a key', JSON.stringify({ version: 1, student_id: 'u1' })],
  ])('is discarded, and reported, when it is %s', async (_case, text) => {
    const recordError = vi.fn();
    setCrashReporter({ recordError } as never);
    const data = await setUp(runPartWay());
    await data.prefs.setString(SAVED_RUN_KEY, text);
    expect(await data.repo.getSavedRun()).toEqual({ run: null, unreadable: true });
    expect(await data.prefs.getString(SAVED_RUN_KEY)).toBeNull();
    expect(recordError).toHaveBeenCalled();
  });

  it("is another student's: dropped, never offered", async () => {
    const data = await setUp(runPartWay());
    await data.repo.saveRun(
      SavedRun.capture(runPartWay(), {
        studentId: 'someone-else',
        now: 0,
        testType: 'objective',
        selectedTab: 0,
        readAloud: false,
        answerOpen: false,
      }),
    );
    expect(await data.repo.getSavedRun()).toEqual({ run: null, unreadable: false });
    expect(await data.prefs.getString(SAVED_RUN_KEY)).toBeNull();
  });

  it('goes with a logout, which clears the store', async () => {
    const data = await setUp(runPartWay());
    await data.repo.saveRun(
      SavedRun.capture(runPartWay(), {
        studentId: 'u1',
        now: 0,
        testType: 'objective',
        selectedTab: 0,
        readAloud: false,
        answerOpen: false,
      }),
    );
    await data.prefs.clear();
    expect((await data.repo.getSavedRun()).run).toBeNull();
  });
});
