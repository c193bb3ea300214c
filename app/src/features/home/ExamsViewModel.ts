/*
 * Loads the exam list and publishes it as loading, success or error, and keeps the test type
 * selection of an exam. Loading starts on construction and can be repeated by calling `setExams`,
 * which goes back to loading first.
 */
import { reportError } from '../../errorReporting';
import type { Exam } from '../../model/exam';
import type { ExamType } from '../../model/radioButton';
import { Result } from '../../model/result';
import type { ExamRepo } from '../../repos/exam/ExamRepo';
import { ChangeNotifier } from '../../utils/changeNotifier';
import { isApiError } from '../../data/remote/ApiError';
import { UNEXPECTED_TEXT } from '../../views/failure';

export class ExamsViewModel extends ChangeNotifier {
  result: Result<Exam[]> = Result.loading();

  constructor(private readonly examRepo: ExamRepo) {
    super();
    void this.setExams();
  }

  async setExams(): Promise<void> {
    this.result = Result.loading();
    this.notifyListenersSafely();
    try {
      this.result = Result.success(await this.examRepo.exams);
    } catch (error) {
      // API errors are expected and keep their own message and kind. Anything else is reported and
      // shown with a general text, so internal details do not reach the student.
      if (!isApiError(error)) reportError(error, 'exams');
      this.result = isApiError(error)
        ? Result.error(error.message, error.kind)
        : Result.error(UNEXPECTED_TEXT);
    }
    this.notifyListenersSafely();
  }

  /** Leaves exactly the tapped type selected, also when it already was. */
  setSelectedExamType(exam: Exam, type: ExamType): void {
    // Types are matched by id, so one pass both sets the tapped type and clears the others.
    for (const each of exam.types) each.isSelected = each.id === type.id;
    this.notifyListeners();
  }
}
