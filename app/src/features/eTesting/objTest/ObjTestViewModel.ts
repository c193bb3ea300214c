import type { ObjQuestion } from '../../../model/objQuestion';
import type { ObjQuestionOption } from '../../../model/objQuestionOption';
import type { Subject } from '../../../model/subject';
import { QuestionCursor } from '../QuestionCursor';

/**
 * One subject tab of an objective run. The position lives on the subject and the answers on its
 * questions, so a run can be rebuilt from the records alone; this only redraws the tab.
 */
export class ObjTestViewModel extends QuestionCursor<ObjQuestion> {
  private current: Subject | undefined;

  constructor() {
    super(true);
  }

  get subject(): Subject {
    if (!this.current) throw new Error('The tab has no subject yet');
    return this.current;
  }

  set subject(subject: Subject) {
    this.current = subject;
    this.notifyListeners();
  }

  get questions(): readonly ObjQuestion[] {
    return this.subject.objQuestions;
  }

  /** A run's subject always has questions. */
  override get currentQuestion(): ObjQuestion {
    return super.currentQuestion!;
  }

  get currentQuestionTTSText(): string {
    return this.currentQuestion.getTTSText(this.currentIndex + 1);
  }

  setSelectedOption(option: ObjQuestionOption): void {
    this.currentQuestion.setSelectedOption(option);
    this.notifyListeners();
  }
}
