import { v4 as newRunId } from 'uuid';
import { reportError } from '../../../errorReporting';
import type { Exam } from '../../../model/exam';
import { SavedRun } from '../../../model/savedRun';
import type { ExamRepo } from '../../../repos/exam/ExamRepo';
import type { MistakesRepo } from '../../../repos/mistakes/MistakesRepo';
import { ChangeNotifier } from '../../../utils/changeNotifier';
import type { RunKeeper } from '../runAutosave';
import type { ObjTestViewModel } from './ObjTestViewModel';
import { browserClock, TestClock, type ClockEnvironment } from './testClock';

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
  /** The deadline of a resumed run, until its clock runs towards it. */
  private resumedDeadline: number | undefined;

  constructor(
    private readonly examRepo: ExamRepo,
    private readonly newTab: () => ObjTestViewModel,
    private readonly keeper: RunKeeper,
    private readonly mistakes: Pick<MistakesRepo, 'addFromTest'>,
    private readonly clockEnv: ClockEnvironment = browserClock,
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
    this.open(exam, 0, undefined, newRunId());
  }

  /**
   * A run saved on the device, rebuilt on `exam` (answers, marks and positions restored): on the
   * tab the student left, its countdown towards the deadline it had; a deadline already passed
   * ends the test as soon as it is on screen.
   */
  resume(exam: Exam, saved: SavedRun): void {
    this.open(
      exam,
      Math.min(Math.max(0, saved.init.selectedTab), exam.selectedSubjects.length - 1),
      saved.deadline,
      saved.runId,
    );
  }

  private open(exam: Exam, tab: number, deadline: number | undefined, runId: string): void {
    // A run left without an end (a new one opened over it) stops here; the keeper takes the new one.
    this.countdown?.stop();
    this.stopReading();
    this.current = exam;
    this.submitting = false;
    this.tab = tab;
    this.resumedDeadline = deadline;
    this.runId = runId;
    this.tabModels = exam.selectedSubjects.map((subject) => {
      const model = this.newTab();
      model.subject = subject;
      model.setCurrentQuestionAsSeen();
      return model;
    });
    exam.minutesLeft = exam.selectedTestDuration?.minute ?? 0;
    this.countdown = new TestClock(
      exam.selectedTestDuration?.inSeconds ?? 0,
      { onTick: (minutes) => (exam.minutesLeft = minutes), onTimeUp: () => this.timeUp() },
      this.clockEnv,
    );
    this.keeper.keep(runId, [this, ...this.tabModels], (studentId, now) => this.capture(studentId, now));
    this.notifyListeners();
  }

  /** The run as it stands, to be kept on the device. */
  capture(studentId: string, now: number): SavedRun {
    return SavedRun.capture(this.exam, {
      runId: this.runId,
      studentId,
      now,
      testType: 'objective',
      deadline: this.countdown?.deadline ?? this.resumedDeadline,
      selectedTab: this.tab,
      readAloud: this.tabModels.some((tab) => tab.isTTSOn),
      answerOpen: false,
    });
  }

  /** Runs the countdown: from the full duration the first time, towards its deadline after that. */
  startClock(): void {
    const clock = this.countdown;
    if (!clock || clock.isTimeUp || this.submitting) return;
    clock.start(clock.deadline ?? this.resumedDeadline);
  }

  selectTab(index: number): void {
    if (index === this.tab || index < 0 || index >= this.tabModels.length) return;
    // A reading belongs to the question on screen; the tab being left is no longer on screen.
    this.tabModels[this.tab]?.stopTTS();
    this.tab = index;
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
    this.submitting = true;
    this.countdown?.stop();
    this.stopReading();
    // Submitted, the run is over; it stays on the device until its results are stored in its
    // place, so an app killed in between loses neither.
    this.discardSavedRun = this.keeper.stop();
    return true;
  }

  /** Shares the time out per question and stores the results; the upload goes on in the background. */
  submit(): void {
    this.exam.setSubjectsTimeSpentPerQuestion();
    this.savePerformanceAnalyses();
    this.addMistakes();
  }

  /** Wrong and skipped questions join the mistakes deck; the results neither wait for it nor fail by it. */
  private addMistakes(): void {
    const failed = (error: unknown) => reportError(error, 'adding to the mistakes deck');
    try {
      this.mistakes.addFromTest(this.exam.selectedSubjects.flatMap((s) => s.objQuestions)).catch(failed);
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
    // The repository stores the results as pending before it uploads them; the run does not wait.
    // Results neither stored nor uploaded leave the saved run, to be resumed and submitted again.
    this.examRepo
      .saveObjResultAnalyses(this.exam.selectedSubjectsResultAnalyses, stored)
      .then(stored, (error: unknown) => reportError(error, 'saving test results'));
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
