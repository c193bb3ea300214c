import type { Exam } from '../../../model/exam';
import { PerfViewModel } from './PerfViewModel';
import { ResultPagesViewModel } from './ResultPagesViewModel';

/** The overview after a submission: one score page per subject of the finished test. */
export class PerfMainViewModel extends ResultPagesViewModel<PerfViewModel> {
  /** Each subject's review starts again from its first question, unfiltered. */
  start(exam: Exam): void {
    this.open(exam, (subject) => {
      subject.resetTestUIVariables();
      return new PerfViewModel(subject);
    });
  }
}
