import type { Subject } from '../../../model/subject';
import type { TheoryQuestion } from '../../../model/theoryQuestion';
import { ChangeNotifier } from '../../../utils/changeNotifier';
import { ReadAloud } from '../../../wrapper/readAloud';

/**
 * The theory tab, shared by every subject of a run and pointed at the subject on screen. The
 * position is kept on each subject, so a subject's tab opens where the student left it.
 */
export class TheoryTestViewModel extends ChangeNotifier {
  private current: Subject | undefined;
  private explanationShown = false;
  readonly readAloud = new ReadAloud(() => this.notifyListeners());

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

  get currentIndex(): number {
    return this.subject.currentIndex;
  }

  set currentIndex(index: number) {
    this.subject.currentIndex = index;
    this.notifyListeners();
  }

  get showExplanation(): boolean {
    return this.explanationShown;
  }

  get isTTSOn(): boolean {
    return this.readAloud.isOn;
  }

  get questionsLength(): number {
    return this.subject.theoryQuestions.length;
  }

  get currentQuestion(): TheoryQuestion {
    return this.subject.theoryQuestions[this.currentIndex];
  }

  get counterLabel(): string {
    return `${this.currentIndex + 1} of ${this.questionsLength}`;
  }

  get enablePrev(): boolean {
    return this.currentIndex >= 1;
  }

  get enableNext(): boolean {
    return this.currentIndex < this.questionsLength - 1;
  }

  incrementIndex(): void {
    this.currentIndex = this.currentIndex + 1;
  }

  decrementIndex(): void {
    this.currentIndex = this.currentIndex - 1;
  }

  setQuestionAsSeen(): void {
    this.currentQuestion.isSeen = true;
  }

  setCurrentQuestionAsFlagged(): void {
    this.setQuestionAsFlagged(this.currentQuestion);
  }

  setQuestionAsFlagged(question: TheoryQuestion): void {
    question.errorFlag = true;
    this.notifyListeners();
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

  get currentQuestionTTSText(): string {
    const number = this.currentIndex + 1;
    return this.explanationShown
      ? this.currentQuestion.getTTSTextForResult(number)
      : this.currentQuestion.getTTSText(number);
  }

  onClickTTS(): void {
    this.readAloud.toggle(() => this.currentQuestionTTSText);
  }

  stopTTS(): void {
    this.readAloud.stop();
  }

  next(): void {
    if (!this.enableNext) return;
    this.closeExplanation();
    this.incrementIndex();
    this.setQuestionAsSeen();
    this.stopTTS();
  }

  prev(): void {
    if (!this.enablePrev) return;
    this.decrementIndex();
    this.closeExplanation();
    this.stopTTS();
  }

  /** From the navigator; `number` counts from 1. The answer box keeps its state. */
  jumpTo(number: number): void {
    if (number < 1 || number > this.questionsLength) return;
    this.currentIndex = number - 1;
    this.setQuestionAsSeen();
    this.stopTTS();
  }
}
