import { showExamTypeSheet } from './features/home/ExamTypeSelectionDialog';
import type { Exam } from './model/exam';
import type { ExamType } from './model/radioButton';
import { popUntil, pushNamed } from './navigation/screenOps';

async function startSubjectSelection(exam: Exam): Promise<void> {
  await pushNamed('subject_selection_screen', { exam });
  // The route is gone (back, or a test that returned to the main screen): the next visit starts afresh.
  exam.reset();
}

export const ScreensManager = {
  /**
   * Starts the set-up of a published exam. Resolves once the student has left the set-up, also
   * after the type sheet, so a caller that refreshes afterwards sees a test just taken.
   */
  async onClickExam(exam: Exam, onTypeSelected: (type: ExamType) => void): Promise<void> {
    exam.resetSelectedSubject();
    if (exam.hasMultipleTypes) {
      if (await showExamTypeSheet(exam, onTypeSelected)) await startSubjectSelection(exam);
      return;
    }
    await startSubjectSelection(exam);
  },

  popUntilMainScreen(): void {
    popUntil('main_screen');
  },
};
