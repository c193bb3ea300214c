import type { Subject } from '../../../model/subject';
import type { TheoryQuestion } from '../../../model/theoryQuestion';
import { QuestionCursor } from '../QuestionCursor';

/**
 * The theory tab, shared by every subject of a run and pointed at the subject on screen. The
 * position is kept on each subject, so a subject's tab opens where the student left it. PREV and
 * NEXT close the answer box; a jump leaves it as it is.
 */
export class TheoryTestViewModel extends QuestionCursor<TheoryQuestion> {
  private current: Subject | undefined;
  private explanationShown = false;

  constructor() {
    super(true);
  }

  /** A new run starts with the answer box closed (a resumed one as it was) and nothing being read. */
  startRun(answerOpen = false): void {
    this.explanationShown = answerOpen;
    if (this.readAloud.isOn) this.readAloud.stop();
  }

  reset(): void {
    if (this.current) this.current.currentIndex = 0;
  }

  get subject(): Subject {
    if (!this.current) throw new Error('The theory tab has no subject yet');
    return this.current;
  }

  set subject(subject: Subject) {
    this.current = subject;
    this.notifyListeners();
  }

  get hasSubject(): boolean {
    return this.current !== undefined;
  }

  get questions(): readonly TheoryQuestion[] {
    return this.subject.theoryQuestions;
  }

  /** A run's subject always has questions. */
  override get currentQuestion(): TheoryQuestion {
    return super.currentQuestion!;
  }

  get showExplanation(): boolean {
    return this.explanationShown;
  }

  toggleExplanationVisibility(): void {
    this.explanationShown = !this.explanationShown;
    this.notifyListeners();
  }

  closeExplanation(): void {
    if (!this.explanationShown) return;
    this.explanationShown = false;
    this.notifyListeners();
  }

  protected override onStep(): void {
    this.closeExplanation();
  }

  get currentQuestionTTSText(): string {
    const number = this.currentIndex + 1;
    return this.explanationShown
      ? this.currentQuestion.getTTSTextForResult(number)
      : this.currentQuestion.getTTSText(number);
  }
}
