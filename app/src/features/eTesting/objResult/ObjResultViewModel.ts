import type { ObjQuestion } from '../../../model/objQuestion';
import { ResultFilterType } from '../../../model/resultFilterType';
import type { Subject } from '../../../model/subject';
import { ChangeNotifier } from '../../../utils/changeNotifier';
import { getValueAtOrResolveRangeError } from '../../../utils/collection';
import { ReadAloud } from '../../../wrapper/readAloud';
import { reviewSpeech } from './answerReview';

function questionsOf(subject: Subject, filter: ResultFilterType): ObjQuestion[] {
  switch (filter) {
    case ResultFilterType.correct:
      return subject.correctlyAnsweredObjQuestions;
    case ResultFilterType.incorrect:
      return subject.incorrectlyAnsweredObjQuestions;
    case ResultFilterType.unattempted:
      return subject.unattemptedObjQuestions;
    default:
      return subject.objQuestions;
  }
}

/**
 * One subject's page of the answer review. The filter and the position live on the subject, so a
 * page resumes where it was left; the filtered list is rebuilt whenever the filter changes.
 */
export class ObjResultViewModel extends ChangeNotifier {
  readonly readAloud = new ReadAloud(() => this.notifyListeners());
  private filtered: ObjQuestion[] = [];

  constructor(readonly subject: Subject) {
    super();
    this.refreshQuestions();
  }

  get questions(): readonly ObjQuestion[] {
    return this.filtered;
  }

  get currentIndex(): number {
    return this.subject.currentIndex;
  }

  setIndex(index: number): void {
    this.subject.currentIndex = index;
    this.notifyListeners();
  }

  incrementIndex(): void {
    this.setIndex(this.currentIndex + 1);
  }

  decrementIndex(): void {
    this.setIndex(this.currentIndex - 1);
  }

  /** Undefined only for a subject without questions, which a test never has. */
  get currentQuestion(): ObjQuestion | undefined {
    return getValueAtOrResolveRangeError(this.filtered, this.currentIndex);
  }

  get counterLabel(): string {
    return `${this.currentIndex + 1} of ${this.filtered.length}`;
  }

  get enablePrev(): boolean {
    return this.currentIndex >= 1;
  }

  get enableNext(): boolean {
    return this.currentIndex < this.filtered.length - 1;
  }

  /** Only the filters that have questions: "View all" always, the others when not empty. */
  get filterTypes(): ResultFilterType[] {
    const s = this.subject;
    return [
      ResultFilterType.all,
      ...(s.hasCorrectlyAnsweredQuestions ? [ResultFilterType.correct] : []),
      ...(s.hasIncorrectlyAnsweredQuestions ? [ResultFilterType.incorrect] : []),
      ...(s.hasUnattemptedQuestions ? [ResultFilterType.unattempted] : []),
    ];
  }

  get currentFilterType(): ResultFilterType {
    return this.subject.resultFilter;
  }

  refreshQuestions(): void {
    this.filtered = questionsOf(this.subject, this.subject.resultFilter);
    this.notifyListeners();
  }

  /** From the first question of the new list; a reading stops unless that is the question it reads. */
  onChangeFilter(filter: ResultFilterType): void {
    const shown = this.currentQuestion;
    this.subject.currentIndex = 0;
    this.subject.resultFilter = filter;
    this.refreshQuestions();
    if (this.currentQuestion !== shown) this.stopTTS();
  }

  get isTTSOn(): boolean {
    return this.readAloud.isOn;
  }

  get currentQuestionTTSTextForResult(): string {
    const question = this.currentQuestion;
    return question ? reviewSpeech(question, this.currentIndex + 1) : '';
  }

  onClickTTS(): void {
    this.readAloud.toggle(() => this.currentQuestionTTSTextForResult);
  }

  stopTTS(): void {
    this.readAloud.stop();
  }

  setCurrentQuestionAsFlagged(): void {
    const question = this.currentQuestion;
    if (question) this.setQuestionAsFlagged(question);
  }

  setQuestionAsFlagged(question: ObjQuestion): void {
    question.errorFlag = true;
    this.notifyListeners();
  }

  // The moves of the page; each stops the reading of the question it leaves.

  next(): void {
    if (!this.enableNext) return;
    this.incrementIndex();
    this.stopTTS();
  }

  prev(): void {
    if (!this.enablePrev) return;
    this.decrementIndex();
    this.stopTTS();
  }

  /** From the navigator; `number` counts from 1 in the filtered list. */
  jumpTo(number: number): void {
    if (number < 1 || number > this.filtered.length) return;
    this.setIndex(number - 1);
    this.stopTTS();
  }
}
