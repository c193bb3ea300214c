/*
 * Holds the readonly state of the subject list: an optional exam and fixed heading texts, with the
 * rows derived from the exam on each read.
 */
import type { Exam } from '../../../model/exam';

/** One row of the subject list. */
export class ActionListItemModel {
  constructor(
    /** The subject id. */
    readonly id: number,
    readonly name: string,
    readonly icon = 'ic_study_note_subject.svg',
  ) {}
}

export class StudyNoteSubjectsViewState {
  readonly title = 'JAMB Study note';
  readonly description = 'Detailed notes for most JAMB subjects that closely align with the exam syllabus.';

  constructor(readonly exam?: Exam) {}

  static placeholder(): StudyNoteSubjectsViewState {
    return new StudyNoteSubjectsViewState();
  }

  copyWith(changes: { exam?: Exam } = {}): StudyNoteSubjectsViewState {
    // An undefined exam means unchanged, so a copy can replace the exam but not clear it.
    return new StudyNoteSubjectsViewState(changes.exam ?? this.exam);
  }

  /** The subjects that have notes, in catalogue order. */
  get itemModels(): ActionListItemModel[] {
    // Before an exam is set, this gives an empty list.
    return (this.exam?.studyNoteSubjects ?? []).map(
      (subject) => new ActionListItemModel(subject.id, subject.name),
    );
  }
}
