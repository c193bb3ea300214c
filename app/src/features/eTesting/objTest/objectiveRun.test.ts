/*
 * Runs the real main view model, tabs and `RunKeeper` over a hand-driven clock, speech engine,
 * autosave and repositories, so a test decides when time passes and when a store succeeds. `setUp`
 * builds and starts a run; the suites then follow one tab, the whole run, its copy on the device,
 * changes of the device clock and the submission. Saving and speech finish asynchronously, so
 * expectations about them mostly follow `settle()`, and those made without it check what must hold
 * at once.
 */
import { FakeSpeechEngine } from '../../../../test/FakeSpeechEngine';
import { FakeRunRepo, ManualAutosave } from '../../../../test/FakeRunRepo';
import { ManualClock } from '../../../../test/ManualClock';
import { RunKeeper } from '../runKeeper';
import { objectiveExam } from '../../../../test/runFixtures';
import { locator } from '../../../locator';
import type { ObjResultAnalysis } from '../../../model/objResultAnalysis';
import type { ObjQuestion } from '../../../model/objQuestion';
import { ExamRepo, type ResultOwner, type ResultSaving } from '../../../repos/exam/ExamRepo';
import { SavedRun } from '../../../model/savedRun';
import { MyTextToSpeech } from '../../../wrapper/textToSpeech';
import { ObjTestMainViewModel } from './ObjTestMainViewModel';
import { ObjTestViewModel } from './ObjTestViewModel';

/**
 * Records what a submission hands over and plays the store's part; the members a run does not use
 * return empty results.
 */
class RecordingExamRepo extends ExamRepo {
  /**
   * One entry per call, holding that call's analyses, one per subject: the length counts the
   * attempts to save.
   */
  saved: ObjResultAnalysis[][] = [];
  get exams() {
    return Promise.resolve([]);
  }
  /**
   * Throws, so a run that asked for it would fail its test instead of going on with a made-up
   * exam.
   */
  getStudyNoteExam(): never {
    throw new Error('not used');
  }
  get perfAnalyses() {
    return Promise.resolve([]);
  }
  get practiceCounts() {
    return Promise.resolve({ examsCount: 0, questionsCount: 0 });
  }
  onPracticeChanged() {
    return () => undefined;
  }
  takeUntoldRefusals() {
    return Promise.resolve([]);
  }
  /**
   * Parallel to `saved`: the owner passed with the call at the same index.
   */
  owners: (ResultOwner | null | undefined)[] = [];
  /** What the device's store does with results: keeps them (at once, or when `store` is called), or fails. */
  storing: 'at once' | 'held' | 'fails' = 'at once';
  /**
   * Does nothing until a held save replaces it with its own release, so a test has to let the save
   * get that far before calling it.
   */
  store: () => void = () => undefined;
  async saveObjResultAnalyses(analyses: ObjResultAnalysis[], saving: ResultSaving = {}) {
    // Recorded before the store can fail, so a failed attempt is counted too.
    this.saved.push(analyses);
    this.owners.push(saving.owner);
    if (this.storing === 'fails') throw new Error('disk full and offline');
    if (this.storing === 'held') await new Promise<void>((resolve) => (this.store = resolve));
    // The promise after this never resolves, so the view model can drop its saved run through this
    // callback alone, not through the end of the save.
    saving.onStored?.();
    // The upload is still under way.
    await new Promise(() => undefined);
    return true;
  }
  async pushPendingObjResultAnalyses() {
    return true;
  }
  get pendingObjResultAnalysesCount() {
    return Promise.resolve(0);
  }
}

/**
 * `counts` gives the number of questions per subject, so its length is the number of tabs.
 */
function setUp(counts: number[], minutes = 30) {
  // Clears what an earlier test registered, so the speech engine returned here is the one this
  // run's readings reach.
  locator.reset();
  const speech = new FakeSpeechEngine();
  locator.registerLazySingleton(MyTextToSpeech, () => new MyTextToSpeech(speech));
  const clock = new ManualClock();
  const repo = new RecordingExamRepo();
  const runs = new FakeRunRepo();
  const autosave = new ManualAutosave();
  const mistakes = { addFromTest: vi.fn(async (_questions: readonly ObjQuestion[]) => undefined) };
  const main = new ObjTestMainViewModel(
    repo,
    () => new ObjTestViewModel(),
    new RunKeeper(runs, autosave),
    mistakes,
    clock,
  );
  const exam = objectiveExam(counts, minutes);
  main.start(exam);
  // `start` leaves the countdown at rest; this does what the screen does once it is mounted.
  main.startClock();
  // `tab` is the first tab of this run. `resume` builds new tab models, so a test that resumes
  // must read `main.tabs` again.
  return { main, exam, clock, repo, speech, runs, autosave, mistakes, tab: main.tabs[0] };
}

/** The run of `main` as it would be kept for u1. */
function savedOf(main: ObjTestMainViewModel): SavedRun {
  // A snapshot names no student, so one is added here to make it a complete saved run.
  const { exam, state } = main.snapshot();
  return SavedRun.capture(exam, { ...state, studentId: 'u1' });
}

/**
 * A timer callback runs after the promise callbacks already queued and those they queue in turn,
 * so work that waits on no timer of its own is done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ObjTestViewModel', () => {
  it('offers neither PREV nor NEXT with one question and counts "1 of 1"', () => {
    const { tab } = setUp([1]);
    expect([tab.counterLabel, tab.enablePrev, tab.enableNext]).toEqual(['1 of 1', false, false]);
    // At either end a move is ignored; the index neither wraps nor leaves the range.
    tab.next();
    tab.prev();
    expect(tab.currentIndex).toBe(0);
  });

  it('marks what NEXT and a jump reach as seen, but not what PREV reaches', () => {
    const { tab } = setUp([12]);
    const questions = tab.subject.objQuestions;
    tab.next();
    tab.prev();
    // The first question was marked when the run opened its tab, the second by `next()`.
    expect([questions[0].isSeen, questions[1].isSeen]).toEqual([true, true]);
    // Jumps take the number shown to the student, counted from 1: 10 is index 9. Going back from
    // there reaches index 8, which nothing has marked as seen.
    tab.jumpTo(10);
    expect(tab.counterLabel).toBe('10 of 12');
    tab.prev();
    expect(tab.counterLabel).toBe('9 of 12');
    expect([questions[8].isSeen, questions[8].isUnattempted]).toEqual([false, true]);
  });

  // With 12 questions the valid numbers are 1 to 12, so 0 and 13 lie just outside.
  it.each([0, 13, -1])('ignores a jump to question %i, which the navigator never offers', (number) => {
    const { tab } = setUp([12]);
    tab.jumpTo(number);
    expect(tab.currentIndex).toBe(0);
  });

  it('keeps exactly one option selected, and an answer cannot be cleared', () => {
    const { tab } = setUp([3]);
    const [a, b] = tab.currentQuestion.options;
    tab.setSelectedOption(a);
    // Choosing B takes the mark off A; choosing it a second time must not work as a toggle and
    // clear it.
    tab.setSelectedOption(b);
    tab.setSelectedOption(b);
    expect(tab.currentQuestion.options.map((o) => o.isSelected)).toEqual([false, true, false, false]);
  });

  it('stops reading aloud on NEXT and shows the toggle off on the new question', async () => {
    const { tab, speech } = setUp([3]);
    tab.onClickTTS();
    expect(tab.isTTSOn).toBe(true);
    expect(speech.requests[0]).toMatch(/^Question 1, Question 1 of Use of English\./);
    tab.next();
    // Checked before anything is awaited: the toggle goes off with the move itself, not when the
    // engine reports its end. The check after `settle()` shows that the late report does not
    // change it.
    expect(tab.isTTSOn).toBe(false);
    await settle();
    expect(speech.silent).toBe(true);
    expect(tab.isTTSOn).toBe(false);
  });

  it('turns the toggle off by itself when the reading ends, but not for an older stopped reading', async () => {
    const { tab, speech } = setUp([3]);
    // On, off, on again: the end of the first reading is still to be reported when the second one
    // begins.
    tab.onClickTTS();
    tab.onClickTTS();
    tab.onClickTTS();
    await settle();
    // The first reading's end (from the stop) must not turn off the second one.
    expect(tab.isTTSOn).toBe(true);
    // Now the second reading ends, the one the toggle stands for, so the toggle follows it.
    speech.finishUtterance();
    await settle();
    expect(tab.isTTSOn).toBe(false);
  });
});

describe('ObjTestMainViewModel', () => {
  it('starts every subject at its first question with one tab each, in catalogue order', () => {
    const { main, exam } = setUp([5, 3, 4, 2]);
    expect(main.tabs.map((t) => t.subject.name)).toEqual(exam.selectedSubjects.map((s) => s.name));
    expect(main.tabs.map((t) => t.currentIndex)).toEqual([0, 0, 0, 0]);
  });

  it("marks a tab's question seen when the tab is shown, never in a tab the student does not open", () => {
    const { main, exam } = setUp([3, 3, 3]);
    const firsts = () => exam.selectedSubjects.map((s) => s.objQuestions[0].isSeen);
    // Opening the run shows the first tab, so the first question of that subject alone is marked.
    expect(firsts()).toEqual([true, false, false]);
    main.selectTab(2);
    expect(firsts()).toEqual([true, false, true]);

    main.beginSubmission();
    main.submit();
    // The tab never opened: its questions were not shown, so none is skipped and all are unattempted.
    const unopened = exam.selectedSubjects[1];
    // Skipped means shown but not answered, so a question that was never shown counts as
    // unattempted without being skipped.
    expect(unopened.skippedObjQuestions).toEqual([]);
    expect(unopened.objQuestions.every((q) => q.isUnattempted)).toBe(true);
    // The third tab was opened and left without an answer: its first question was shown, the other
    // two were not.
    expect(exam.selectedSubjects[2].skippedObjQuestions.map((q) => q.id)).toEqual([3001]);
  });

  it('marks the question of the tab a resumed run shows, and leaves the other tabs as they were saved', () => {
    const { main } = setUp([3, 3, 3]);
    const before = objectiveExam([3, 3, 3]);
    // Sets by hand what a restored exam would carry: one question already seen, and the third
    // subject left on its second question.
    before.selectedSubjects[0].objQuestions[0].isSeen = true;
    before.selectedSubjects[2].currentIndex = 1;
    // `resume` takes the tab, time and run id from the saved run, but the answers and positions
    // from the exam it is given. Unlike `start` it resets no subject, so the earlier mark
    // survives.
    main.resume(before, new SavedRunWith(savedOf(main), 60_000, 2));
    expect(main.selectedTab).toBe(2);
    expect(before.selectedSubjects.map((s) => s.objQuestions.map((q) => q.isSeen))).toEqual([
      [true, false, false],
      [false, false, false],
      [false, true, false],
    ]);
  });

  it('keeps each tab on its own question across tab changes', () => {
    const { main } = setUp([10, 10]);
    main.tabs[0].jumpTo(7);
    main.selectTab(1);
    main.tabs[1].next();
    main.selectTab(0);
    // The position lives on each subject, so neither the move in the second tab nor the changes of
    // tab touch the first one's.
    expect(main.tabs.map((t) => t.counterLabel)).toEqual(['7 of 10', '2 of 10']);
  });

  it('keeps the clock still until the run is on screen, and a second start keeps its count', () => {
    const { main, clock } = setUp([4], 30);
    // Shares the manual clock with `main`, whose countdown is already running, so one advance
    // moves both.
    const waiting = new ObjTestMainViewModel(
      new RecordingExamRepo(),
      () => new ObjTestViewModel(),
      new RunKeeper(new FakeRunRepo(), new ManualAutosave()),
      { addFromTest: async () => undefined },
      clock,
    );
    waiting.start(objectiveExam([4], 30));
    clock.advance(5_000);
    expect(waiting.clock.text.value).toBe('30:00');
    waiting.startClock();
    clock.advance(5_000);
    waiting.startClock();
    // Of the 10 s that pass, this run is charged the 5 s after its start, `main` all 10. A second
    // start that began afresh would show 30:00 here.
    expect(waiting.clock.text.value).toBe('29:55');
    expect(main.clock.text.value).toBe('29:50');
  });

  it('records the minutes left as the clock runs, without notifying anyone', () => {
    const { main, exam, clock } = setUp([4], 30);
    const listener = vi.fn();
    main.addListener(listener);
    main.tabs[0].addListener(listener);
    clock.advance(61_000);
    // 30 min less 61 s is 1739 s, or 28.983 minutes, kept to two decimals.
    expect(exam.minutesLeft).toBe(28.98);
    expect(main.clock.text.value).toBe('28:59');
    // The countdown reaches the screen through the clock's own text; notifying here would redraw
    // the tabs as time passes.
    expect(listener).not.toHaveBeenCalled();
  });

  it('hands time-up to the screen once, with no minutes left and read-aloud stopped', () => {
    const { main, exam, clock, tab } = setUp([4], 1);
    // Begins the submission as the screen's handler does, which stops the countdown.
    const onTimeUp = vi.fn(() => main.beginSubmission());
    main.setTimeUpHandler(onTimeUp);
    tab.onClickTTS();
    clock.advance(60_000);
    // Another minute after the end must not report the time as up again.
    clock.sleep(60_000);
    expect(onTimeUp).toHaveBeenCalledTimes(1);
    expect(exam.minutesLeft).toBe(0);
    expect(tab.isTTSOn).toBe(false);
  });

  it('submits a test whose time ran out while the page was hidden as soon as it is shown', () => {
    const { main, clock } = setUp([4], 30);
    const onTimeUp = vi.fn();
    main.setTimeUpHandler(onTimeUp);
    clock.advance(5_000);
    // 5 s and 31 min exceed the 30 minutes, so the end falls within the sleep and is noticed when
    // it is over.
    clock.sleep(31 * 60_000);
    expect(onTimeUp).toHaveBeenCalledTimes(1);
  });

  it('submits once, however often it is asked, and stops the clock', () => {
    const { main, clock } = setUp([4], 30);
    expect([main.beginSubmission(), main.beginSubmission()]).toEqual([true, false]);
    clock.advance(1_000);
    // No frame is waiting after the advance, so the stopped countdown has not asked for another
    // one.
    expect(clock.pendingFrames).toBe(0);
  });

  it('shares the time out per question and stores one analysis per subject', async () => {
    // Two subjects of 40 and 20 questions, 1800 s of a 60-minute test used: 30 s per question.
    const { main, clock, repo, exam } = setUp([40, 20], 60);
    // This single answer is the 1 in the first subject's expected count of correct answers.
    exam.selectedSubjects[0].objQuestions[0].setSelectedOption(
      exam.selectedSubjects[0].objQuestions[0].options[0],
    );
    clock.advance(1_800_000);
    main.beginSubmission();
    main.submit();
    // The save waits for the run's owner before it calls the repository, so the call comes after
    // `submit()` has returned.
    await vi.waitFor(() => expect(repo.saved).toHaveLength(1));
    // The time is shared by number of questions, not by where it was spent: 40 × 30 s = 1200 and
    // 20 × 30 s = 600.
    expect(exam.selectedSubjects.map((s) => s.totalTimeSpentInSec)).toEqual([1200, 600]);
    expect(repo.saved[0].map((a) => [a.subjectId, a.correctAnswersCount, a.questionsIds.length])).toEqual([
      [1, 1, 40],
      [2, 0, 20],
    ]);
  });

  it.each([
    ['stores them', async () => undefined],
    ['fails later', async () => Promise.reject(new Error('disk full'))],
    [
      'fails at once',
      () => {
        // Throws before there is a promise, so handling rejections alone would let it escape from
        // `submit()`.
        throw new Error('broken');
      },
    ],
  ])(
    'hands the questions of every subject to the mistakes deck; a deck that %s fails no submission',
    async (_, addFromTest) => {
      const { main, repo, mistakes } = setUp([3, 2]);
      mistakes.addFromTest.mockImplementation(addFromTest);
      main.beginSubmission();
      expect(() => main.submit()).not.toThrow();
      await settle();
      expect(repo.saved).toHaveLength(1);
      // The questions of all subjects come in one call, in subject order, answered or not;
      // choosing among them is left to the deck.
      expect(mistakes.addFromTest.mock.calls[0][0].map((q) => q.id)).toEqual([1001, 1002, 1003, 2001, 2002]);
    },
  );
});

describe('a run kept on the device', () => {
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('is saved as it changes, a change at a time gathered into one write, and at once when the page hides', async () => {
    const { tab, runs, autosave } = setUp([5]);
    await settled();
    // Starting a run writes it once, without waiting for the autosave.
    expect(runs.saves).toBe(1);
    tab.setSelectedOption(tab.currentQuestion.options[1]);
    tab.next();
    tab.setSelectedOption(tab.currentQuestion.options[2]);
    await settled();
    // Two answers and a move leave the count of full writes at 1, with a single autosave waiting.
    expect([runs.saves, autosave.pending]).toEqual([1, 1]);
    autosave.elapse();
    await settled();
    expect(runs.saves).toBe(2);
    expect(runs.saved?.subjects[0].questions.map((q) => q.selected ?? '')).toEqual(['B', 'C', '', '', '']);
    expect(runs.saved?.subjects[0].currentIndex).toBe(1);
    tab.next();
    // Hiding the page writes at once, without the delay elapsing: the third write, with the
    // position at index 2.
    autosave.hide();
    await settled();
    expect([runs.saves, runs.saved?.subjects[0].currentIndex]).toEqual([3, 2]);
  });

  // Each case gives a change, the place in the saved run where it must appear, and the value
  // there. A jump to question 4 is stored as index 3.
  it.each<[string, (main: ObjTestMainViewModel) => void, (run: SavedRun) => unknown, unknown]>([
    [
      'an answer',
      (m) => m.tabs[0].setSelectedOption(m.tabs[0].currentQuestion.options[3]),
      (r) => r.subjects[0].questions[0].selected,
      'D',
    ],
    ['a move', (m) => m.tabs[1].jumpTo(4), (r) => r.subjects[1].currentIndex, 3],
    ['a tab change', (m) => m.selectTab(1), (r) => r.init.selectedTab, 1],
    [
      'an error flag',
      (m) => m.tabs[0].setCurrentQuestionAsFlagged(),
      (r) => r.subjects[0].questions[0].flagged,
      true,
    ],
  ])('notes %s at once, before any full save', async (_, change, read, value) => {
    const { main, runs } = setUp([5, 5]);
    await settled();
    const saves = runs.saves;
    change(main);
    // Read with nothing awaited after the change, so the note must be made synchronously; the
    // unchanged count shows it was no full save.
    expect(read(runs.saved!)).toBe(value);
    expect(runs.saves).toBe(saves);
  });

  it.each<[string, (main: ObjTestMainViewModel) => void]>([
    [
      'submitted',
      (main) => {
        main.beginSubmission();
        main.submit();
      },
    ],
    ['left by its exit', (main) => main.end()],
  ])('is no longer kept once %s', async (_case, leave) => {
    const { main, runs, autosave } = setUp([5]);
    await settled();
    leave(main);
    await settled();
    // A change after the run is over, and the delay passing, must not bring its saved copy back.
    main.tabs[0].next();
    autosave.elapse();
    await settled();
    expect(runs.saved).toBeNull();
  });

  it('stays, submitted, until its results are stored in its place, also when its screen closes first', async () => {
    const { main, runs, repo } = setUp([5]);
    await settled();
    repo.storing = 'held';
    main.beginSubmission();
    main.submit();
    // Leaving the screen releases a run that was not submitted; a submitted one has to wait for
    // its results.
    main.end();
    await settled();
    // Killed now, the app would still offer the run: its results are not on the device yet.
    expect(runs.saved).not.toBeNull();
    // Lets the held save go on to `onStored`, which drops the saved run in this test.
    repo.store();
    await settled();
    expect(runs.saved).toBeNull();
  });

  it('stays when its results could be neither stored nor uploaded, to be submitted again', async () => {
    const { main, runs, repo } = setUp([5]);
    await settled();
    // The save rejects before `onStored`, so the error is reported and nothing drops the run.
    repo.storing = 'fails';
    main.beginSubmission();
    main.submit();
    main.end();
    await settled();
    expect(runs.saved).not.toBeNull();
  });

  it('asks the browser to keep the storage when a test starts, not when one is resumed', async () => {
    const { main, runs } = setUp([3]);
    main.resume(objectiveExam([3]), savedOf(main));
    await settle();
    // The one request comes from the start in `setUp`; the resume adds none.
    expect(runs.storageKept).toBe(1);
  });

  it('resumes on the tab, question and answers it had, its clock on from the time it had left', async () => {
    const first = setUp([6, 6], 30);
    first.main.selectTab(1);
    first.main.tabs[1].jumpTo(4);
    first.main.tabs[1].setSelectedOption(first.main.tabs[1].currentQuestion.options[3]);
    first.clock.advance(90_000);
    // Writes the run with the 90 s already charged: 28:30 left.
    first.autosave.hide();
    await settled();
    const saved = first.runs.saved!;

    // The app was killed; five minutes later the student resumes on a rebuilt exam.
    const later = setUp([6, 6], 30);
    // Brings this clock level with the first one and then five minutes further, the time the app
    // was closed.
    later.clock.sleep(first.clock.now() - later.clock.now() + 5 * 60_000);
    const exam = objectiveExam([6, 6], 30);
    // `resume` does not put answers or positions back, so the rebuilt exam is given them here.
    exam.selectedSubjects[1].currentIndex = 3;
    exam.selectedSubjects[1].objQuestions[3].setSelectedOption(
      exam.selectedSubjects[1].objQuestions[3].options[3],
    );
    later.main.resume(exam, saved);
    later.main.startClock();
    expect(later.main.selectedTab).toBe(1);
    expect(later.main.tabs[1].counterLabel).toBe('4 of 6');
    expect(later.main.tabs[1].currentQuestion.selectedOption?.tag).toBe('D');
    // 30:00 less 1:30 used less 5:00 closed.
    expect(later.main.clock.text.value).toBe('23:30');
  });

  it('ends a resumed run at once when its time ran out while the app was closed', () => {
    const { main } = setUp([4], 30);
    const saved = savedOf(main);
    const onTimeUp = vi.fn();
    main.resume(objectiveExam([4], 30), new SavedRunWith(saved, 0));
    // Handler first, then clock, as the screen does it; between the two calls the end must be
    // reported exactly once.
    main.setTimeUpHandler(onTimeUp);
    main.startClock();
    expect(onTimeUp).toHaveBeenCalledTimes(1);
  });
});

describe('a run and the device clock', () => {
  it.each([
    ['set back an hour', -60 * 60_000],
    ['set forward an hour', 60 * 60_000],
  ])(
    'charges only the time that passed when the clock is %s during the test, and never ends it for that',
    async (_, by) => {
      const { main, clock, repo, runs } = setUp([10, 10], 30);
      await settle();
      const onTimeUp = vi.fn();
      main.setTimeUpHandler(onTimeUp);
      clock.advance(100_000);
      // Moves the wall clock alone, halfway through 200 s of real running time.
      clock.setWallClockBy(by);
      clock.advance(100_000);
      expect(onTimeUp).not.toHaveBeenCalled();
      // 30:00 less 3:20; the hour appears in neither direction.
      expect(main.clock.text.value).toBe('26:40');
      main.tabs[0].next();
      // The move to the next question notes the run, and the time noted with it is 1800 s less 200
      // s.
      expect(runs.saved?.init.remainingMs).toBe(1_600_000);
      main.beginSubmission();
      main.submit();
      await settle();
      // 200 s over 20 questions.
      expect(repo.saved[0].map((a) => [a.totalTimeSpentInSec, a.timeSpentPerQuestionInSec])).toEqual([
        [100, 10],
        [100, 10],
      ]);
    },
  );

  // All three start from 28:20, left after 100 s. Five minutes closed give 23:20; a wall clock now
  // behind the saved time takes nothing off; one an hour ahead leaves nothing.
  it.each<[string, number, number, string]>([
    ['the time the app was closed is gone', 5 * 60_000, 0, '23:20'],
    ['a clock set back while the app was closed counts as no time closed', 5 * 60_000, -60 * 60_000, '28:20'],
    ['a clock set forward past the end while it was closed ends it', 0, 60 * 60_000, '00:00'],
  ])('resumes a run where %s', async (_, closedFor, setBy, shown) => {
    const first = setUp([6], 30);
    first.clock.advance(100_000);
    first.autosave.hide();
    await settle();
    const saved = first.runs.saved!;

    const later = setUp([6], 30);
    // Sets this wall clock to the first one's time, plus the time closed and the change made to it
    // meanwhile.
    later.clock.setWallClockBy(first.clock.wallNow() - later.clock.wallNow() + closedFor + setBy);
    later.main.resume(objectiveExam([6], 30), saved);
    later.main.startClock();
    expect(later.main.clock.text.value).toBe(shown);
  });
});

describe('a submitted run', () => {
  it('is noted as submitted at once, with its answers and the time it had left, before anything is stored', async () => {
    const { main, clock, runs, repo } = setUp([3], 30);
    await settle();
    clock.advance(60_000);
    main.tabs[0].setSelectedOption(main.tabs[0].currentQuestion.options[2]);
    // Held, so the saved run is still there to read and is not yet replaced by stored results.
    repo.storing = 'held';
    main.beginSubmission();
    main.submit();
    // Nothing awaited: a kill now finds the run submitted.
    const noted = runs.saved!;
    expect([noted.submitted, noted.subjects[0].questions[0].selected, noted.init.remainingMs]).toEqual([
      true,
      'C',
      29 * 60_000,
    ]);
  });

  it('is the result of the student who started it, even when another has signed in since (another tab)', async () => {
    const { main, repo, runs } = setUp([3]);
    await settle();
    // Signs another student in after the run has started and before it is submitted.
    runs.student = 'u2';
    main.beginSubmission();
    main.submit();
    await settle();
    // The owner comes from the keeper, which took the run when `u1` was signed in, so the later
    // sign-in does not count.
    expect(repo.owners).toEqual([{ studentId: 'u1', token: 'token-u1' }]);
    expect(runs.saved).toBeNull();
  });

  it('keeps the ids of its results however often, and in whichever tab, it is submitted', async () => {
    const first = setUp([3, 3]);
    await settle();
    const saved = first.runs.saved!;
    first.main.beginSubmission();
    first.main.submit();
    const again = setUp([3, 3]);
    // Takes the run id from the saved run instead of making a new one, and the ids of the results
    // follow from it.
    again.main.resume(objectiveExam([3, 3]), saved);
    again.main.beginSubmission();
    again.main.submit();
    const other = setUp([3, 3]);
    other.main.beginSubmission();
    other.main.submit();
    await settle();
    const ids = (repo: typeof first.repo) => repo.saved[0].map((a) => a.id);
    expect(ids(again.repo)).toEqual(ids(first.repo));
    // Two subjects give two ids per run; the separate run shares none with the first, so there are
    // four.
    expect(new Set([...ids(first.repo), ...ids(other.repo)]).size).toBe(4);
  });

  it('writes its results again when the store is wiped from under the app after they were stored', async () => {
    const { main, repo, runs } = setUp([3]);
    await settle();
    main.beginSubmission();
    main.submit();
    await settle();
    // Sets off the handler registered at the submission, which saves the same analyses once more.
    runs.loseStore();
    await settle();
    expect(repo.saved).toHaveLength(2);
    expect(repo.saved[1].map((a) => a.id)).toEqual(repo.saved[0].map((a) => a.id));
  });
});

/** The same saved run with another time left (and tab on screen). */
class SavedRunWith extends SavedRun {
  /**
   * Everything else, the run id included, is carried over, so a resume still treats it as the same
   * run.
   */
  constructor(run: SavedRun, remainingMs: number, selectedTab = run.init.selectedTab) {
    super({ ...run.init, remainingMs, selectedTab });
  }
}
