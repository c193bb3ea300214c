/*
 * Looks up the exam that has study notes and publishes the classroom's state as a Result.
 * Construction starts loadInitial, which publishes loading, then a placeholder, and leaves it to
 * loadExam to add the exam.
 */
import { Result } from '../../../model/result';
import type { ExamRepo } from '../../../repos/exam/ExamRepo';
import { StateError } from '../../../repos/StateError';
import { ChangeNotifier } from '../../../utils/changeNotifier';
import { failedResult } from '../../../views/failure';
import { ClassroomViewState } from './ClassroomViewState';

export class ClassroomViewModel extends ChangeNotifier {
  result: Result<ClassroomViewState> = Result.loading();

  constructor(private readonly examRepo: ExamRepo) {
    super();
    void this.loadInitial();
  }

  /**
   * While loading or after a failure this is a placeholder without an exam, so callers need not
   * check the kind first.
   */
  get viewState(): ClassroomViewState {
    return this.result.kind === 'success' ? this.result.data : ClassroomViewState.placeholder();
  }

  async loadInitial(): Promise<void> {
    this.publish(Result.loading());
    // Lets the header show while the lookup runs. If there is no such exam, this state simply
    // stays.
    this.publish(Result.success(ClassroomViewState.placeholder()));
    await this.loadExam();
  }

  async loadExam(): Promise<void> {
    try {
      const exam = await this.examRepo.getStudyNoteExam();
      this.publish(Result.success(this.viewState.copyWith({ exam })));
    } catch (error) {
      // A catalogue without the study-note exam: the classroom shows its header and no card.
      if (error instanceof StateError) console.debug('The classroom has no exam:', error.message);
      else this.publish(failedResult(error, 'classroom'));
    }
  }

  private publish(result: Result<ClassroomViewState>): void {
    this.result = result;
    this.notifyListenersSafely();
  }
}
