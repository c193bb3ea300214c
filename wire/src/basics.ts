import { Type, type Static } from '@sinclair/typebox';
import { record } from './shape.js';

export const SubjectBasicsJson = record('SubjectBasics', { id: Type.Integer(), name: Type.String() });
export type SubjectBasicsJson = Static<typeof SubjectBasicsJson>;

/** The short description of an exam that notes and novels carry. */
export const ExamBasicsJson = record('ExamBasics', {
  id: Type.String(),
  name: Type.String(),
  abbreviation: Type.String(),
});
export type ExamBasicsJson = Static<typeof ExamBasicsJson>;
