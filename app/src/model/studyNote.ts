import { StudyNoteJson } from '@tavlo/wire/content';
import { ExamBasics, SubjectBasics } from './basics';
import { Topic } from './topic';
import { wireRecord } from './wireRecord';

const Base = wireRecord(StudyNoteJson, { subject: SubjectBasics, exam: ExamBasics, topic: Topic });

/** The note of one topic of one subject of an exam. */
export class StudyNote extends Base {
  static fromJson(json: unknown): StudyNote {
    return new StudyNote(Base.read(json));
  }
}
