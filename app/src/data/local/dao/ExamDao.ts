import { reportError } from '../../../errorReporting';
import { Exam } from '../../../model/exam';
import type { ObjResultAnalysis } from '../../../model/objResultAnalysis';
import { PerfAnalysis } from '../../../model/perfAnalysis';
import { PENDING_RESULTS_KEY, PendingResult } from '../pendingResults';
import type { SharedPrefHelper } from '../SharedPrefHelper';
import { readEachRecord, readRecords, writeRecords, type DamagedElement } from './records';

export const EXAMS_KEY = 'exams_list';
export const PERF_ANALYSES_KEY = 'perf_analyses';

export class ExamDao {
  // Every change of the pending list rewrites it, and the totals must change in the same step as
  // the results they now include leave it: run one after the other, or a background upload that
  // finishes mid-save would drop the result just submitted, and the counters could count it twice.
  private pendingQueue: Promise<unknown> = Promise.resolve();
  private totalsWrites = 0;

  constructor(private readonly prefs: SharedPrefHelper) {}

  async getExams(): Promise<Exam[]> {
    return (await readRecords(this.prefs, EXAMS_KEY, (json) => Exam.fromJson(json))) ?? [];
  }

  saveExams(exams: readonly Exam[]): Promise<void> {
    return writeRecords(this.prefs, EXAMS_KEY, exams);
  }

  /** The results of student `userId` still to be uploaded, newest first; refused ones are not. */
  getObjResultAnalyses(userId: string): Promise<ObjResultAnalysis[]> {
    return this.queued(async () =>
      (await this.repairedPending()).filter((p) => p.isWaitingFor(userId)).map((p) => p.analysis),
    );
  }

  /**
   * Puts the results of a test that student `userId` sat before every pending one. Null when the
   * student is unknown: such results are kept but never sent, since no token is known to be theirs.
   */
  saveResultAnalyses(analyses: readonly ObjResultAnalysis[], userId: string | null): Promise<void> {
    const added = analyses.map((analysis) => new PendingResult(userId, analysis));
    // A result stored again (a test's results written anew) stays pending once.
    const again = (p: PendingResult) =>
      added.some((a) => a.userId === p.userId && a.analysis.id === p.analysis.id);
    return this.changePending((pending) => [...added, ...pending.filter((p) => !again(p))]);
  }

  /** Removes the results of student `userId` with the ids of `analyses`; other students' stay. */
  deleteResultAnalyses(analyses: readonly ObjResultAnalysis[], userId: string): Promise<void> {
    const ids = new Set(analyses.map((analysis) => analysis.id));
    return this.changePending((pending) => {
      const remaining = pending.filter((p) => p.userId !== userId || !ids.has(p.analysis.id));
      return remaining.length === pending.length ? undefined : remaining;
    });
  }

  /**
   * Rewrites the pending list with what `change` makes of it (undefined: no change) and, in the
   * same step, stores the totals given: the results an upload's reply settles leave the list as
   * the totals that include them arrive. The list goes first: cut short in between, a result is
   * missing from the counters until the next refresh, never counted twice.
   */
  changePending(
    change: (pending: PendingResult[]) => PendingResult[] | undefined,
    totals?: readonly PerfAnalysis[],
  ): Promise<void> {
    return this.queued(async () => {
      const next = change(await this.repairedPending());
      if (next !== undefined) await writeRecords(this.prefs, PENDING_RESULTS_KEY, next);
      if (totals) await this.writeTotals(totals);
    });
  }

  async getPerfAnalyses(): Promise<PerfAnalysis[]> {
    return (await readRecords(this.prefs, PERF_ANALYSES_KEY, (json) => PerfAnalysis.fromJson(json))) ?? [];
  }

  /** Changes each time totals are written. */
  get totalsVersion(): number {
    return this.totalsWrites;
  }

  /**
   * Stores totals; with `version`, only when no other totals were written since it was read: a
   * fetch started before an upload's reply must not replace the totals that reply brought.
   */
  savePerfAnalyses(analyses: readonly PerfAnalysis[], version?: number): Promise<void> {
    return this.queued(async () => {
      if (version === undefined || version === this.totalsWrites) await this.writeTotals(analyses);
    });
  }

  private async writeTotals(analyses: readonly PerfAnalysis[]): Promise<void> {
    this.totalsWrites += 1;
    await writeRecords(this.prefs, PERF_ANALYSES_KEY, analyses);
  }

  /**
   * The readable pending results; only inside the queue. One that can no longer be read (a damaged
   * byte, a record no version understands) must not hold back the others: it is dropped from the
   * list and reported. Should that write fail, the reading still goes on with the readable ones.
   */
  private async repairedPending(): Promise<PendingResult[]> {
    const { records, damaged } = await readEachRecord(this.prefs, PENDING_RESULTS_KEY, (json) =>
      PendingResult.fromJson(json),
    );
    if (damaged.length === 0) return records;
    try {
      await writeRecords(this.prefs, PENDING_RESULTS_KEY, records);
      reportDropped(damaged);
    } catch (failure) {
      reportError(failure, 'dropping unreadable pending results');
    }
    return records;
  }

  private queued<T>(work: () => Promise<T>): Promise<T> {
    const run = this.pendingQueue.then(work, work);
    this.pendingQueue = run.catch(() => undefined);
    return run;
  }
}

/** Reported once: the write that dropped them succeeded, so the next reading no longer sees them. */
function reportDropped(damaged: readonly DamagedElement[]): void {
  for (const { index, failure } of damaged) {
    reportError(failure, `pending result ${index} unreadable, dropped`);
  }
}
