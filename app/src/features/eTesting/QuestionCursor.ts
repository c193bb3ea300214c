import type { Question } from '../../model/question';
import type { Subject } from '../../model/subject';
import { ChangeNotifier } from '../../utils/changeNotifier';
import { getValueAtOrResolveRangeError } from '../../utils/collection';
import { ReadAloud } from '../../wrapper/readAloud';

/**
 * Moving through one subject's questions: PREV, NEXT and a jump from the navigator, each stopping a
 * reading of the question it leaves. The position lives on the subject, so a run can be rebuilt
 * from its records and a page resumes where it was left. The objective and theory tabs of a run and
 * the pages of the answer review are cursors.
 */
export abstract class QuestionCursor<Q extends Question> extends ChangeNotifier {
  readonly readAloud = new ReadAloud(() => this.notifyListeners());

  /**
   * @param marksSeen whether NEXT and a jump mark the question they land on as seen (in a run;
   *   the review has nothing left to see)
   */
  constructor(private readonly marksSeen: boolean) {
    super();
  }

  abstract get subject(): Subject;

  /** The questions moved through, in their order. */
  abstract get questions(): readonly Q[];

  /** What is read aloud for the question on screen. */
  abstract get currentQuestionTTSText(): string;

  /** What a step (PREV or NEXT, not a jump) changes besides the position. */
  protected onStep(): void {}

  get currentIndex(): number {
    return this.subject.currentIndex;
  }

  set currentIndex(index: number) {
    this.subject.currentIndex = index;
    this.notifyListeners();
  }

  get questionsLength(): number {
    return this.questions.length;
  }

  /** Undefined only when there are no questions; a position past either end shows that end. */
  get currentQuestion(): Q | undefined {
    return getValueAtOrResolveRangeError(this.questions, this.currentIndex);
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

  onClickTTS(): void {
    this.readAloud.toggle(() => this.currentQuestionTTSText);
  }

  stopTTS(): void {
    this.readAloud.stop();
  }

  setCurrentQuestionAsSeen(): void {
    const question = this.currentQuestion;
    if (!question || question.isSeen) return;
    question.isSeen = true;
    this.notifyListeners();
  }

  setCurrentQuestionAsFlagged(): void {
    const question = this.currentQuestion;
    if (question) this.setQuestionAsFlagged(question);
  }

  setQuestionAsFlagged(question: Q): void {
    question.errorFlag = true;
    this.notifyListeners();
  }

  next(): void {
    if (!this.enableNext) return;
    this.onStep();
    this.currentIndex += 1;
    this.landed();
  }

  prev(): void {
    if (!this.enablePrev) return;
    this.onStep();
    this.currentIndex -= 1;
    this.stopTTS();
  }

  /** From the navigator; `number` counts from 1. */
  jumpTo(number: number): void {
    if (number < 1 || number > this.questionsLength) return;
    this.currentIndex = number - 1;
    this.landed();
  }

  private landed(): void {
    if (this.marksSeen) this.setCurrentQuestionAsSeen();
    this.stopTTS();
  }
}
