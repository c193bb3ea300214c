import { Exam } from '../../../model/exam';
import { ObjResultAnalysis } from '../../../model/objResultAnalysis';
import { PerfAnalysis } from '../../../model/perfAnalysis';
import type { SharedPrefHelper } from '../SharedPrefHelper';
import { readRecords, writeRecords } from './records';

export const EXAMS_KEY = 'exams_list';
export const RESULT_ANALYSES_KEY = 'result_analyses';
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

  /** Results not yet accepted by the server, newest first. */
  async getObjResultAnalyses(): Promise<ObjResultAnalysis[]> {
    return (
      (await readRecords(this.prefs, RESULT_ANALYSES_KEY, (json) => ObjResultAnalysis.fromJson(json))) ?? []
    );
  }

  saveResultAnalyses(analyses: readonly ObjResultAnalysis[]): Promise<void> {
    return this.changePending(async () => {
      const pending = await this.getObjResultAnalyses();
      await writeRecords(this.prefs, RESULT_ANALYSES_KEY, [...analyses, ...pending]);
    });
  }

  deleteResultAnalyses(analyses: readonly ObjResultAnalysis[]): Promise<void> {
    return this.changePending(async () => {
      const ids = new Set(analyses.map((analysis) => analysis.id));
      const pending = await this.getObjResultAnalyses();
      const remaining = pending.filter((analysis) => !ids.has(analysis.id));
      if (remaining.length !== pending.length) await writeRecords(this.prefs, RESULT_ANALYSES_KEY, remaining);
    });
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
