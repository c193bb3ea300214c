/*
 * The contract for reading the study notes of one exam and subject.
 */
import type { StudyNote } from '../../model/studyNote';

export abstract class StudyNoteRepo {
  abstract getStudyNotes(examId: string, subjectId: number): Promise<StudyNote[]>;
}
