/*
 * Carries one study note between its snake_case JSON and an object holding subject, exam and topic
 * as objects of their own. fromJson reads the required fields and hands nested values to the
 * readers of their classes; toJson mirrors it, asking each nested object to write itself. The two
 * must name the same keys, or a written note no longer reads back.
 */
import { ExamBasics, SubjectBasics } from './basics';
import { reqObject, reqString } from './json';
import { Topic } from './topic';

export interface StudyNoteJson {
  study_note_id: string;
  subject: { id: number; name: string };
  exam: { id: string; name: string; abbreviation: string };
  topic: { id: number; name: string };
  content: string;
  question: string;
  answer: string;
}

/** The note of one topic of one subject of an exam. */
export class StudyNote {
  studyNoteId: string;
  subject: SubjectBasics;
  exam: ExamBasics;
  topic: Topic;
  /** The note itself, as HTML. */
  content: string;
  question: string;
  answer: string;

  constructor(init: {
    studyNoteId: string;
    subject: SubjectBasics;
    exam: ExamBasics;
    topic: Topic;
    content: string;
    question: string;
    answer: string;
  }) {
    this.studyNoteId = init.studyNoteId;
    this.subject = init.subject;
    this.exam = init.exam;
    this.topic = init.topic;
    this.content = init.content;
    this.question = init.question;
    this.answer = init.answer;
  }

  static fromJson(json: unknown): StudyNote {
    // Passed to the field readers as the record name.
    const r = 'StudyNote';
    return new StudyNote({
      studyNoteId: reqString(json, 'study_note_id', r),
      subject: reqObject(json, 'subject', r, SubjectBasics.fromJson),
      exam: reqObject(json, 'exam', r, ExamBasics.fromJson),
      topic: reqObject(json, 'topic', r, Topic.fromJson),
      content: reqString(json, 'content', r),
      question: reqString(json, 'question', r),
      answer: reqString(json, 'answer', r),
    });
  }

  /**
   * JSON.stringify looks for a method with exactly this spelling; without it the camelCase fields
   * would be written.
   */
  toJSON(): StudyNoteJson {
    return this.toJson();
  }

  toJson(): StudyNoteJson {
    return {
      study_note_id: this.studyNoteId,
      subject: this.subject.toJson(),
      exam: this.exam.toJson(),
      topic: this.topic.toJson(),
      content: this.content,
      question: this.question,
      answer: this.answer,
    };
  }
}
