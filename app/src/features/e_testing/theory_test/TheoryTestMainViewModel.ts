import type { Exam } from '../../../model/exam';
import { ChangeNotifier } from '../../../utils/changeNotifier';
import type { TheoryTestViewModel } from './TheoryTestViewModel';

/** The theory run: the exam and the subject tab on screen; nothing is scored or stored. */
export class TheoryTestMainViewModel extends ChangeNotifier {
  private current: Exam | undefined;
  private tab = 0;

  constructor(private readonly tabModel: TheoryTestViewModel) {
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
    this.current = exam;
    this.tab = 0;
    this.tabModel.startRun();
    for (const subject of exam.selectedSubjects) {
      subject.resetTestUIVariables();
      const first = subject.theoryQuestions[0];
      if (first) first.isSeen = true;
    }
    this.tabModel.subject = exam.selectedSubjects[0];
    this.notifyListeners();
  }

  selectTab(index: number): void {
    if (index === this.tab || index < 0 || index >= this.tabsLength) return;
    this.tabModel.stopTTS();
    this.tab = index;
    this.tabModel.subject = this.exam.selectedSubjects[index];
    this.notifyListeners();
  }

  end(): void {
    if (this.tabModel.isTTSOn) this.tabModel.stopTTS();
  }
}
