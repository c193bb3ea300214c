// A finished test's results as the app uploads them, and the server's reply. Keys are written in
// the order they are listed. The bounds are what the server takes from an upload; the app reads
// these shapes strictly by type and key, never by size.
import { Type, type Static } from '@sinclair/typebox';
import { PerfAnalysisJson } from './analyses.js';
import { NullableText, record } from './shape.js';

const count = Type.Integer({ minimum: 0, maximum: 1_000_000_000 });
const id = Type.Integer({ minimum: 0, maximum: 1_000_000_000_000 });
const name = Type.String({ maxLength: 200 });

export const DifficultyBreakdownJson = record('DifficultyBreakdown', { id, name, occurrence: count });
export type DifficultyBreakdownJson = Static<typeof DifficultyBreakdownJson>;

export const TopicBreakdownJson = record('TopicBreakdown', { id, name, score: count, occurrence: count });
export type TopicBreakdownJson = Static<typeof TopicBreakdownJson>;

/** The analysis of one subject of one finished objective test. */
export const ObjResultAnalysisJson = record('ObjResultAnalysis', {
  id: Type.String({ minLength: 1, maxLength: 64 }),
  exam_id: Type.String({ minLength: 1, maxLength: 64 }),
  subject_id: id,
  question_type: Type.String({ minLength: 1, maxLength: 20 }),
  correct_answers_count: count,
  incorrect_answers_count: count,
  skipped_questions_count: count,
  total_time_spent_in_sec: count,
  time_spent_per_question_in_sec: count,
  attempted_questions_count: count,
  questions_ids: Type.Array(id, { maxItems: 1000 }),
  attempted_topics_ids: Type.Array(id, { maxItems: 1000 }),
  difficulty_breakdowns: Type.Array(DifficultyBreakdownJson, { maxItems: 100 }),
  topic_breakdowns: Type.Array(TopicBreakdownJson, { maxItems: 1000 }),
  // The paper the questions came from, as the questions reply named it: it lets the server rank
  // the result. Results of questions cached before papers were named have none.
  paper_id: Type.Optional(Type.String({ minLength: 1, maxLength: 100 })),
});
export type ObjResultAnalysisJson = Static<typeof ObjResultAnalysisJson>;

/** One uploaded result the server will not store, and why. */
export const UploadRefusalJson = record('UploadRefusal', {
  // The result's id as the server read it; null when it had none it could use.
  id: NullableText,
  // Its place in the uploaded list, from 0: the only handle on a result without an id.
  index: Type.Integer(),
  reasons: Type.Array(Type.String()),
});
export type UploadRefusalJson = Static<typeof UploadRefusalJson>;

/** The reply to an upload of results. */
export const UploadReplyJson = record('UploadReceipt', {
  // Ids the server has, stored by this upload or an earlier one. A result stored but kept off the
  // leaderboard is stored: the student's analyses count it.
  stored: Type.Array(Type.String()),
  refused: Type.Array(UploadRefusalJson),
  // The student's totals with this upload in them: the app swaps its pending results for them in
  // one step, so its counters neither miss nor double a result, and need no second request.
  perf_analyses: Type.Array(PerfAnalysisJson),
});
export type UploadReplyJson = Static<typeof UploadReplyJson>;
