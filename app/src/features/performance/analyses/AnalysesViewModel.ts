/*
 * Loads the performance analyses and publishes them as one Result that goes from loading to
 * success or failure, notifying at each change.
 */
import type { PerfAnalysis } from '../../../model/perfAnalysis';
import { Result } from '../../../model/result';
import type { ExamRepo } from '../../../repos/exam/ExamRepo';
import { ChangeNotifier } from '../../../utils/changeNotifier';
import { failedResult } from '../../../views/failure';

export class AnalysesViewModel extends ChangeNotifier {
  result: Result<PerfAnalysis[]> = Result.loading();
  private latest = 0;

  constructor(private readonly examRepo: ExamRepo) {
    super();
  }

  /** Asked anew on every opening; an answer overtaken by a newer request is dropped. */
  async getAnalyses(): Promise<void> {
    // With two requests running, the first holds 1 while latest is 2, so its answer fails the
    // comparison below and cannot overwrite the second's.
    const request = ++this.latest;
    this.result = Result.loading();
    this.notifyListenersSafely();
    let next: Result<PerfAnalysis[]>;
    try {
      next = Result.success(await this.examRepo.perfAnalyses);
    } catch (error) {
      next = failedResult(error, 'performance analyses');
    }
    if (request !== this.latest) return;
    this.result = next;
    this.notifyListenersSafely();
  }
}
