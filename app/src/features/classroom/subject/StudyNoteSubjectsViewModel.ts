import type { Exam } from '../../../model/exam';
import { Result } from '../../../model/result';
import { ChangeNotifier } from '../../../utils/changeNotifier';
import { StudyNoteSubjectsViewState } from './StudyNoteSubjectsViewState';

export class StudyNoteSubjectsViewModel extends ChangeNotifier {
  result: Result<StudyNoteSubjectsViewState> = Result.loading();

  constructor() {
    super();
    this.loadInitial();
  }

  get viewState(): StudyNoteSubjectsViewState {
    return this.result.kind === 'success' ? this.result.data : StudyNoteSubjectsViewState.placeholder();
  }

  // Nothing to wait for: the list has no exam until its route hands one over.
  loadInitial(): void {
    this.result = Result.success(StudyNoteSubjectsViewState.placeholder());
    this.notifyListenersSafely();
  }

  /** Every opening of the list shows the exam it was opened with. */
  loadExam(exam: Exam): void {
    this.result = Result.success(this.viewState.copyWith({ exam }));
    this.notifyListenersSafely();
  }
}
