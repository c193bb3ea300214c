// What makes a stored result count towards the leaderboard. Every result is stored for the
// student's own analyses; only those a student could really have sat are ranked.

/** Seconds of reading each answered question needs at least: a short item and four options. */
export const readingFloorSec = 4;

/**
 * Results counted per student per day (West Africa Time). A heavy honest day is three full JAMB
 * tests (twelve results) and two dozen single-subject drills; sixty leaves room beyond that.
 */
export const dailyCountedResults = 60;

/** Why a stored result is not ranked; the codes are kept with the result and counted in the metrics. */
export type UnrankedReason =
  /** Sent without a paper id: an older app, or questions cached before papers were named. */
  | 'no_paper'
  /** The paper id was not issued by this server to this student for this exam and subject. */
  | 'paper_not_served'
  /** The paper was served too long ago (or its day is still to come). */
  | 'paper_expired'
  /** The result's question type is not the served paper's, or not an objective test. */
  | 'question_type'
  /** Some questions are not the served paper's. */
  | 'not_the_paper'
  /** Answered faster than the reading floor. */
  | 'too_fast'
  /** Some of its questions have counted for the student before: the same run sent again, or a retake. */
  | 'counted_before'
  /** Beyond the day's number of counted results. */
  | 'daily_limit';

/** Counted like the reasons above, but never kept with a result: the account is what is missing. */
export type UnrankedCount = UnrankedReason | 'phone_not_verified';

export const unrankedCounts: readonly UnrankedCount[] = [
  'no_paper',
  'paper_not_served',
  'paper_expired',
  'question_type',
  'not_the_paper',
  'too_fast',
  'counted_before',
  'daily_limit',
  'phone_not_verified',
];

/** Where the counts of results kept off the leaderboard go: the process's metrics. */
export interface UnrankedCounter {
  countUnranked(reason: UnrankedCount, results: number): void;
}

/** The counts in memory, until they are read by the metrics (or a test). */
export class UnrankedTally implements UnrankedCounter {
  private readonly counts = new Map<UnrankedCount, number>();

  countUnranked(reason: UnrankedCount, results: number): void {
    this.counts.set(reason, (this.counts.get(reason) ?? 0) + results);
  }

  snapshot(): Record<UnrankedCount, number> {
    return Object.fromEntries(
      unrankedCounts.map((reason) => [reason, this.counts.get(reason) ?? 0]),
    ) as Record<UnrankedCount, number>;
  }
}

/** Less time than the floor for each answered question; a right answer is an answered one, whatever the record claims. */
export function isTooFast(result: {
  total_time_spent_in_sec: number;
  attempted_questions_count: number;
  correct_answers_count: number;
}): boolean {
  const answered = Math.max(result.attempted_questions_count, result.correct_answers_count);
  return result.total_time_spent_in_sec < answered * readingFloorSec;
}
