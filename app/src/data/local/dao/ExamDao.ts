import { Exam } from '../../../model/exam';
import type { ObjResultAnalysis } from '../../../model/objResultAnalysis';
import { PerfAnalysis } from '../../../model/perfAnalysis';
import { PENDING_RESULTS_KEY, PendingResult } from '../pendingResults';
import type { SharedPrefHelper } from '../SharedPrefHelper';
import { readRecords, writeRecords } from './records';

export const EXAMS_KEY = 'exams_list';
export const PERF_ANALYSES_KEY = 'perf_analyses';

export class ExamDao {
  // Saving a new result and deleting uploaded ones both rewrite the pending list. Run one after the
  // other, or a background upload that finishes mid-save would drop the result just submitted.
  private pendingQueue: Promise<unknown> = Promise.resolve();

  constructor(private readonly prefs: SharedPrefHelper) {}

  async getExams(): Promise<Exam[]> {
    return (await readRecords(this.prefs, EXAMS_KEY, (json) => Exam.fromJson(json))) ?? [];
  }

  saveExams(exams: readonly Exam[]): Promise<void> {
    return writeRecords(this.prefs, EXAMS_KEY, exams);
  }

  /** The results of student `userId` not yet accepted by the server, newest first. */
  async getObjResultAnalyses(userId: string): Promise<ObjResultAnalysis[]> {
    return (await this.allPending()).filter((p) => p.userId === userId).map((p) => p.analysis);
  }

  /**
   * Puts the results of a test that student `userId` sat before every pending one. Null when the
   * student is unknown: such results are kept but never sent, since no token is known to be theirs.
   */
  saveResultAnalyses(analyses: readonly ObjResultAnalysis[], userId: string | null): Promise<void> {
    return this.changePending(async () => {
      const added = analyses.map((analysis) => new PendingResult(userId, analysis));
      // A result stored again (a test's results written anew) stays pending once.
      const again = (p: PendingResult) =>
        added.some((a) => a.userId === p.userId && a.analysis.id === p.analysis.id);
      const others = (await this.allPending()).filter((p) => !again(p));
      await writeRecords(this.prefs, PENDING_RESULTS_KEY, [...added, ...others]);
    });
  }

  /** Removes the results of student `userId` with the ids of `analyses`; other students' stay. */
  deleteResultAnalyses(analyses: readonly ObjResultAnalysis[], userId: string): Promise<void> {
    return this.changePending(async () => {
      const ids = new Set(analyses.map((analysis) => analysis.id));
      const pending = await this.allPending();
      const remaining = pending.filter((p) => p.userId !== userId || !ids.has(p.analysis.id));
      if (remaining.length !== pending.length) await writeRecords(this.prefs, PENDING_RESULTS_KEY, remaining);
    });
  }

  private async allPending(): Promise<PendingResult[]> {
    return (await readRecords(this.prefs, PENDING_RESULTS_KEY, (json) => PendingResult.fromJson(json))) ?? [];
  }

  async getPerfAnalyses(): Promise<PerfAnalysis[]> {
    return (await readRecords(this.prefs, PERF_ANALYSES_KEY, (json) => PerfAnalysis.fromJson(json))) ?? [];
  }

  savePerfAnalyses(analyses: readonly PerfAnalysis[]): Promise<void> {
    return writeRecords(this.prefs, PERF_ANALYSES_KEY, analyses);
  }

  private changePending(change: () => Promise<void>): Promise<void> {
    const run = this.pendingQueue.then(change, change);
    this.pendingQueue = run.catch(() => undefined);
    return run;
  }
}
