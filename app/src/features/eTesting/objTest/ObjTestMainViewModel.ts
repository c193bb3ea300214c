import { reportError } from '../../../errorReporting';
import { IDGenerator } from '../../../wrapper/idGenerator';
import type { Exam } from '../../../model/exam';
import type { RunSnapshot, SavedRun } from '../../../model/savedRun';
import type { ExamRepo } from '../../../repos/exam/ExamRepo';
import type { MistakesRepo } from '../../../repos/mistakes/MistakesRepo';
import { ChangeNotifier } from '../../../utils/changeNotifier';
import { toDP } from '../../../utils/num';
import type { RunKeeper } from '../runKeeper';
import type { ObjTestViewModel } from './ObjTestViewModel';
import { browserClock, type ClockEnvironment } from '../../../platform/clock';
import { TestClock } from './testClock';

/**
 * The objective run as a whole: the exam, one view model per subject tab, the selected tab and the
 * countdown. Everything a run is lives here and on the exam's records, never in a screen, so the
 * run can be saved and rebuilt.
 */
export class ObjTestMainViewModel extends ChangeNotifier {
  private current: Exam | undefined;
  private tabModels: ObjTestViewModel[] = [];
  private tab = 0;
  private runId = '';
  private countdown: TestClock | undefined;
  private submitting = false;
  /** Drops the saved run of a submitted test, once its results are stored. */
  private discardSavedRun: (() => Promise<void>) | undefined;
  private timeUpHandler: (() => void) | undefined;
  /** The time a resumed run had left when it was taken up, until its clock runs. */
  private resumedRemainingMs: number | undefined;
  /** The time left at the submission, which the results and the saved run keep. */
  private submittedRemainingMs = 0;
  private stopRestoring: (() => void) | undefined;

  constructor(
    private readonly examRepo: ExamRepo,
    private readonly newTab: () => ObjTestViewModel,
    private readonly keeper: RunKeeper,
    private readonly mistakes: Pick<MistakesRepo, 'addFromTest'>,
    private readonly clockEnv: ClockEnvironment = browserClock,
    /** Keeps the test's topic breakdowns, which the weak topics are read from. */
    private readonly keepTopics?: (exam: Exam) => Promise<void>,
  ) {
    super();
  }

  get exam(): Exam {
    if (!this.current) throw new Error('No objective run has started');
    return this.current;
  }

  set exam(exam: Exam) {
    this.current = exam;
    this.notifyListeners();
  }

  get tabs(): readonly ObjTestViewModel[] {
    return this.tabModels;
  }

  get selectedTab(): number {
    return this.tab;
  }

  get clock(): TestClock {
    if (!this.countdown) throw new Error('No objective run has started');
    return this.countdown;
  }

  get isSubmitting(): boolean {
    return this.submitting;
  }

  /**
   * A new run of `exam`: every selected subject from its first question, one tab each, the first
   * tab shown, the countdown set to the selected duration. It starts running when the run is on
   * screen (`startClock`), so the time the screen takes to load is not the student's.
   */
  start(exam: Exam): void {
    for (const subject of exam.selectedSubjects) subject.resetTestUIVariables();
    this.open(exam, 0, undefined, IDGenerator.newRunId());
  }

  /**
   * A run saved on the device, rebuilt on `exam` (answers, marks and positions restored), still the
   * run of the student who started it: on the tab the student left, with the time it had left
   * less the time the app was closed; a run whose time ran out meanwhile ends as soon as it is on
   * screen.
   */
  resume(exam: Exam, saved: SavedRun): void {
    this.open(
      exam,
      Math.min(Math.max(0, saved.init.selectedTab), exam.selectedSubjects.length - 1),
      saved.remainingAt(this.clockEnv.wallNow()),
      saved.runId,
      saved.studentId,
    );
  }

  private open(
    exam: Exam,
    tab: number,
    remainingMs: number | undefined,
    runId: string,
    resumedBy?: string,
  ): void {
    // A run left without an end (a new one opened over it) stops here; the keeper takes the new one.
    this.countdown?.stop();
    this.stopReading();
    this.current = exam;
    this.submitting = false;
    this.tab = tab;
    this.resumedRemainingMs = remainingMs;
    this.runId = runId;
    exam.runId = runId;
    this.stopRestoring?.();
    this.stopRestoring = undefined;
    this.tabModels = exam.selectedSubjects.map((subject) => {
      const model = this.newTab();
      model.subject = subject;
      return model;
    });
    // Only the tab on screen shows its question; another tab's is seen when that tab is shown.
    this.tabModels[tab]?.setCurrentQuestionAsSeen();
    exam.minutesLeft = exam.selectedTestDuration?.minute ?? 0;
    this.countdown = new TestClock(
      exam.selectedTestDuration?.inSeconds ?? 0,
      { onTick: (minutes) => (exam.minutesLeft = minutes), onTimeUp: () => this.timeUp() },
      this.clockEnv,
    );
    this.keeper.keep(runId, [this, ...this.tabModels], () => this.snapshot(), resumedBy);
    this.notifyListeners();
  }

  /** The run as it stands, to be kept on the device. */
  snapshot(): RunSnapshot {
    return {
      exam: this.exam,
      state: {
        runId: this.runId,
        now: this.clockEnv.wallNow(),
        testType: 'objective',
        remainingMs: this.remainingMs(),
        selectedTab: this.tab,
        readAloud: this.tabModels.some((tab) => tab.isTTSOn),
        answerOpen: false,
        submitted: this.submitting,
      },
    };
  }

  private remainingMs(): number {
    if (this.submitting) return this.submittedRemainingMs;
    const clock = this.countdown;
    if (clock && !clock.isStarted && this.resumedRemainingMs !== undefined) return this.resumedRemainingMs;
    return clock?.remainingMs() ?? 0;
  }

  /** Runs the countdown: from the time it has left the first time, on with its own count after that. */
  startClock(): void {
    const clock = this.countdown;
    if (!clock || clock.isTimeUp || this.submitting) return;
    clock.start(this.resumedRemainingMs);
  }

  selectTab(index: number): void {
    if (index === this.tab || index < 0 || index >= this.tabModels.length) return;
    // A reading belongs to the question on screen; the tab being left is no longer on screen.
    this.tabModels[this.tab]?.stopTTS();
    this.tab = index;
    this.tabModels[index].setCurrentQuestionAsSeen();
    this.notifyListeners();
  }

  /** What the screen does when the time is up (close what covers the test, then submit). */
  setTimeUpHandler(handler: (() => void) | undefined): void {
    this.timeUpHandler = handler;
    if (handler && this.countdown?.isTimeUp && !this.submitting) handler();
  }

  private timeUp(): void {
    this.exam.minutesLeft = 0;
    this.stopReading();
    this.timeUpHandler?.();
  }

  /** True the first time only: a run is submitted once, by a tap or by the clock. */
  beginSubmission(): boolean {
    if (this.submitting) return false;
    this.submittedRemainingMs = this.remainingMs();
    this.submitting = true;
    this.countdown?.stop();
    // The results charge the time the clock shows at the tap.
    this.exam.minutesLeft = toDP(this.submittedRemainingMs / 60_000);
    this.stopReading();
    // Submitted, the run is over: noted as submitted at once, with its answers, and kept on the
    // device until its results are stored in its place, so an app killed in between loses neither.
    this.discardSavedRun = this.keeper.submit();
    return true;
  }

  /** Shares the time out per question and stores the results; the upload goes on in the background. */
  submit(): void {
    this.exam.setSubjectsTimeSpentPerQuestion();
    this.savePerformanceAnalyses();
    this.learnFrom('adding to the mistakes deck', () =>
      this.mistakes.addFromTest(this.exam.selectedSubjects.flatMap((s) => s.objQuestions)),
    );
    const keepTopics = this.keepTopics;
    if (keepTopics) this.learnFrom('keeping the topics of a test', () => keepTopics(this.exam));
  }

  /**
   * Wrong and skipped questions join the mistakes deck, the topics the weak topics' record; the
   * results neither wait for them nor fail by them.
   */
  private learnFrom(what: string, learn: () => Promise<unknown>): void {
    const failed = (error: unknown) => reportError(error, what);
    try {
      learn().catch(failed);
    } catch (error) {
      failed(error);
    }
  }

  savePerformanceAnalyses(): void {
    // Once: by the time the upload ends, a new run may be the one saved.
    let discard = this.discardSavedRun;
    this.discardSavedRun = undefined;
    const stored = () => {
      void discard?.();
      discard = undefined;
    };
    // Ids made from the run: however often, and in whichever tab, it is submitted, it counts once.
    const analyses = this.exam.selectedSubjectsResultAnalyses;
    const save = async () => {
      // The results of the student who started the run, whoever is signed in by now.
      const owner = (await this.keeper.owner) ?? null;
      return this.examRepo.saveObjResultAnalyses(analyses, { owner, onStored: stored });
    };
    // The repository stores the results as pending before it uploads them; the run does not wait.
    // Results neither stored nor uploaded leave the saved run, marked submitted, for the next start.
    const saved = save();
    saved.then(stored, (error: unknown) => reportError(error, 'saving test results'));
    // A store wiped from under the app takes results stored a moment ago along: they are written
    // again, under its new key, and sent again (their ids let the server count them once).
    this.stopRestoring?.();
    this.stopRestoring = this.keeper.onStoreLost(() => {
      save().catch((error: unknown) => reportError(error, 'saving test results again'));
    });
  }

  /**
   * The run is left (its exit, the results shown, a restart): nothing keeps looking at the clock
   * or reading, and it is no longer kept on the device.
   */
  end(): void {
    this.countdown?.stop();
    this.stopReading();
    // A submitted run goes once its results are stored, not when its screen closes.
    if (this.current && !this.submitting) void this.keeper.release();
  }

  private stopReading(): void {
    for (const tab of this.tabModels) if (tab.isTTSOn) tab.stopTTS();
  }
}
