import type { SubjectAnalysis } from '../../../model/perfAnalysis';
import type { Slice } from '../../../views/charts/Doughnut';
import { scoreSlices } from '../../../views/charts/scoreSlices';

/** One subject's tab: what it shows never changes, so it is a plain holder, not a notifier. */
export class PerformanceDetailsViewModel {
  constructor(readonly subjectAnalysis: SubjectAnalysis) {}

  /** Whole percent, the remainder dropped; 0 when nothing has been answered. */
  get scorePercent(): number {
    const { correctAnswersCount, questionsCount } = this.subjectAnalysis;
    return questionsCount > 0 ? Math.trunc((correctAnswersCount * 100) / questionsCount) : 0;
  }

  /** No questions, no slices: the ring stays empty rather than claiming a share of nothing. */
  get slices(): Slice[] {
    return this.subjectAnalysis.questionsCount > 0 ? scoreSlices(this.subjectAnalysis.scoreAnalyses) : [];
  }

  get chartDescription(): string {
    const { correctAnswersCount, incorrectAnswersCount } = this.subjectAnalysis;
    return `Your score ${this.scorePercent}%: ${correctAnswersCount} correct answers, ${incorrectAnswersCount} incorrect answers`;
  }

  get breakdown(): readonly (readonly [label: string, value: string])[] {
    const a = this.subjectAnalysis;
    return [
      ['Total Number of Questions', String(a.questionsCount)],
      ['Total Correct Answers', String(a.correctAnswersCount)],
      ['Total Incorrect Answers', String(a.incorrectAnswersCount)],
      ['Total Skipped Questions', String(a.skippedQuestionsCount)],
      ['Total Time Taken', a.totalTimeTakenText],
      ['Total attempted Questions', String(a.attemptedQuestionsCount)],
      ['Average time/Question', a.timeSpentPerQuestionText],
      ['Total Topics practiced', String(a.attemptedTopicsCount)],
    ];
  }
}
