// The server's cumulative analyses of a student's tests, and the leaderboard.
import { Type, type Static } from '@sinclair/typebox';
import { SubjectBasicsJson } from './basics.js';
import { record } from './shape.js';

/** One subject's figures over all the student's tests of an exam. */
export const SubjectAnalysisJson = record('SubjectAnalysis', {
  subject: SubjectBasicsJson,
  questions_count: Type.Integer(),
  correct_answers_count: Type.Integer(),
  incorrect_answers_count: Type.Integer(),
  skipped_questions_count: Type.Integer(),
  total_time_spent_in_sec: Type.Integer(),
  time_spent_per_question_in_sec: Type.Integer(),
  attempted_questions_count: Type.Integer(),
  attempted_topics_count: Type.Integer(),
});
export type SubjectAnalysisJson = Static<typeof SubjectAnalysisJson>;

/** The cumulative analysis of one exam, as the performance screens read it. */
export const PerfAnalysisJson = record('PerfAnalysis', {
  id: Type.String(),
  name: Type.String(),
  logo: Type.String(),
  performance_analyses: Type.Array(SubjectAnalysisJson),
});
export type PerfAnalysisJson = Static<typeof PerfAnalysisJson>;

export const UserBasicJson = record('UserBasic', { id: Type.String(), fullname: Type.String() });
export type UserBasicJson = Static<typeof UserBasicJson>;

/** One entry of the ranking. */
export const LeaderboardJson = record('Leaderboard', {
  user: UserBasicJson,
  // The position as the server words it ("1st"), shown as it comes.
  ranking: Type.String(),
  cumulative_score: Type.Integer(),
});
export type LeaderboardJson = Static<typeof LeaderboardJson>;
