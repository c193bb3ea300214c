/*
 * Builds the schemas for exams and their questions from small shared pieces. Subjects nest inside
 * exams both directly and through schools and faculties, and the two question kinds share one set
 * of base fields. The pieces are combined when the module loads, so each must be declared above
 * the schema that uses it.
 */
import { Type, type Static } from '@sinclair/typebox';

// The record JSON the app decodes strictly; demo content is checked against it before loading.
const Named = Type.Object({ id: Type.Integer(), name: Type.String() });
/**
 * The minutes may be fractional, such as 1.5; only the id must be whole.
 */
const Duration = Type.Object({ id: Type.Integer(), minute: Type.Number() });

/**
 * has_study_note may be true, false, null or absent, so a reader has to handle all four.
 */
export const SubjectRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  exam_id: Type.String(),
  test_durations: Type.Array(Duration),
  years: Type.Array(Named),
  difficulties: Type.Array(Named),
  topics: Type.Array(Named),
  has_study_note: Type.Optional(Type.Union([Type.Boolean(), Type.Null()])),
});

const Faculty = Type.Object({ id: Type.Integer(), name: Type.String(), subjects: Type.Array(SubjectRecord) });
const School = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  faculties: Type.Array(Faculty),
  logo: Type.String(),
});

/**
 * Both subjects and schools are required, but either may be an empty list.
 */
export const ExamRecord = Type.Object({
  id: Type.String({ minLength: 1 }),
  name: Type.String(),
  subjects: Type.Array(SubjectRecord),
  schools: Type.Array(School),
  logo: Type.String(),
  exam_types: Type.Array(Type.String()),
  instruction: Type.Array(Type.String()),
  school: Type.Boolean(),
  faculty: Type.Boolean(),
  published: Type.Boolean(),
});
export type ExamRecord = Static<typeof ExamRecord>;

const Option = Type.Object({
  id: Type.Integer(),
  tag: Type.String(),
  explanation: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  option: Type.String(),
});

/**
 * A plain object of fields rather than a schema, so it can be spread into one record and used
 * whole for the other. A change here alters both question kinds.
 */
const questionBase = {
  id: Type.Integer(),
  question: Type.String(),
  exam_id: Type.String(),
  subject_id: Type.Integer(),
  explanation: Type.String(),
  topic: Named,
  difficulty: Named,
  year: Named,
  image: Type.Optional(Type.Union([Type.String(), Type.Null()])),
};

/**
 * optionans accepts any string; the schema does not tie it to the options listed.
 */
export const ObjQuestionRecord = Type.Object({
  ...questionBase,
  passage: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  options: Type.Array(Option),
  optionans: Type.String(),
});
export type ObjQuestionRecord = Static<typeof ObjQuestionRecord>;

export const TheoryQuestionRecord = Type.Object(questionBase);
export type TheoryQuestionRecord = Static<typeof TheoryQuestionRecord>;
