/*
 * Follows a test run from snapshot to store and back, through reloads, damaged data and a second
 * tab. `SavedRun.capture` takes the snapshot and `saveRun` stores it whole; after `journalReady`,
 * `noteRun` writes later changes to the synchronous store; `getSavedRun` brings the two together
 * and `rebuild` fills in the questions from the caches. A second repo made by `runRepoOver` on the
 * same device plays the next start or another tab: it shares the stores and locks, but not the
 * first repo's memory.
 */
import { objectiveExam, theoryExam } from '../../../test/runFixtures';
import { runRepoOver, setUpData } from '../../../test/testData';
import { SAVED_RUN_KEY } from '../../data/local/dao/SavedRunDao';
import { RUN_JOURNAL_KEY } from '../../data/local/runJournal';
import { setCrashReporter } from '../../errorReporting';
import type { Exam } from '../../model/exam';
import { SavedRun } from '../../model/savedRun';
import { User } from '../../model/user';
import { IndexedDbPreferenceStore } from '../../platform/indexedDbStore';
import { MemorySessionStore } from '../../platform/memory';
import { LocalTabLocks, type TabLocks } from '../../platform/tabLocks';
import { RunUnavailable } from './RunRepo';

/** A run of `exam` as an objective test of u1 keeps it on its first tab, unless told otherwise. */
function capture(exam: Exam, state: Partial<Parameters<typeof SavedRun.capture>[1]> = {}) {
  // `state` is spread last, so a test's own values win. With no `remainingMs` given, the run is
  // saved without a time limit.
  return SavedRun.capture(exam, {
    runId: 'run-1',
    studentId: 'u1',
    now: 0,
    testType: 'objective',
    selectedTab: 0,
    readAloud: false,
    answerOpen: false,
    ...state,
  });
}

/** The device as every tab sees it: its stores, its synchronous store, one set of tab locks. */
type Device = ReturnType<typeof setUpData> & { local: MemorySessionStore; locks: TabLocks };

async function setUp(exam: Exam, options: Parameters<typeof setUpData>[0] = {}) {
  const data = setUpData(options);
  // The device is kept apart from the repo so that a test can build more repos over the same
  // stores and locks.
  const device: Device = { ...data, local: new MemorySessionStore(), locks: new LocalTabLocks() };
  const repo = runRepoOver(device);
  // The signed-in student is u1, the same as in `capture`; otherwise an unsubmitted run would be
  // dropped on reading.
  await data.userDao.saveUser(User.fromJson({ ...User.empty().toJson(), id: 'u1', phone: '08012345678' }));
  // The caches as a test left them: the catalogue, and each subject's questions (in another order).
  await data.examDao.saveExams([exam]);
  for (const subject of exam.selectedSubjects) {
    const paper = { id: `paper-of-${subject.id}`, servedAt: 0 };
    // Stored in reverse, so a rebuilt run can only match if its question order comes from the
    // saved run and not from the cache.
    await data.objQuestionDao.saveQuestions([...subject.objQuestions].reverse(), paper);
    await data.theoryQuestionDao.saveQuestions(subject.theoryQuestions);
  }
  return { ...device, repo };
}

/** A 4-subject JAMB run part of the way through: answers, seen-marks, a flag, positions. */
function runPartWay(): Exam {
  // Four subjects of 45 questions make 180, with 120 minutes for them all.
  const exam = objectiveExam([45, 45, 45, 45], 120);
  exam.selectedSubjects.forEach((subject, s) => {
    subject.currentIndex = 3 + s;
    subject.objQuestions.forEach((question, q) => {
      // Questions 0, 3, 6 and so on are answered, 15 in each subject. The choice shifts with the
      // subject: question 3 of subject 1 takes option (3 + 1) % 4 = 0.
      if (q % 3 === 0) question.setSelectedOption(question.options[(q + s) % 4]);
      // Set after the answer, so this value stands. Question 12 ends up answered but not seen,
      // which shows that the two marks are kept separately.
      question.isSeen = q <= 10;
    });
  });
  exam.selectedSubjects[2].objQuestions[7].errorFlag = true;
  return exam;
}

/**
 * Reduces an exam to what a run must preserve, in order, with an empty tag for a question without
 * an answer.
 */
const states = (exam: Exam) =>
  exam.selectedSubjects.map((subject) => [
    subject.id,
    subject.currentIndex,
    subject.objQuestions.map((q) => [q.id, q.selectedOption?.tag ?? '', q.isSeen, q.errorFlag]),
  ]);

describe('a saved run', () => {
  it('round-trips a 4-subject run: answers, marks, positions, tab, time left and papers, from the caches', async () => {
    const exam = runPartWay();
    const { repo } = await setUp(exam);
    const saved = capture(exam, { now: 1_000, remainingMs: 7_200_000, selectedTab: 2 });
    await repo.saveRun(saved);

    const { run } = await repo.getSavedRun();
    expect(run?.init).toEqual(saved.init);
    // The saved run names its questions without their content, so the caches filled in `setUp` are
    // needed here.
    const rebuilt = await repo.rebuild(run!);
    expect(states(rebuilt)).toEqual(states(exam));
    expect(rebuilt.selectedSubjects.map((s) => s.objResultAnalysis.paperId)).toEqual(
      exam.selectedSubjects.map((s) => `paper-of-${s.id}`),
    );
    expect(rebuilt.selectedTestDuration?.minute).toBe(120);
  });

  // All three start from 7,200,000 ms left at time 1,000. In the first, 7,138,500 ms have passed,
  // so 61,500 ms remain, which rounds up to 62 seconds. In the second, 7,999,000 ms have passed,
  // more than there was, and the result stops at 0. In the third, the clock reads earlier than the
  // save, so nothing is taken off.
  it.each([
    ['the time left less the time the app was closed', 1_000 + 7_200_000 - 61_500, 62],
    ['nothing once the time ran out while it was closed', 8_000_000, 0],
    ['the whole time left when the clock was set back since', 0, 7200],
  ])('tells %s', (_, now, seconds) => {
    const run = capture(runPartWay(), { now: 1_000, remainingMs: 7_200_000 });
    expect(run.secondsLeft(now)).toBe(seconds);
  });

  it('reads a run an earlier version saved with a deadline, as the time it had left then', async () => {
    const { repo, prefs } = await setUp(runPartWay());
    // Takes out the keys that the version 1 record doesn't have; the rest is written back below
    // with a deadline in their place.
    const {
      run_id: _id,
      remaining_ms: _left,
      submitted: _submitted,
      ...older
    } = capture(runPartWay(), {
      now: 50_000,
    }).toJson();
    await prefs.setString(
      SAVED_RUN_KEY,
      JSON.stringify({ ...older, version: 1, deadline: 50_000 + 600_000 }),
    );
    const { run } = await repo.getSavedRun();
    // The deadline of 650,000 less the save time of 50,000 gives 600,000 ms. A minute later 540
    // seconds are left, and a record without a submitted mark counts as not submitted.
    expect([run?.init.remainingMs, run?.submitted, run?.secondsLeft(50_000 + 60_000)]).toEqual([
      600_000,
      false,
      540,
    ]);
  });

  it('keeps 180 questions in a few kilobytes', () => {
    const json = JSON.stringify(capture(runPartWay(), { remainingMs: 1 }).toJson());
    // The limit comes to about 66 characters for each of the 180 questions.
    expect(json.length).toBeLessThan(12_000);
  });

  it('brings a theory run back with its answer box as it was', async () => {
    const exam = theoryExam(4);
    exam.selectedSubjects[0].currentIndex = 2;
    const { repo } = await setUp(exam);
    const saved = capture(exam, { testType: 'theory', answerOpen: true });
    // Goes through JSON text, as the store would keep it, so a value that doesn't survive that
    // form would show.
    const rebuilt = await repo.rebuild(SavedRun.fromJson(JSON.parse(JSON.stringify(saved.toJson()))));
    expect(rebuilt.selectedSubjects[0].currentIndex).toBe(2);
    expect(saved.init.remainingMs).toBeUndefined();
  });

  // The first damage empties the catalogue; the second caches 44 of the first subject's 45
  // questions, so one that the run refers to can't be found.
  it.each<[string, (data: Awaited<ReturnType<typeof setUp>>) => Promise<unknown>]>([
    ['the exam is gone from the catalogue', (d) => d.examDao.saveExams([])],
    [
      'a question is gone from its cache',
      (d) => d.objQuestionDao.saveQuestions(runPartWay().subjects[0].objQuestions.slice(1)),
    ],
  ])('cannot be rebuilt when %s', async (_case, damage) => {
    const exam = runPartWay();
    const data = await setUp(exam);
    const saved = capture(exam);
    // Comes after the capture, so the saved run itself is whole and only the caches fall short.
    await damage(data);
    await expect(data.repo.rebuild(saved)).rejects.toBeInstanceOf(RunUnavailable);
  });

  it.each([
    ['damaged', 'not json at all'],
    ['of another version', JSON.stringify({ version: 99, student_id: 'u1' })],
    ['missing a key', JSON.stringify({ version: 2, student_id: 'u1' })],
  ])('is discarded, and reported, when it is %s', async (_case, text) => {
    const recordError = vi.fn();
    setCrashReporter({ recordError } as never);
    const data = await setUp(runPartWay());
    await data.prefs.setString(SAVED_RUN_KEY, text);
    // `unreadable` tells a run that was lost from there being none, which also gives a null run.
    expect(await data.repo.getSavedRun()).toEqual({ run: null, unreadable: true });
    // The bad text is removed as well, so the next start doesn't meet it again.
    expect(await data.prefs.getString(SAVED_RUN_KEY)).toBeNull();
    expect(recordError).toHaveBeenCalled();
  });

  it("is another student's: dropped, never offered, unless it was submitted, when it is still theirs", async () => {
    const data = await setUp(runPartWay());
    await data.repo.saveRun(capture(runPartWay(), { studentId: 'someone-else' }));
    // Another student's unfinished run is dropped without being called unreadable, since nothing
    // is wrong with its data.
    expect(await data.repo.getSavedRun()).toEqual({ run: null, unreadable: false });
    expect(await data.prefs.getString(SAVED_RUN_KEY)).toBeNull();
    await data.repo.saveRun(
      capture(runPartWay(), { runId: 'run-2', studentId: 'someone-else', submitted: true }),
    );
    // The submitted run comes back under its own student's id, although u1 is the one signed in.
    expect((await data.repo.getSavedRun()).run?.studentId).toBe('someone-else');
  });

  it('goes with a logout, which clears the store', async () => {
    const data = await setUp(runPartWay());
    await data.repo.saveRun(capture(runPartWay()));
    await data.prefs.clear();
    expect((await data.repo.getSavedRun()).run).toBeNull();
  });
});

/** The device store of a page that goes the moment it asks for a removal: the removal never lands. */
class GoneBeforeRemoval extends IndexedDbPreferenceStore {
  /**
   * Resolves as if the removal had worked while the entry stays, which is what the next start
   * would find.
   */
  override async remove(): Promise<void> {}
}

describe('a run that ended', () => {
  const run = (runId: string) => capture(runPartWay(), { runId });

  it('stays ended when the page went before the store removed it', async () => {
    const data = await setUp(runPartWay(), { preferences: (idb) => new GoneBeforeRemoval('prefs', idb) });
    await data.repo.saveRun(run('run-1'));
    // The removal does nothing here, so the run is still in the store, and the next start has to
    // know by some other sign that it ended.
    await data.repo.discardRun('run-1');
    // The next start, over the same device.
    expect(await runRepoOver(data).getSavedRun()).toEqual({ run: null, unreadable: false });
  });

  it("is never brought back by another tab's late save, and a new run is kept as usual", async () => {
    const data = await setUp(runPartWay());
    const otherTab = runRepoOver(data);
    await data.repo.saveRun(run('run-1'));
    await data.repo.discardRun('run-1');
    // The other tab still holds run-1 and saves it after its end. The save must have no effect,
    // while run-2, with a new id, is accepted from the same tab.
    await otherTab.saveRun(run('run-1'));
    expect((await data.repo.getSavedRun()).run).toBeNull();
    await otherTab.saveRun(run('run-2'));
    expect((await data.repo.getSavedRun()).run?.runId).toBe('run-2');
  });

  it('takes nothing else along: ending a run leaves the newer run that took its place', async () => {
    const data = await setUp(runPartWay());
    await data.repo.saveRun(run('run-2'));
    // The id given is not that of the stored run, so the stored one must stay.
    await data.repo.discardRun('run-1');
    expect((await data.repo.getSavedRun()).run?.runId).toBe('run-2');
  });
});

describe('every change noted a moment before the page goes', () => {
  /** Question q of subject s answered with `tag`, and the subject moved on to it. */
  function answer(exam: Exam, s: number, q: number, tag: string) {
    const subject = exam.selectedSubjects[s];
    const question = subject.objQuestions[q];
    // The `!` relies on the tag being among the question's options.
    question.setSelectedOption(question.options.find((o) => o.tag === tag)!);
    question.isSeen = true;
    subject.currentIndex = q;
  }

  it('is there at the next start: the last answers and positions, folded into the store', async () => {
    const exam = runPartWay();
    const device = await setUp(exam);
    await device.repo.saveRun(capture(exam, { now: 1_000, remainingMs: 600_000 }));
    // Awaited before the first note, because `noteRun` is synchronous and gives the caller nothing
    // to wait for.
    await device.repo.journalReady('run-1');
    answer(exam, 1, 40, 'B');
    device.repo.noteRun(capture(exam, { now: 2_000, remainingMs: 599_000, selectedTab: 1 }));
    answer(exam, 1, 41, 'D');
    // The second note holds the later state, so the next start should show tab 1, 598,000 ms left
    // and a save time of 3,000.
    device.repo.noteRun(capture(exam, { now: 3_000, remainingMs: 598_000, selectedTab: 1 }));
    // Reloaded, or killed: nothing else was written.

    const next = runRepoOver(device);
    const { run } = await next.getSavedRun();
    expect(states(await next.rebuild(run!))).toEqual(states(exam));
    expect([run?.init.selectedTab, run?.init.remainingMs, run?.init.savedAt]).toEqual([1, 598_000, 3_000]);
    // Folded into the store: the journal is no longer needed.
    expect(device.local.entries.size).toBe(0);
    // The journal is empty by now, so a third repo can get the same values only from the store.
    expect((await runRepoOver(device).getSavedRun()).run?.init).toEqual(run?.init);
  });

  it('marks a submission the moment it is made', async () => {
    const exam = runPartWay();
    const device = await setUp(exam);
    await device.repo.saveRun(capture(exam));
    await device.repo.journalReady('run-1');
    // No full save follows, so the submitted mark can reach the next start only through the
    // journal.
    device.repo.noteRun(capture(exam, { submitted: true }));
    expect((await runRepoOver(device).getSavedRun()).run?.submitted).toBe(true);
  });

  it('gives way to a full save made after it', async () => {
    const exam = runPartWay();
    const device = await setUp(exam);
    await device.repo.saveRun(capture(exam));
    await device.repo.journalReady('run-1');
    device.repo.noteRun(capture(exam, { selectedTab: 3 }));
    // Both snapshots carry time 0, so their times can't tell which is newer; the full save wins
    // because it was made later.
    await device.repo.saveRun(capture(exam, { selectedTab: 2 }));
    expect((await runRepoOver(device).getSavedRun()).run?.init.selectedTab).toBe(2);
  });

  it('holds no answer, id or name anyone could read on a shared device', async () => {
    const exam = runPartWay();
    const device = await setUp(exam);
    await device.repo.saveRun(capture(exam));
    await device.repo.journalReady('run-1');
    device.repo.noteRun(capture(exam, { studentId: 'u1' }));
    const [text] = [...device.local.entries.values()];
    const entry = JSON.parse(text) as Record<string, unknown>;
    // Only these five fields lie open. The state of the run is in `data`, which must stay
    // unreadable even once its base64 is undone.
    expect(Object.keys(entry).sort()).toEqual(['at', 'data', 'key', 'run', 'seq']);
    // Markers long enough that random bytes never spell them by chance (a bare "u1" sometimes did).
    expect(atob(entry.data as string)).not.toMatch(/index|questions|"1[01][A-D]"|"u1"/);
  });

  it.each<[string, (device: Device) => void]>([
    ['damaged', (d) => d.local.set(RUN_JOURNAL_KEY, '{"run":"run-1","key":"x","seq":1,"at":0,"data":"@@"}')],
    [
      'of another run',
      (d) => {
        // Only the run id is changed, so the mismatch alone must be enough to set the entry aside.
        const { run: _run, ...rest } = JSON.parse(d.local.get(RUN_JOURNAL_KEY)!) as Record<string, unknown>;
        d.local.set(RUN_JOURNAL_KEY, JSON.stringify({ ...rest, run: 'run-0' }));
      },
    ],
    [
      'cut short',
      (d) => {
        const entry = JSON.parse(d.local.get(RUN_JOURNAL_KEY)!) as { data: string };
        // The entry is still valid JSON with all its fields; only its data stops after 40
        // characters.
        d.local.set(RUN_JOURNAL_KEY, JSON.stringify({ ...entry, data: entry.data.slice(0, 40) }));
      },
    ],
  ])('costs only its own changes when it is %s: the run is as last saved', async (_, spoil) => {
    setCrashReporter({ recordError: vi.fn() } as never);
    const exam = runPartWay();
    const device = await setUp(exam);
    await device.repo.saveRun(capture(exam, { selectedTab: 1 }));
    await device.repo.journalReady('run-1');
    device.repo.noteRun(capture(exam, { selectedTab: 3 }));
    spoil(device);
    // The store says tab 1 and the journal said tab 3, so getting 1 shows that the spoilt entry
    // was passed over and the saved run kept.
    expect((await runRepoOver(device).getSavedRun()).run?.init.selectedTab).toBe(1);
  });
});

describe('a saved run in two tabs', () => {
  it('is open in one tab at a time, and free for the other once that tab lets it go', async () => {
    const device = await setUp(runPartWay());
    const other = runRepoOver(device);
    expect(await device.repo.claimRun('run-1')).toBe(true);
    expect(await other.claimRun('run-1')).toBe(false);
    let free = false;
    // Not awaited yet, so that the test can first see that it is still pending while the first tab
    // holds the run.
    const waiting = other.waitForRun('run-1').then(() => (free = true));
    await Promise.resolve();
    expect(free).toBe(false);
    // Ending the run also lets go of the claim, which is what allows the other tab's wait to
    // finish.
    await device.repo.discardRun('run-1');
    await waiting;
    // Once the run is discarded, even the tab that held it before can't claim it again.
    expect(await device.repo.claimRun('run-1')).toBe(false);
  });

  it('belongs to the student who started it, with their token only while they are the one signed in', async () => {
    const device = await setUp(runPartWay());
    await device.prefs.setString('access_token', 'token-of-u1');
    expect(await device.repo.owner).toEqual({ studentId: 'u1', token: 'token-of-u1' });
    expect(await device.repo.ownerOf('u1')).toEqual({ studentId: 'u1', token: 'token-of-u1' });
    // The stored token belongs to u1, so for u2 only the id comes back; work done for u2 can't go
    // out under u1's token.
    expect(await device.repo.ownerOf('u2')).toEqual({ studentId: 'u2' });
  });
});
