/*
 * Turns one subject's analysis record into an object: `fromJson` hands the raw JSON to the base's
 * reader, and the getters work out counts and durations from the stored fields on each read, so no
 * derived figure is kept.
 */
import { ObjResultAnalysisJson } from '@tavlo/wire/results';
import { DifficultyBreakdown } from './difficultyBreakdown';
import { TestDuration } from './testDuration';
import { TopicBreakdown } from './topic';
import { wireRecord, type Fields } from './wireRecord';

export type { ObjResultAnalysisJson };

const parts = { difficulty_breakdowns: DifficultyBreakdown, topic_breakdowns: TopicBreakdown };
const Base = wireRecord(ObjResultAnalysisJson, parts);
export type ObjResultAnalysisInit = Fields<typeof ObjResultAnalysisJson, typeof parts>;

/** The analysis of one subject of one finished objective test; kept pending until uploaded. */
export class ObjResultAnalysis extends Base {
  static fromJson(json: unknown): ObjResultAnalysis {
    return new ObjResultAnalysis(Base.read(json));
  }

  get questionsCount(): number {
    return this.questionsIds.length;
  }

  get attemptedTopicsCount(): number {
    return this.attemptedTopicsIds.length;
  }

  get totalDurationSpent(): TestDuration {
    // Seconds become minutes without rounding, so 90 gives 1.5. The id is 0 here and in
    // `durationSpentPerQuestion`, so it can't tell the two apart.
    return new TestDuration({ id: 0, minute: this.totalTimeSpentInSec / 60 });
  }

  get durationSpentPerQuestion(): TestDuration {
    return new TestDuration({ id: 0, minute: this.timeSpentPerQuestionInSec / 60 });
  }
}
