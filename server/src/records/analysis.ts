/*
 * Describes the result analyses a client uploads, and the performance and leaderboard records sent
 * back for display. The upload schema bounds every number, text and list, and the other two check
 * types only. A checked upload can then go through analysisJson, which rebuilds it from the known
 * keys alone.
 */
import { Type, type Static } from '@sinclair/typebox';

/**
 * Shared by the tallies and the times in seconds: whole numbers from 0 to a billion, so negative
 * and fractional values are refused.
 */
const count = Type.Integer({ minimum: 0, maximum: 1_000_000_000 });
/**
 * The upper bound is far below 2^53, so an id in range is held exactly as a JavaScript number.
 */
const id = Type.Integer({ minimum: 0, maximum: 1_000_000_000_000 });

/**
 * Extra keys are not forbidden here; analysisJson is what drops them. The lists may be empty, and
 * the schema does not compare the counts with each other or with the list lengths.
 */
export const ObjResultAnalysisRecord = Type.Object({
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
  difficulty_breakdowns: Type.Array(
    Type.Object({ id, name: Type.String({ maxLength: 200 }), occurrence: count }),
    { maxItems: 100 },
  ),
  topic_breakdowns: Type.Array(
    Type.Object({ id, name: Type.String({ maxLength: 200 }), score: count, occurrence: count }),
    { maxItems: 1000 },
  ),
  // The paper the questions came from, as the questions reply named it; older apps send none.
  paper_id: Type.Optional(Type.String({ minLength: 1, maxLength: 100 })),
});
export type ObjResultAnalysisRecord = Static<typeof ObjResultAnalysisRecord>;

/** The record in the app's key order, without anything else the client may have added. */
export function analysisJson(a: ObjResultAnalysisRecord): ObjResultAnalysisRecord {
  // The breakdown entries are rebuilt one by one so that extra keys inside them go too, while the
  // two id lists are passed on as the same arrays. A missing paper_id stays missing: the
  // conditional spread adds no key, rather than one holding undefined.
  return {
    id: a.id,
    exam_id: a.exam_id,
    subject_id: a.subject_id,
    question_type: a.question_type,
    correct_answers_count: a.correct_answers_count,
    incorrect_answers_count: a.incorrect_answers_count,
    skipped_questions_count: a.skipped_questions_count,
    total_time_spent_in_sec: a.total_time_spent_in_sec,
    time_spent_per_question_in_sec: a.time_spent_per_question_in_sec,
    attempted_questions_count: a.attempted_questions_count,
    questions_ids: a.questions_ids,
    attempted_topics_ids: a.attempted_topics_ids,
    difficulty_breakdowns: a.difficulty_breakdowns.map((d) => ({
      id: d.id,
      name: d.name,
      occurrence: d.occurrence,
    })),
    topic_breakdowns: a.topic_breakdowns.map((t) => ({
      id: t.id,
      name: t.name,
      score: t.score,
      occurrence: t.occurrence,
    })),
    ...(a.paper_id === undefined ? {} : { paper_id: a.paper_id }),
  };
}

/** The cumulative analysis of one exam, as the performance screens read it. */
export const PerfAnalysisRecord = Type.Object({
  id: Type.String(),
  name: Type.String(),
  logo: Type.String(),
  performance_analyses: Type.Array(
    Type.Object({
      subject: Type.Object({ id: Type.Integer(), name: Type.String() }),
      questions_count: Type.Integer(),
      correct_answers_count: Type.Integer(),
      incorrect_answers_count: Type.Integer(),
      skipped_questions_count: Type.Integer(),
      total_time_spent_in_sec: Type.Integer(),
      time_spent_per_question_in_sec: Type.Integer(),
      attempted_questions_count: Type.Integer(),
      attempted_topics_count: Type.Integer(),
    }),
  ),
});

/**
 * The ranking is text while the score is an integer, so a numeric rank has to be turned into a
 * string before it fits.
 */
export const LeaderboardRecord = Type.Object({
  user: Type.Object({ id: Type.String(), fullname: Type.String() }),
  ranking: Type.String(),
  cumulative_score: Type.Integer(),
});
