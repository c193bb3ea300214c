import { showExamTypeSheet } from './features/home/ExamTypeSelectionDialog';
import type { Exam } from './model/exam';
import type { ExamType } from './model/radioButton';
import { popUntil, pushNamed } from './navigation/screenOps';

export const ScreensManager = {
  /**
   * Starts the set-up of a published exam, on a copy of the catalogue's record that the whole
   * practice then passes along: every visit starts afresh, and the catalogue never changes by a
   * test. `onTypeSelected` is told which type the sheet chose, on that copy. Resolves once the
   * student has left the set-up, also after the type sheet, so a caller that refreshes afterwards
   * sees a test just taken.
   */
  async onClickExam(catalogued: Exam, onTypeSelected: (exam: Exam, type: ExamType) => void): Promise<void> {
    const exam = catalogued.copy();
    if (exam.hasMultipleTypes && !(await showExamTypeSheet(exam, (type) => onTypeSelected(exam, type))))
      return;
    await pushNamed('subject_selection_screen', { exam });
  },

  popUntilMainScreen(): void {
    popUntil('main_screen');
  },
};
