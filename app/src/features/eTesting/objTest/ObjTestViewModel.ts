import type { ObjQuestion } from '../../../model/objQuestion';
import type { ObjQuestionOption } from '../../../model/objQuestionOption';
import type { Subject } from '../../../model/subject';
import { ChangeNotifier } from '../../../utils/changeNotifier';
import { getValueAtOrResolveRangeError } from '../../../utils/collection';
import { ReadAloud } from '../../../wrapper/readAloud';

/**
 * One subject tab of an objective run. The position lives on the subject and the answers on its
 * questions, so a run can be rebuilt from the records alone; this only redraws the tab.
 */
export class ObjTestViewModel extends ChangeNotifier {
  private current: Subject | undefined;
  readonly readAloud = new ReadAloud(() => this.notifyListeners());

  get subject(): Subject {
    if (!this.current) throw new Error('The tab has no subject yet');
    return this.current;
  }

  set subject(subject: Subject) {
    this.current = subject;
    this.notifyListeners();
  }

  get currentIndex(): number {
    return this.subject.currentIndex;
  }

  set currentIndex(index: number) {
    this.subject.currentIndex = index;
    this.notifyListeners();
  }

  setIndex(index: number): void {
    this.currentIndex = index;
  }

  incrementIndex(): void {
    this.currentIndex = this.currentIndex + 1;
  }

  decrementIndex(): void {
    this.currentIndex = this.currentIndex - 1;
  }

  get questionsLength(): number {
    return this.subject.objQuestions.length;
  }

  get currentQuestion(): ObjQuestion {
    return getValueAtOrResolveRangeError(this.subject.objQuestions, this.currentIndex)!;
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

  get isTTSOn(): boolean {
    return this.readAloud.isOn;
  }

  setCurrentQuestionAsSeen(): void {
    const question = this.currentQuestion;
    if (question.isSeen) return;
    question.isSeen = true;
    this.notifyListeners();
  }

  setSelectedOption(option: ObjQuestionOption): void {
    this.currentQuestion.setSelectedOption(option);
    this.notifyListeners();
  }

  setCurrentQuestionAsFlagged(): void {
    this.setQuestionAsFlagged(this.currentQuestion);
  }

  setQuestionAsFlagged(question: ObjQuestion): void {
    question.errorFlag = true;
    this.notifyListeners();
  }

  get currentQuestionTTSText(): string {
    return this.currentQuestion.getTTSText(this.currentIndex + 1);
  }

  onClickTTS(): void {
    this.readAloud.toggle(() => this.currentQuestionTTSText);
  }

  stopTTS(): void {
    this.readAloud.stop();
  }

  // The moves of the tab, each as the run defines it.

  next(): void {
    if (!this.enableNext) return;
    this.incrementIndex();
    this.setCurrentQuestionAsSeen();
    this.stopTTS();
  }

  prev(): void {
    if (!this.enablePrev) return;
    this.decrementIndex();
    this.stopTTS();
  }

  /** From the navigator; `number` counts from 1. */
  jumpTo(number: number): void {
    if (number < 1 || number > this.questionsLength) return;
    this.setIndex(number - 1);
    this.setCurrentQuestionAsSeen();
    this.stopTTS();
  }
}
