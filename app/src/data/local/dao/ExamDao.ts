import { reportError } from '../../../errorReporting';
import { Exam } from '../../../model/exam';
import type { ObjResultAnalysis } from '../../../model/objResultAnalysis';
import { PerfAnalysis } from '../../../model/perfAnalysis';
import { PENDING_RESULTS_KEY, PendingResult, Refusal, UnreadablePendingResult } from '../pendingResults';
import type { SharedPrefHelper } from '../SharedPrefHelper';
import { readEachRecord, readRecords, writeRecords, type DamagedElement } from './records';

export const EXAMS_KEY = 'exams_list';
export const PERF_ANALYSES_KEY = 'perf_analyses';

/** What an upload's reply settled, by result id. */
export interface SettledUpload {
  /** Counted by the server: no longer pending. */
  stored: readonly string[];
  /** Refused, with the server's reasons: kept apart, never sent again. */
  refused: ReadonlyMap<string, readonly string[]>;
  /** The student's totals after the upload, when the reply had them. */
  totals?: readonly PerfAnalysis[];
}

/** A refused result of one student, as the pending list keeps it. */
export interface RefusedResult {
  analysis: ObjResultAnalysis;
  reasons: readonly string[];
}

/** The cached server totals and the results not yet in them, read together. */
export interface PracticeSnapshot {
  totals: PerfAnalysis[];
  waiting: ObjResultAnalysis[];
}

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
    return this.queued(async () => this.waitingOf(userId, await this.repairedPending()));
  }

  /**
   * Puts the results of a test that student `userId` sat before every pending one. Null when the
   * student is unknown: such results are kept but never sent, since no token is known to be theirs.
   */
  saveResultAnalyses(analyses: readonly ObjResultAnalysis[], userId: string | null): Promise<void> {
    return this.rewritePending((pending) => [
      ...analyses.map((analysis) => new PendingResult(userId, analysis)),
      ...pending,
    ]);
  }

  /** Removes the results of student `userId` with the ids of `analyses`; other students' stay. */
  deleteResultAnalyses(analyses: readonly ObjResultAnalysis[], userId: string): Promise<void> {
    const ids = new Set(analyses.map((analysis) => analysis.id));
    return this.rewritePending((pending) => {
      const remaining = pending.filter((p) => p.userId !== userId || !ids.has(p.analysis.id));
      return remaining.length === pending.length ? undefined : remaining;
    });
  }

  /**
   * Applies an upload's reply in one step: the stored results leave the pending list, the refused
   * ones stay in it marked with the server's reasons, and the totals that now include the stored
   * ones replace the cached totals. Returns the results it marked refused.
   */
  settleUpload(userId: string, settled: SettledUpload): Promise<RefusedResult[]> {
    const stored = new Set(settled.stored);
    const marked: RefusedResult[] = [];
    return this.queued(async () => {
      const records = await this.repairedPending();
      const next: PendingResult[] = [];
      for (const p of records) {
        const reasons = settled.refused.get(p.analysis.id);
        if (!p.isWaitingFor(userId)) next.push(p);
        else if (reasons) {
          next.push(new PendingResult(p.userId, p.analysis, new Refusal(reasons, false)));
          marked.push({ analysis: p.analysis, reasons });
        } else if (!stored.has(p.analysis.id)) next.push(p);
      }
      // The results go before the totals: cut short in between, a result is missing from the
      // counters until the next refresh, never counted twice.
      if (next.length !== records.length || marked.length > 0) {
        await writeRecords(this.prefs, PENDING_RESULTS_KEY, next);
      }
      if (settled.totals) await this.writeTotals(settled.totals);
      return marked;
    });
  }

  /** The refused results of student `userId` the student has not been told of; from now on they are told. */
  takeUntoldRefusals(userId: string): Promise<RefusedResult[]> {
    const untold: RefusedResult[] = [];
    return this.rewritePending((pending) => {
      const next = pending.map((p) => {
        if (p.userId !== userId || !p.refusal || p.refusal.told) return p;
        untold.push({ analysis: p.analysis, reasons: p.refusal.reasons });
        return new PendingResult(p.userId, p.analysis, new Refusal(p.refusal.reasons, true));
      });
      return untold.length > 0 ? next : undefined;
    }).then(() => untold);
  }

  /** The cached totals and the results of `userId` still waiting, as one consistent reading. */
  practiceSnapshot(userId: string | undefined): Promise<PracticeSnapshot> {
    return this.queued(async () => {
      const waiting = userId === undefined ? [] : this.waitingOf(userId, await this.repairedPending());
      return { totals: await this.getPerfAnalyses(), waiting };
    });
  }

  async getPerfAnalyses(): Promise<PerfAnalysis[]> {
    return (await readRecords(this.prefs, PERF_ANALYSES_KEY, (json) => PerfAnalysis.fromJson(json))) ?? [];
  }

  savePerfAnalyses(analyses: readonly PerfAnalysis[]): Promise<void> {
    return this.queued(() => this.writeTotals(analyses));
  }

  /** Changes each time totals are written; a fetch started before a change must not overwrite it. */
  get totalsVersion(): number {
    return this.totalsWrites;
  }

  /**
   * Stores totals fetched from the server unless other totals were written since `version` was
   * read: those came with an upload's reply, and may include results the fetch had not seen yet.
   */
  saveFetchedPerfAnalyses(analyses: readonly PerfAnalysis[], version: number): Promise<void> {
    return this.queued(async () => {
      if (this.totalsWrites === version) await this.writeTotals(analyses);
    });
  }

  private async writeTotals(analyses: readonly PerfAnalysis[]): Promise<void> {
    this.totalsWrites += 1;
    await writeRecords(this.prefs, PERF_ANALYSES_KEY, analyses);
  }

  private waitingOf(userId: string, pending: readonly PendingResult[]): ObjResultAnalysis[] {
    return pending.filter((p) => p.isWaitingFor(userId)).map((p) => p.analysis);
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

  /** Rewrites the pending list with what `change` makes of it; undefined means no change. */
  private rewritePending(change: (pending: PendingResult[]) => PendingResult[] | undefined): Promise<void> {
    return this.queued(async () => {
      const next = change(await this.repairedPending());
      if (next !== undefined) await writeRecords(this.prefs, PENDING_RESULTS_KEY, next);
    });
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
    reportError(new UnreadablePendingResult(index, failure), 'a pending result that could not be read');
  }
}
