import type { ObjResultAnalysis } from '../../../model/objResultAnalysis';
import type { TopicBreakdown } from '../../../model/topic';
import type { DifficultyBreakdown } from '../../../model/difficultyBreakdown';

/** One subject's breakdown; the analysis is computed when the frame opens and never changes. */
export class ObjResultAnalysisViewModel {
  constructor(readonly resultAnalysis: ObjResultAnalysis) {}

  /** The "General Breakdown" rows, label and value, in their order. */
  get generalBreakdown(): [label: string, value: string][] {
    const a = this.resultAnalysis;
    return [
      ['Total Number of Questions', String(a.questionsCount)],
      ['Total Correct Answers', String(a.correctAnswersCount)],
      ['Total Incorrect Answers', String(a.incorrectAnswersCount)],
      ['Total Skipped Questions', String(a.skippedQuestionsCount)],
      ['Total Time Taken', a.totalDurationSpent.text],
      ['Total attempted Questions', String(a.attemptedQuestionsCount)],
      ['Average time/Question', a.durationSpentPerQuestion.text],
      ['Total Topics practiced', String(a.attemptedTopicsCount)],
    ];
  }

  /** One per difficulty of the subject, in order, each with its bar colour. */
  get difficultyBreakdowns(): readonly DifficultyBreakdown[] {
    return this.resultAnalysis.difficultyBreakdowns;
  }

  get topicBreakdowns(): readonly TopicBreakdown[] {
    return this.resultAnalysis.topicBreakdowns;
  }
}
