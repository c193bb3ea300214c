/*
 * Reads the server's per-subject figures and shapes them for display. `PerfAnalysis` holds a list
 * of `SubjectAnalysis` and sums over it, while each subject turns its own counts into chart slices
 * and its seconds into text through `secondsText`.
 */
import { PerfAnalysisJson, SubjectAnalysisJson } from '@tavlo/wire/analyses';
import { orToThousands } from '../utils/num';
import { SubjectBasics } from './basics';
import { ScoreAnalysis } from './scoreAnalysis';
import { wireRecord } from './wireRecord';

export type { SubjectAnalysisJson };

/** "2mins 5secs" from 125 seconds; minutes past 999 are grouped ("1,000mins 0sec"). */
export function secondsText(seconds: number): string {
  const minutes = Math.trunc(seconds / 60);
  // The second modulo keeps the remainder from going negative. Fractions stay: 125.5 leaves 5.5.
  const rest = ((seconds % 60) + 60) % 60;
  // Plurals start above 1, so 60 reads "1min 0sec".
  return `${orToThousands(minutes)}${minutes > 1 ? 'mins' : 'min'} ${rest}${rest > 1 ? 'secs' : 'sec'}`;
}

const SubjectAnalysisBase = wireRecord(SubjectAnalysisJson, { subject: SubjectBasics });

/** The server's cumulative figures for one subject. */
export class SubjectAnalysis extends SubjectAnalysisBase {
  static fromJson(json: unknown): SubjectAnalysis {
    return new SubjectAnalysis(SubjectAnalysisBase.read(json));
  }

  get scoreAnalyses(): ScoreAnalysis[] {
    return ScoreAnalysis.correctAndIncorrect(this.correctAnswersCount, this.incorrectAnswersCount);
  }

  get totalTimeTakenText(): string {
    return secondsText(this.totalTimeSpentInSec);
  }

  get timeSpentPerQuestionText(): string {
    return secondsText(this.timeSpentPerQuestionInSec);
  }
}

/**
 * Runs as the module loads, so it must stay below the `SubjectAnalysis` class it names.
 */
const PerfAnalysisBase = wireRecord(PerfAnalysisJson, { performance_analyses: SubjectAnalysis });

/** The server's cumulative analysis of all the student's tests of one exam. */
export class PerfAnalysis extends PerfAnalysisBase {
  static fromJson(json: unknown): PerfAnalysis {
    return new PerfAnalysis(PerfAnalysisBase.read(json));
  }

  get totalQuestionsCount(): number {
    // Starting from 0 makes an empty list total 0.
    return this.performanceAnalyses.reduce((total, analysis) => total + analysis.questionsCount, 0);
  }
}
