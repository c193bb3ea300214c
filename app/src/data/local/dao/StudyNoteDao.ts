import { StudyNote } from '../../../model/studyNote';
import type { SharedPrefHelper } from '../SharedPrefHelper';
import { readRecords, writeRecords } from './records';

/** "_study_notes_" + examId + "_" + subjectId; the leading underscore is part of the key. */
export function studyNotesKey(examId: string, subjectId: number): string {
  return `_study_notes_${examId}_${subjectId}`;
}

export class StudyNoteDao {
  constructor(private readonly prefs: SharedPrefHelper) {}

  /** Stores the list under the exam and subject of its first note; an empty list stores nothing. */
  async saveStudyNotes(notes: readonly StudyNote[]): Promise<void> {
    if (notes.length === 0) return;
    const [first] = notes;
    await writeRecords(this.prefs, studyNotesKey(first.exam.id, first.subject.id), notes);
  }

  async getStudyNotes(examId: string, subjectId: number): Promise<StudyNote[]> {
    const notes = await readRecords(this.prefs, studyNotesKey(examId, subjectId), (json) =>
      StudyNote.fromJson(json),
    );
    return (notes ?? []).filter((note) => note.exam.id === examId && note.subject.id === subjectId);
  }
}
