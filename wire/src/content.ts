// Learning content the app reads and caches as the server sends it.
import { Type, type Static } from '@sinclair/typebox';
import { ExamBasicsJson, SubjectBasicsJson } from './basics.js';
import { record } from './shape.js';

export const TopicJson = record('Topic', { id: Type.Integer(), name: Type.String() });
export type TopicJson = Static<typeof TopicJson>;

/** The note of one topic of one subject of an exam. */
export const StudyNoteJson = record('StudyNote', {
  study_note_id: Type.String(),
  subject: SubjectBasicsJson,
  exam: ExamBasicsJson,
  topic: TopicJson,
  // The note itself, as HTML.
  content: Type.String(),
  question: Type.String(),
  answer: Type.String(),
});
export type StudyNoteJson = Static<typeof StudyNoteJson>;

export const ChapterJson = record('Chapter', {
  id: Type.Integer(),
  name: Type.String(),
  // The chapter summary, as HTML.
  content: Type.String(),
});
export type ChapterJson = Static<typeof ChapterJson>;

export const NovelJson = record('Novel', {
  id: Type.Integer(),
  title: Type.String(),
  author: Type.String(),
  exam: ExamBasicsJson,
  // Chapter summaries in reading order.
  chapters: Type.Array(ChapterJson),
  logo: Type.String(),
});
export type NovelJson = Static<typeof NovelJson>;

/** A school a student may name as first or second choice. */
export const ChoiceSchoolJson = record('ChoiceSchool', {
  id: Type.Integer(),
  name: Type.String(),
  logo: Type.String(),
});
export type ChoiceSchoolJson = Static<typeof ChoiceSchoolJson>;
