import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { analysisJson, type ObjResultAnalysisRecord } from '../records/analysis.js';
import { checkAnalysis, loadCatalogue, type Refusal } from './resultChecks.js';
import { ordinal, periodStart, type Period } from './periods.js';
import { holdAccount } from './users.js';

export interface UploadOutcome {
  /** Ids now counted on the server, each once: stored by this upload or by an earlier one. */
  stored: string[];
  refused: Refusal[];
}

/**
 * Stores the consistent analyses of one upload together and refuses the others one by one, so a
 * bad record never holds back the good ones sent with it. An id the student already sent is
 * stored again as a no-op: a result re-sent after a lost reply is never counted twice. Undefined
 * when the account was deleted while the upload was under way: nothing is stored for it then.
 */
export async function storeAnalyses(
  db: Kysely<Database>,
  userId: number,
  items: object[],
  now: number,
): Promise<UploadOutcome | undefined> {
  const catalogue = await loadCatalogue(db);
  const records: ObjResultAnalysisRecord[] = [];
  const refused: Refusal[] = [];
  for (const [index, item] of items.entries()) {
    const verdict = await checkAnalysis(db, catalogue, item, index);
    if ('record' in verdict) records.push(verdict.record);
    else refused.push(verdict.refusal);
  }
  const stored = [...new Set(records.map((a) => a.id))];
  if (records.length === 0) return { stored, refused };

  // One statement for the whole upload: the same upload sent twice at once, from any server
  // processes, stores each result once (the second waits for the first and inserts nothing), and
  // rows go in id order so that two uploads sharing ids cannot wait on each other (a deadlock).
  // An id sent twice in one upload keeps its first record.
  const firstOfId = new Map<string, ObjResultAnalysisRecord>();
  for (const a of records) if (!firstOfId.has(a.id)) firstOfId.set(a.id, a);
  const rows = [...firstOfId.values()]
    .sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0))
    .map((a) => ({
      user_id: userId,
      analysis_id: a.id,
      exam_id: a.exam_id,
      subject_id: a.subject_id,
      correct: a.correct_answers_count,
      incorrect: a.incorrect_answers_count,
      skipped: a.skipped_questions_count,
      attempted: a.attempted_questions_count,
      questions_count: a.questions_ids.length,
      total_time: a.total_time_spent_in_sec,
      topics: JSON.stringify(a.attempted_topics_ids),
      body: JSON.stringify(analysisJson(a)),
      created_at: now,
    }));
  const kept = await db.transaction().execute(async (trx) => {
    if (!(await holdAccount(trx, userId))) return false;
    await trx
      .insertInto('results')
      .values(rows)
      .onConflict((oc) => oc.columns(['user_id', 'analysis_id']).doNothing())
      .execute();
    return true;
  });
  return kept ? { stored, refused } : undefined;
}

interface SubjectSums {
  subjectId: number;
  questions: number;
  correct: number;
  incorrect: number;
  skipped: number;
  time: number;
  attempted: number;
  topics: Set<number>;
}

/** One PerfAnalysis per exam the student has results for, in catalogue order. */
export async function perfAnalyses(db: Kysely<Database>, userId: number) {
  const rows = await db.selectFrom('results').selectAll().where('user_id', '=', userId).execute();
  const byExam = new Map<string, Map<number, SubjectSums>>();
  for (const row of rows) {
    const subjects = byExam.get(row.exam_id) ?? new Map<number, SubjectSums>();
    byExam.set(row.exam_id, subjects);
    const sums = subjects.get(row.subject_id) ?? {
      subjectId: row.subject_id,
      questions: 0,
      correct: 0,
      incorrect: 0,
      skipped: 0,
      time: 0,
      attempted: 0,
      topics: new Set<number>(),
    };
    subjects.set(row.subject_id, sums);
    sums.questions += row.questions_count;
    sums.correct += row.correct;
    sums.incorrect += row.incorrect;
    sums.skipped += row.skipped;
    sums.time += row.total_time;
    sums.attempted += row.attempted;
    for (const topic of JSON.parse(row.topics) as number[]) sums.topics.add(topic);
  }
  if (byExam.size === 0) return [];
  const exams = await db
    .selectFrom('exams')
    .select(['id', 'name', 'logo'])
    .where('id', 'in', [...byExam.keys()])
    .orderBy('position')
    .execute();
  const subjects = await db
    .selectFrom('subjects')
    .select(['exam_id', 'id', 'name'])
    .where('exam_id', 'in', [...byExam.keys()])
    .orderBy('position')
    .execute();
  return exams.map((exam) => {
    const sums = byExam.get(exam.id)!;
    const analyses = subjects
      .filter((s) => s.exam_id === exam.id && sums.has(s.id))
      .map((s) => {
        const sum = sums.get(s.id)!;
        return {
          subject: { id: s.id, name: s.name },
          questions_count: sum.questions,
          correct_answers_count: sum.correct,
          incorrect_answers_count: sum.incorrect,
          skipped_questions_count: sum.skipped,
          total_time_spent_in_sec: sum.time,
          time_spent_per_question_in_sec: sum.questions > 0 ? Math.floor(sum.time / sum.questions) : 0,
          attempted_questions_count: sum.attempted,
          attempted_topics_count: sum.topics.size,
        };
      });
    return { id: exam.id, name: exam.name, logo: exam.logo, performance_analyses: analyses };
  });
}

export const leaderboardSize = 50;

/** Students by correct answers in the period, best first. */
export async function leaderboard(db: Kysely<Database>, period: Period | undefined, now: number) {
  let query = db
    .selectFrom('results')
    .innerJoin('users', 'users.id', 'results.user_id')
    .select((eb) => [
      'users.id as id',
      'users.first_name as first_name',
      'users.last_name as last_name',
      eb.fn.sum<number | string>('results.correct').as('score'),
    ])
    .groupBy(['users.id', 'users.first_name', 'users.last_name']);
  if (period) query = query.where('results.created_at', '>=', periodStart(period, now));
  const rows = await query
    .orderBy('score', 'desc')
    .orderBy('users.id', 'asc')
    .limit(leaderboardSize)
    .execute();
  return rows.map((row, index) => ({
    user: { id: String(row.id), fullname: `${row.first_name} ${row.last_name}` },
    ranking: ordinal(index + 1),
    cumulative_score: Number(row.score),
  }));
}
