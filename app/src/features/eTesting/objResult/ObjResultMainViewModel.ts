import type { Exam } from '../../../model/exam';
import { ResultPagesViewModel } from '../performance/ResultPagesViewModel';
import { ObjResultViewModel } from './ObjResultViewModel';

/** The answer review of a finished test: one page per subject. */
export class ObjResultMainViewModel extends ResultPagesViewModel<ObjResultViewModel> {
  /** Every opening starts each subject at its first question with every question shown. */
  start(exam: Exam, subjectId?: number): void {
    this.stopReading();
    this.open(
      exam,
      (subject) => {
        subject.resetTestUIVariables();
        return new ObjResultViewModel(subject);
      },
      subjectId,
    );
  }

  // A reading belongs to the question on screen; the tab being left is no longer on screen.
  protected override tabLeft(page: ObjResultViewModel): void {
    page.stopTTS();
  }

  /** The review is left: nothing goes on reading. */
  stopReading(): void {
    for (const page of this.pages) if (page.isTTSOn) page.stopTTS();
  }
}
