import type { Exam } from '../../../model/exam';
import type { Subject } from '../../../model/subject';

/** Not a notifier: the screen redraws itself after each change. */
export class SubjectsSelectionViewModel {
  selectedExam: Exam | undefined;

  get instruction(): string {
    return this.selectedExam?.isJamb
      ? 'Select at least one or a maximum of four subjects.'
      : 'Select one subject below to proceed.';
  }

  setSelectedSubject(subject: Subject): void {
    this.selectedExam?.setSelectedSubject(subject);
  }
}
