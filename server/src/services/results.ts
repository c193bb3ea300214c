import { ObjResultAnalysisJson } from '@tavlo/wire/results';
import { ordered } from '@tavlo/wire/shape';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import type { PaperIds } from './papers.js';
import { dailyCountedResults, isTooFast, type UnrankedCounter, type UnrankedReason } from './ranking.js';
import { checkAnalyses, type Catalogue, type QuestionPlace, type Refusal } from './resultChecks.js';
import { addToAnalyses, addToLeaderboard, countedToday } from './totals.js';

export interface UploadOutcome {
  /** Ids now stored on the server, each once: stored by this upload or by an earlier one. */
  stored: string[];
  refused: Refusal[];
  /** The results this upload stored that do not count towards the leaderboard, and why. */
  unranked: { id: string; reason: UnrankedReason }[];
}

export interface UploadContext {
  db: Kysely<Database>;
  catalogue: Catalogue;
  papers: PaperIds;
  counter?: UnrankedCounter;
  now: number;
}

/** The numbers of a result as the results table and the sums keep them. */
function figuresOf(a: ObjResultAnalysisJson) {
  return {
    exam_id: a.exam_id,
    subject_id: a.subject_id,
    correct: a.correct_answers_count,
    incorrect: a.incorrect_answers_count,
    skipped: a.skipped_questions_count,
    attempted: a.attempted_questions_count,
    questions_count: a.questions_ids.length,
    total_time: a.total_time_spent_in_sec,
  };
}

/** The paper a result names and the questions it takes from it, when the rules that need no stored state let it count. */
type Candidate = { paper: string; questions: number[] } | { reason: UnrankedReason };

function candidateOf(
  ctx: UploadContext,
  userId: number,
  record: ObjResultAnalysisJson,
  places: Map<number, QuestionPlace>,
): Candidate {
  if (record.question_type !== 'objective') return { reason: 'question_type' };
  if (record.paper_id === undefined) return { reason: 'no_paper' };
  const served = ctx.papers.check(
    record.paper_id,
    { userId, examId: record.exam_id, subjectId: record.subject_id, questionType: record.question_type },
    ctx.now,
  );
  if ('reason' in served) return served;
  // The checks before storing put every question in this exam and subject; the year says the paper.
  if (!record.questions_ids.every((id) => places.get(id)?.year_id === served.yearId))
    return { reason: 'not_the_paper' };
  if (isTooFast(record)) return { reason: 'too_fast' };
  const paper = `${record.exam_id}|objective|${record.subject_id}|${served.yearId}`;
  return { paper, questions: [...new Set(record.questions_ids)] };
}

/**
 * Stores the consistent analyses of one upload together and refuses the others one by one, so a
 * bad record never holds back the good ones sent with it. An id the student already sent is
 * stored again as a no-op: a result re-sent after a lost reply is never counted twice. Every
 * stored result goes into the student's analyses; those that pass the rules (`candidateOf`, the
 * paper's questions once each, the daily number) count towards the leaderboard too. Undefined
 * when the account was deleted while the upload was under way: nothing is stored for it then.
 */
export async function storeAnalyses(
  ctx: UploadContext,
  userId: number,
  items: readonly object[],
): Promise<UploadOutcome | undefined> {
  const { db, now } = ctx;
  const { verdicts, places } = await checkAnalyses(db, ctx.catalogue, items);
  const records: ObjResultAnalysisJson[] = [];
  const refused: Refusal[] = [];
  for (const verdict of verdicts) {
    if ('record' in verdict) records.push(verdict.record);
    else refused.push(verdict.refusal);
  }
  const stored = [...new Set(records.map((a) => a.id))];
  if (records.length === 0) return { stored, refused, unranked: [] };
  // An id sent twice in one upload keeps its first record.
  const firstOfId = new Map<string, ObjResultAnalysisJson>();
  for (const a of records) if (!firstOfId.has(a.id)) firstOfId.set(a.id, a);
  const candidates = new Map([...firstOfId.values()].map((a) => [a.id, candidateOf(ctx, userId, a, places)]));

  const outcome = await db.transaction().execute(async (trx) => {
    // Every upload of this student, in any server process, waits here for the one before: what
    // it reads below (results already sent, questions counted, the day's number) stays true
    // until it commits.
    const held = await trx
      .updateTable('users')
      .set((eb) => ({ created_at: eb.ref('created_at') }))
      .where('id', '=', userId)
      .returning('phone_verified_at')
      .executeTakeFirst();
    if (!held) return undefined;
    const known = new Set(
      (
        await trx
          .selectFrom('results')
          .select('analysis_id')
          .where('user_id', '=', userId)
          .where('analysis_id', 'in', [...firstOfId.keys()])
          .execute()
      ).map((row) => row.analysis_id),
    );
    const fresh = [...firstOfId.values()].filter((a) => !known.has(a.id));
    if (fresh.length === 0) return { unranked: [], counted: [] as ObjResultAnalysisJson[], verified: false };

    const papers = new Set<string>();
    for (const a of fresh) {
      const candidate = candidates.get(a.id)!;
      if ('paper' in candidate) papers.add(candidate.paper);
    }
    const countedQuestions = new Map<string, Set<number>>();
    if (papers.size > 0) {
      const rows = await trx
        .selectFrom('counted_papers')
        .select(['paper', 'questions'])
        .where('user_id', '=', userId)
        .where('paper', 'in', [...papers])
        .execute();
      for (const row of rows) countedQuestions.set(row.paper, new Set(JSON.parse(row.questions) as number[]));
    }
    let today = papers.size > 0 ? await countedToday(trx, userId, now) : 0;
    const changedPapers = new Set<string>();
    const unranked: UploadOutcome['unranked'] = [];
    const counted: ObjResultAnalysisJson[] = [];
    // In the order the app sent them, which is the order they were sat.
    for (const a of fresh) {
      const candidate = candidates.get(a.id)!;
      let reason: UnrankedReason | undefined;
      if ('reason' in candidate) reason = candidate.reason;
      else {
        const before = countedQuestions.get(candidate.paper) ?? new Set<number>();
        if (candidate.questions.some((id) => before.has(id))) reason = 'counted_before';
        else if (today >= dailyCountedResults) reason = 'daily_limit';
        else {
          for (const id of candidate.questions) before.add(id);
          countedQuestions.set(candidate.paper, before);
          changedPapers.add(candidate.paper);
          today += 1;
          counted.push(a);
        }
      }
      if (reason) unranked.push({ id: a.id, reason });
    }
    const reasonOf = new Map(unranked.map((u) => [u.id, u.reason]));
    // Rows in id order, like every writer of results.
    const rows = [...fresh]
      .sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0))
      .map((a) => ({
        user_id: userId,
        analysis_id: a.id,
        ...figuresOf(a),
        topics: JSON.stringify(a.attempted_topics_ids),
        // The record in the app's key order, without anything else the client may have added.
        body: JSON.stringify(ordered(ObjResultAnalysisJson, a)),
        created_at: now,
        unranked: reasonOf.get(a.id) ?? null,
      }));
    for (let start = 0; start < rows.length; start += 50) {
      await trx
        .insertInto('results')
        .values(rows.slice(start, start + 50))
        .execute();
    }
    await addToAnalyses(
      trx,
      userId,
      fresh.map((a) => ({ ...figuresOf(a), topicIds: a.attempted_topics_ids })),
    );
    if (changedPapers.size > 0) {
      await trx
        .insertInto('counted_papers')
        .values(
          [...changedPapers].map((paper) => ({
            user_id: userId,
            paper,
            questions: JSON.stringify([...countedQuestions.get(paper)!]),
          })),
        )
        .onConflict((oc) =>
          oc.columns(['user_id', 'paper']).doUpdateSet((eb) => ({ questions: eb.ref('excluded.questions') })),
        )
        .execute();
    }
    const verified = held.phone_verified_at !== null;
    const score = counted.reduce((total, a) => total + a.correct_answers_count, 0);
    await addToLeaderboard(trx, userId, now, { score, tests: counted.length }, verified);
    return { unranked, counted, verified };
  });
  if (!outcome) return undefined;
  countUnranked(ctx.counter, outcome.unranked, outcome.verified ? 0 : outcome.counted.length);
  return { stored, refused, unranked: outcome.unranked };
}

function countUnranked(
  counter: UnrankedCounter | undefined,
  unranked: UploadOutcome['unranked'],
  unverified: number,
): void {
  if (!counter) return;
  const byReason = new Map<UnrankedReason, number>();
  for (const { reason } of unranked) byReason.set(reason, (byReason.get(reason) ?? 0) + 1);
  for (const [reason, count] of byReason) counter.countUnranked(reason, count);
  if (unverified > 0) counter.countUnranked('phone_not_verified', unverified);
}
