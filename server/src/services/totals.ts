import type { Kysely, Selectable } from 'kysely';
import type {
  Database,
  LeaderboardTotalTable,
  ResultTable,
  StudentTopicTable,
  StudentTotalTable,
} from '../db/schema.js';
import type { PerfAnalysisJson } from '@tavlo/wire/analyses';
import { subjectKey, type Catalogue } from './resultChecks.js';
import { periodKinds, periodStarts, watDayNumber, type PeriodKind } from './periods.js';
import { dailyCountedResults, isTooFast, type UnrankedReason } from './ranking.js';

// Per-student sums kept up to date in the upload's transaction: a student's analyses and every
// period's leaderboard read a few rows of these, however many results are stored.

/** What the sums take from one stored result. */
export type ResultFigures = Pick<
  ResultTable,
  | 'exam_id'
  | 'subject_id'
  | 'correct'
  | 'incorrect'
  | 'skipped'
  | 'attempted'
  | 'questions_count'
  | 'total_time'
> & {
  /** The ids of the topics it names. */
  topicIds: readonly number[];
};

const rowsPerInsert = 500;

function chunks<T>(items: readonly T[], size = rowsPerInsert): T[][] {
  const out: T[][] = [];
  for (let start = 0; start < items.length; start += size) out.push(items.slice(start, start + size));
  return out;
}

const subjectKeyOf = (examId: string, subjectId: number) => `${examId}|${subjectId}`;

type SubjectSums = Omit<StudentTotalTable, 'user_id'>;
type TopicRow = Omit<StudentTopicTable, 'user_id'>;

function sumBySubject(results: readonly ResultFigures[]): Map<string, SubjectSums> {
  const sums = new Map<string, SubjectSums>();
  for (const r of results) {
    const key = subjectKeyOf(r.exam_id, r.subject_id);
    const s = sums.get(key) ?? {
      exam_id: r.exam_id,
      subject_id: r.subject_id,
      questions: 0,
      correct: 0,
      incorrect: 0,
      skipped: 0,
      attempted: 0,
      total_time: 0,
      topics: 0,
    };
    sums.set(key, s);
    s.questions += r.questions_count;
    s.correct += r.correct;
    s.incorrect += r.incorrect;
    s.skipped += r.skipped;
    s.attempted += r.attempted;
    s.total_time += r.total_time;
  }
  return sums;
}

/** Adds newly stored results, counted or not, to the student's analyses. */
export async function addToAnalyses(
  trx: Kysely<Database>,
  userId: number,
  results: readonly ResultFigures[],
): Promise<void> {
  if (results.length === 0) return;
  const sums = sumBySubject(results);
  const topics = new Map<string, TopicRow>();
  for (const r of results) {
    for (const topic of r.topicIds) {
      topics.set(`${r.exam_id}|${r.subject_id}|${topic}`, {
        exam_id: r.exam_id,
        subject_id: r.subject_id,
        topic_id: topic,
      });
    }
  }
  // Only topics new to the student come back, and each raises its subject's count by one.
  for (const chunk of chunks([...topics.values()])) {
    const added = await trx
      .insertInto('student_topics')
      .values(chunk.map((t) => ({ user_id: userId, ...t })))
      .onConflict((oc) => oc.columns(['user_id', 'exam_id', 'subject_id', 'topic_id']).doNothing())
      .returning(['exam_id', 'subject_id'])
      .execute();
    for (const row of added) sums.get(subjectKeyOf(row.exam_id, row.subject_id))!.topics += 1;
  }
  await trx
    .insertInto('student_totals')
    .values([...sums.values()].map((s) => ({ user_id: userId, ...s })))
    .onConflict((oc) =>
      oc.columns(['user_id', 'exam_id', 'subject_id']).doUpdateSet((eb) => ({
        questions: eb('student_totals.questions', '+', eb.ref('excluded.questions')),
        correct: eb('student_totals.correct', '+', eb.ref('excluded.correct')),
        incorrect: eb('student_totals.incorrect', '+', eb.ref('excluded.incorrect')),
        skipped: eb('student_totals.skipped', '+', eb.ref('excluded.skipped')),
        attempted: eb('student_totals.attempted', '+', eb.ref('excluded.attempted')),
        total_time: eb('student_totals.total_time', '+', eb.ref('excluded.total_time')),
        topics: eb('student_totals.topics', '+', eb.ref('excluded.topics')),
      })),
    )
    .execute();
}

/** The results counted today so far, for the daily limit. */
export async function countedToday(trx: Kysely<Database>, userId: number, now: number): Promise<number> {
  const row = await trx
    .selectFrom('leaderboard_totals')
    .select('tests')
    .where('user_id', '=', userId)
    .where('period', '=', 'today')
    .where('period_start', '=', periodStarts(now).today)
    .executeTakeFirst();
  return row?.tests ?? 0;
}

/** Adds counted results to each period that holds `now`; listed when the student's phone is verified. */
export async function addToLeaderboard(
  trx: Kysely<Database>,
  userId: number,
  now: number,
  counted: { score: number; tests: number },
  listed: boolean,
): Promise<void> {
  if (counted.tests === 0) return;
  const starts = periodStarts(now);
  await trx
    .insertInto('leaderboard_totals')
    .values(
      periodKinds.map((period) => ({
        user_id: userId,
        period,
        period_start: starts[period],
        score: counted.score,
        tests: counted.tests,
        listed: listed ? 1 : 0,
      })),
    )
    .onConflict((oc) =>
      oc.columns(['user_id', 'period', 'period_start']).doUpdateSet((eb) => ({
        score: eb('leaderboard_totals.score', '+', eb.ref('excluded.score')),
        tests: eb('leaderboard_totals.tests', '+', eb.ref('excluded.tests')),
        listed: eb.ref('excluded.listed'),
      })),
    )
    .execute();
}

/** A verified phone: the student's scores, kept all along, are ranked from now on. */
export async function listStudent(trx: Kysely<Database>, userId: number): Promise<void> {
  await trx.updateTable('leaderboard_totals').set({ listed: 1 }).where('user_id', '=', userId).execute();
}

export async function removeStudentTotals(trx: Kysely<Database>, userId: number): Promise<void> {
  for (const table of ['student_totals', 'student_topics', 'leaderboard_totals', 'counted_papers'] as const) {
    await trx.deleteFrom(table).where('user_id', '=', userId).execute();
  }
}

/** The top of a period's list: listed students by score, then by id. */
export async function topOfPeriod(db: Kysely<Database>, period: PeriodKind, start: number, limit: number) {
  return db
    .selectFrom('leaderboard_totals')
    .innerJoin('users', 'users.id', 'leaderboard_totals.user_id')
    .select(['users.id as id', 'users.first_name as first_name', 'users.last_name as last_name', 'score'])
    .where('period', '=', period)
    .where('period_start', '=', start)
    .where('listed', '=', 1)
    .orderBy('score', 'desc')
    .orderBy('leaderboard_totals.user_id', 'asc')
    .limit(limit)
    .execute();
}

/**
 * One PerfAnalysis per exam the student has results for, in catalogue order: the student's sums
 * (a few rows), named from the catalogue this process keeps.
 */
export async function perfAnalyses(db: Kysely<Database>, userId: number, catalogue: Catalogue) {
  const rows = await db.selectFrom('student_totals').selectAll().where('user_id', '=', userId).execute();
  const named = rows.flatMap((row) => {
    const exam = catalogue.exams.get(row.exam_id);
    const subject = catalogue.subjects.get(subjectKey(row.exam_id, row.subject_id));
    return exam && subject ? [{ row, exam, subject }] : [];
  });
  named.sort(
    (a, b) =>
      a.exam.position - b.exam.position ||
      (a.row.exam_id < b.row.exam_id ? -1 : a.row.exam_id > b.row.exam_id ? 1 : 0) ||
      a.subject.position - b.subject.position,
  );
  const exams: PerfAnalysisJson[] = [];
  for (const { row, exam: examOf, subject } of named) {
    let exam = exams.at(-1);
    if (exam?.id !== row.exam_id) {
      exam = { id: row.exam_id, name: examOf.name, logo: examOf.logo, performance_analyses: [] };
      exams.push(exam);
    }
    exam.performance_analyses.push({
      subject: { id: row.subject_id, name: subject.name },
      questions_count: row.questions,
      correct_answers_count: row.correct,
      incorrect_answers_count: row.incorrect,
      skipped_questions_count: row.skipped,
      total_time_spent_in_sec: row.total_time,
      time_spent_per_question_in_sec: row.questions > 0 ? Math.floor(row.total_time / row.questions) : 0,
      attempted_questions_count: row.attempted,
      attempted_topics_count: row.topics,
    });
  }
  return exams;
}

// --- Counting again from the stored results: the upgrade of a database that has results but no
// sums, and the tests' measure of the sums kept as results arrive.

const recountColumns = [
  'user_id',
  'analysis_id',
  'exam_id',
  'subject_id',
  'correct',
  'incorrect',
  'skipped',
  'attempted',
  'questions_count',
  'total_time',
  'topics',
  'created_at',
  'unranked',
] as const;

/** A stored result as the recount reads it. */
export type StoredResult = Pick<Selectable<ResultTable>, (typeof recountColumns)[number]>;

export interface StudentRecount {
  analyses: SubjectSums[];
  topics: TopicRow[];
  leaderboard: Omit<LeaderboardTotalTable, 'user_id'>[];
  /** Results kept off the leaderboard by this count (only when deciding). */
  decided: { analysis_id: string; reason: UnrankedReason }[];
}

/**
 * One student's sums from their stored results. With `decide`, results stored before rankings
 * had rules are judged by the rules that can still be applied to them: the reading floor and the
 * daily number, in the order they were stored (a paper id, and so the paper's questions, was
 * never asked of them). Otherwise each result's stored verdict is taken.
 */
export function recountStudent(
  results: readonly StoredResult[],
  verified: boolean,
  decide: boolean,
): StudentRecount {
  const sorted = [...results].sort(
    (a, b) =>
      a.created_at - b.created_at ||
      (a.analysis_id < b.analysis_id ? -1 : a.analysis_id > b.analysis_id ? 1 : 0),
  );
  const figures = sorted.map((r) => ({ ...r, topicIds: JSON.parse(r.topics) as number[] }));
  const sums = sumBySubject(figures);
  const topics = new Map<string, TopicRow>();
  for (const r of figures) {
    for (const topic of r.topicIds) {
      const key = `${subjectKeyOf(r.exam_id, r.subject_id)}|${topic}`;
      if (topics.has(key)) continue;
      topics.set(key, { exam_id: r.exam_id, subject_id: r.subject_id, topic_id: topic });
      sums.get(subjectKeyOf(r.exam_id, r.subject_id))!.topics += 1;
    }
  }
  const board = new Map<string, StudentRecount['leaderboard'][number]>();
  const decided: StudentRecount['decided'] = [];
  const perDay = new Map<number, number>();
  for (const r of figures) {
    let reason = r.unranked as UnrankedReason | null;
    if (decide) {
      const day = watDayNumber(r.created_at);
      reason = isTooFast({
        total_time_spent_in_sec: r.total_time,
        attempted_questions_count: r.attempted,
        correct_answers_count: r.correct,
      })
        ? 'too_fast'
        : (perDay.get(day) ?? 0) >= dailyCountedResults
          ? 'daily_limit'
          : null;
      if (reason) decided.push({ analysis_id: r.analysis_id, reason });
      else perDay.set(day, (perDay.get(day) ?? 0) + 1);
    }
    if (reason !== null) continue;
    const starts = periodStarts(r.created_at);
    for (const period of periodKinds) {
      const key = `${period}|${starts[period]}`;
      const entry = board.get(key) ?? {
        period,
        period_start: starts[period],
        score: 0,
        tests: 0,
        listed: verified ? 1 : 0,
      };
      board.set(key, entry);
      entry.score += r.correct;
      entry.tests += 1;
    }
  }
  return {
    analyses: [...sums.values()],
    topics: [...topics.values()],
    leaderboard: [...board.values()],
    decided,
  };
}

/** The stored results of some students, as the recount reads them. */
export async function storedResultsOf(
  db: Kysely<Database>,
  userIds: readonly number[],
): Promise<StoredResult[]> {
  if (userIds.length === 0) return [];
  return db.selectFrom('results').select(recountColumns).where('user_id', 'in', userIds).execute();
}

const studentsPerBatch = 200;

/**
 * Fills the sums from the stored results, a few hundred students at a time, judging results stored
 * before rankings had rules (see `recountStudent`). For the upgrade of a database that has results
 * and no sums: the students' figures stay what they were.
 */
export async function fillTotalsFromResults(
  db: Kysely<Database>,
  progress?: (students: number, results: number) => void,
): Promise<{ students: number; results: number }> {
  let after = -1;
  let students = 0;
  let results = 0;
  for (;;) {
    const batch = await db
      .selectFrom('users')
      .select(['id', 'phone_verified_at'])
      .where('id', '>', after)
      .orderBy('id')
      .limit(studentsPerBatch)
      .execute();
    if (batch.length === 0) break;
    after = batch.at(-1)!.id;
    const stored = await storedResultsOf(
      db,
      batch.map((u) => u.id),
    );
    const byUser = new Map<number, StoredResult[]>();
    for (const r of stored) {
      const list = byUser.get(r.user_id) ?? [];
      byUser.set(r.user_id, list);
      list.push(r);
    }
    for (const user of batch) {
      const own = byUser.get(user.id);
      if (!own) continue;
      await writeRecount(db, user.id, recountStudent(own, user.phone_verified_at !== null, true));
      students += 1;
      results += own.length;
    }
    progress?.(students, results);
  }
  return { students, results };
}

async function writeRecount(db: Kysely<Database>, userId: number, recount: StudentRecount): Promise<void> {
  const withUser = <T>(rows: readonly T[]) => rows.map((row) => ({ user_id: userId, ...row }));
  for (const chunk of chunks(withUser(recount.analyses)))
    await db.insertInto('student_totals').values(chunk).execute();
  for (const chunk of chunks(withUser(recount.topics)))
    await db.insertInto('student_topics').values(chunk).execute();
  for (const chunk of chunks(withUser(recount.leaderboard)))
    await db.insertInto('leaderboard_totals').values(chunk).execute();
  const byReason = new Map<UnrankedReason, string[]>();
  for (const { analysis_id, reason } of recount.decided)
    byReason.set(reason, [...(byReason.get(reason) ?? []), analysis_id]);
  for (const [reason, ids] of byReason) {
    for (const chunk of chunks(ids)) {
      await db
        .updateTable('results')
        .set({ unranked: reason })
        .where('user_id', '=', userId)
        .where('analysis_id', 'in', chunk)
        .execute();
    }
  }
}
