import type { Exam } from '../../../model/exam';
import { IDGenerator } from '../../../wrapper/idGenerator';
import type { SavedRun } from '../../../model/savedRun';
import { ChangeNotifier } from '../../../utils/changeNotifier';
import type { RunKeeper } from '../runKeeper';
import type { TheoryTestViewModel } from './TheoryTestViewModel';

/** The theory run: the exam and the subject tab on screen; nothing is scored or stored. */
export class TheoryTestMainViewModel extends ChangeNotifier {
  private current: Exam | undefined;
  private tab = 0;

  constructor(
    private readonly tabModel: TheoryTestViewModel,
    private readonly keeper: RunKeeper,
    private readonly wallNow: () => number = () => Date.now(),
  ) {
    super();
  }

  get exam(): Exam {
    if (!this.current) throw new Error('No theory run has started');
    return this.current;
  }

  set exam(exam: Exam) {
    this.current = exam;
    this.notifyListeners();
  }

  get tabsLength(): number {
    return this.exam.selectedSubjects.length;
  }

  get selectedTab(): number {
    return this.tab;
  }

  /** A new run of `exam`: every subject from its first question, the first shown. */
  start(exam: Exam): void {
    for (const subject of exam.selectedSubjects) subject.resetTestUIVariables();
    this.open(exam, 0, false, IDGenerator.newRunId());
  }

  /** A run saved on the device, rebuilt on `exam`: on the tab and question left, the answer as it was. */
  resume(exam: Exam, saved: SavedRun): void {
    this.open(
      exam,
      Math.min(Math.max(0, saved.init.selectedTab), exam.selectedSubjects.length - 1),
      saved.init.answerOpen,
      saved.runId,
      saved.studentId,
    );
  }

  private open(exam: Exam, tab: number, answerOpen: boolean, runId: string, resumedBy?: string): void {
    this.current = exam;
    this.tab = tab;
    this.tabModel.startRun(answerOpen);
    for (const subject of exam.selectedSubjects) {
      const shown = subject.theoryQuestions[subject.currentIndex];
      if (shown) shown.isSeen = true;
    }
    this.tabModel.subject = exam.selectedSubjects[tab];
    this.keeper.keep(
      runId,
      [this, this.tabModel],
      () => ({
        exam,
        state: {
          runId,
          now: this.wallNow(),
          testType: 'theory',
          selectedTab: this.tab,
          readAloud: this.tabModel.isTTSOn,
          answerOpen: this.tabModel.showExplanation,
        },
      }),
      resumedBy,
    );
    this.notifyListeners();
  }

  selectTab(index: number): void {
    if (index === this.tab || index < 0 || index >= this.tabsLength) return;
    this.tabModel.stopTTS();
    this.tab = index;
    this.tabModel.subject = this.exam.selectedSubjects[index];
    this.notifyListeners();
  }

  /** The run is left (submitted, its exit, a restart): nothing is read, and it is no longer kept. */
  end(): void {
    if (this.tabModel.isTTSOn) this.tabModel.stopTTS();
    if (this.current) void this.keeper.release();
  }
}
