import type { ObjQuestion } from '../../../model/objQuestion';
import { ResultFilterType } from '../../../model/resultFilterType';
import type { Subject } from '../../../model/subject';
import { reviewSpeech } from '../../../views/test/answerReview';
import { QuestionCursor } from '../QuestionCursor';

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
 * One subject's page of the answer review, moving through the questions of its filter. The filter
 * and the position live on the subject, so a page resumes where it was left; the filtered list is
 * rebuilt whenever the filter changes.
 */
export class ObjResultViewModel extends QuestionCursor<ObjQuestion> {
  private filtered: ObjQuestion[] = [];

  constructor(private readonly reviewed: Subject) {
    super(false);
    this.refreshQuestions();
  }

  get subject(): Subject {
    return this.reviewed;
  }

  get questions(): readonly ObjQuestion[] {
    return this.filtered;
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

  get currentQuestionTTSText(): string {
    const question = this.currentQuestion;
    return question ? reviewSpeech(question, this.currentIndex + 1) : '';
  }
}
