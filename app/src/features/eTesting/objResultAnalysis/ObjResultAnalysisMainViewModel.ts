import type { Exam } from '../../../model/exam';
import { ResultPagesViewModel } from '../performance/ResultPagesViewModel';
import { ObjResultAnalysisViewModel } from './ObjResultAnalysisViewModel';

/** The breakdowns of a finished test, one page per subject, computed afresh at every opening. */
export class ObjResultAnalysisMainViewModel extends ResultPagesViewModel<ObjResultAnalysisViewModel> {
  start(exam: Exam, subjectId?: number): void {
    this.open(exam, (subject) => new ObjResultAnalysisViewModel(subject.objResultAnalysis), subjectId);
  }
}
