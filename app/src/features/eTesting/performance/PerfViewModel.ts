import { Legend } from '../../../model/legend';
import type { ScoreAnalysis } from '../../../model/scoreAnalysis';
import type { Subject } from '../../../model/subject';

/** One subject's page of the overview; everything is read live from the finished subject. */
export class PerfViewModel {
  constructor(readonly subject: Subject) {}

  get legends(): Legend[] {
    const s = this.subject;
    return [
      new Legend('ic_correct', `${s.correctAnswersCount} Correct`),
      new Legend('ic_accuracy', `${s.correctAnswersPercent}% Accuracy`),
      new Legend('ic_incorrect', `${s.incorrectAnswersCount} Incorrect`),
      new Legend('ic_timer', s.testDurationSpent.text),
      new Legend('ic_attempted', `${s.attemptedObjQuestions.length} Attempted`),
      new Legend('ic_skipped', `${s.skippedObjQuestions.length} Skipped`),
    ];
  }

  get scoreAnalyses(): ScoreAnalysis[] {
    return this.subject.scoreAnalyses;
  }

  /** The second line in the doughnut's hole, e.g. "7/10". */
  get scoreText(): string {
    return `${this.subject.correctAnswersCount}/${this.subject.objQuestionsCount}`;
  }

  /** What a screen reader hears for the doughnut. */
  get scoreDescription(): string {
    const s = this.subject;
    return `Score ${s.correctAnswersCount} of ${s.objQuestionsCount}, ${s.correctAnswersPercent} percent`;
  }
}
