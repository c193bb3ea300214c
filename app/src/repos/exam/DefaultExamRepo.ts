import { config } from '../../config';
import type { PracticeSnapshot } from '../../data/local/dao/ExamDao';
import { reportError } from '../../errorReporting';
import type { UploadReceipt } from '../../model/uploadReceipt';
import { ApiError } from '../../data/remote/ApiError';
import type { ApiService } from '../../data/remote/ApiService';
import type { Exam } from '../../model/exam';
import type { ObjResultAnalysis } from '../../model/objResultAnalysis';
import type { PerfAnalysis } from '../../model/perfAnalysis';
import { refreshInBackground, storeInBackground, type ExamCache, type UserCache } from '../caches';
import { StateError } from '../StateError';
import { ExamRepo, type PracticeCounts, type RefusedResultLabel } from './ExamRepo';

/** The most records the server takes in one upload. */
export const UPLOAD_BATCH = 100;

export class DefaultExamRepo extends ExamRepo {
  /** The last student seen signed in during this run. */
  private lastStudentId: string | undefined;
  private readonly practiceListeners = new Set<() => void>();

  constructor(
    private readonly api: ApiService,
    private readonly dao: ExamCache,
    private readonly users: Pick<UserCache, 'getUser'>,
    private readonly studyNoteExamId: string = config.studyNoteExamId,
  ) {
    super();
    // Learnt while the student is surely still signed in: a session ended elsewhere during a test
    // removes the user record before the test's results are saved.
    this.signedInStudentId().catch((failure: unknown) =>
      console.debug('The signed-in student could not be read yet', failure),
    );
  }

  get exams(): Promise<Exam[]> {
    return (async () => {
      const cached = await this.dao.getExams();
      if (cached.length > 0) {
        refreshInBackground('the exam catalogue', async () => this.dao.saveExams(await this.api.getExams()));
        return cached;
      }
      const fresh = await this.api.getExams();
      storeInBackground('the exam catalogue', this.dao.saveExams(fresh));
      return fresh;
    })();
  }

  async getStudyNoteExam(): Promise<Exam> {
    const exam = (await this.exams).find((each) => each.id === this.studyNoteExamId);
    if (!exam) throw new StateError(`No element: the catalogue has no exam "${this.studyNoteExamId}"`);
    return exam;
  }

  get perfAnalyses(): Promise<PerfAnalysis[]> {
    return (async () => {
      try {
        const { fresh, stored } = await this.fetchTotals();
        storeInBackground(
          'the performance analyses',
          stored.then(() => this.practiceChanged()),
        );
        return fresh;
      } catch (error) {
        if (error instanceof ApiError && error.isNetworkError) {
          const cached = await this.dao.getPerfAnalyses();
          if (cached.length > 0) return cached;
        }
        throw error;
      }
    })();
  }

  get practiceCounts(): Promise<PracticeCounts> {
    return (async () => {
      const student = await this.signedInStudentId();
      let snapshot = await this.dao.practiceSnapshot(student);
      if (snapshot.totals.length === 0) {
        // One request, read by both counters. Not announced as a change: a student with nothing on
        // the server would otherwise ask again and again.
        let fetched: { fresh: PerfAnalysis[]; stored: Promise<void> };
        try {
          fetched = await this.fetchTotals();
        } catch (error) {
          if (error instanceof ApiError && error.isNetworkError) return countsOf(snapshot);
          throw error;
        }
        await fetched.stored.catch((failure: unknown) => console.debug('Storing the totals failed', failure));
        snapshot = await this.dao.practiceSnapshot(student);
        if (snapshot.totals.length === 0) snapshot = { ...snapshot, totals: fetched.fresh };
      }
      return countsOf(snapshot);
    })();
  }

  onPracticeChanged(listener: () => void): () => void {
    this.practiceListeners.add(listener);
    return () => this.practiceListeners.delete(listener);
  }

  async takeUntoldRefusals(): Promise<RefusedResultLabel[]> {
    const student = await this.signedInStudentId();
    if (student === undefined) return [];
    const refused = await this.dao.takeUntoldRefusals(student);
    if (refused.length === 0) return [];
    let exams: Exam[] = [];
    try {
      exams = await this.dao.getExams();
    } catch (failure) {
      reportError(failure, 'naming refused results');
    }
    return refused.map(({ analysis }) => {
      const exam = exams.find((each) => each.id === analysis.examId);
      return {
        examName: exam?.name,
        subjectName: exam?.subjects.find((subject) => subject.id === analysis.subjectId)?.name,
      };
    });
  }

  /**
   * The server's totals, and their storing. Totals an upload's reply brings while the request runs
   * are newer than these may be: then these are not stored.
   */
  private async fetchTotals(): Promise<{ fresh: PerfAnalysis[]; stored: Promise<void> }> {
    const version = this.dao.totalsVersion;
    const fresh = await this.api.getPerfAnalyses();
    return { fresh, stored: this.dao.saveFetchedPerfAnalyses(fresh, version).then(() => undefined) };
  }

  async saveObjResultAnalyses(analyses: ObjResultAnalysis[], onStored?: () => void): Promise<boolean> {
    // Written, and awaited, before anything is sent: a lost reply or a closed app loses no result.
    let student: string | undefined;
    let stored = true;
    let storeFailure: unknown;
    try {
      student = await this.signedInStudentId();
      await this.dao.saveResultAnalyses(analyses, student ?? this.lastStudentId ?? null);
    } catch (failure) {
      // A full disk or a damaged pending list: the upload is now the results' only way to survive.
      stored = false;
      storeFailure = failure;
    }
    if (stored) {
      onStored?.();
      this.practiceChanged();
    }
    // Signed out meanwhile: there is no token of this student to send them with until the next sign-in.
    if (stored && student === undefined) return false;
    let receipt: UploadReceipt | null;
    try {
      receipt = await this.api.saveObjResultAnalyses(analyses);
    } catch (error) {
      if (!stored) throw storeFailure;
      if (error instanceof ApiError) return false;
      throw error;
    }
    if (!stored) {
      if (!receipt) throw storeFailure;
      console.debug('Results uploaded but not stored on the device', storeFailure);
      // Nothing is kept to mark: the refusals can only be reported.
      for (const [analysis, reasons] of refusalsOf(analyses, receipt)) reportRefusal(analysis, reasons);
      return true;
    }
    if (receipt && student !== undefined) await this.settle(analyses, receipt, student);
    return true;
  }

  /**
   * The server's totals now include results the cached analyses lack, and the home counters read
   * the cache: it is brought up to date without waiting.
   */
  private refreshPractised(): void {
    refreshInBackground('the performance analyses', async () => {
      await (
        await this.fetchTotals()
      ).stored;
      this.practiceChanged();
    });
  }

  /**
   * Only the signed-in student's results travel, with that student's token (the header reads the
   * token stored now; sign-in stores user and token together, and a logout uploads before it
   * clears). Other students' results stay as they are.
   */
  async pushPendingObjResultAnalyses(): Promise<boolean> {
    const student = await this.signedInStudentId();
    if (student === undefined) return true;
    const pending = await this.dao.getObjResultAnalyses(student);
    // The server takes at most a hundred records a request; a long list goes in turns.
    for (let start = 0; start < pending.length; start += UPLOAD_BATCH) {
      const batch = pending.slice(start, start + UPLOAD_BATCH);
      const receipt = await this.api.saveObjResultAnalyses(batch);
      if (!receipt) return true;
      // By id: results saved while the upload ran are not among these and stay pending.
      await this.settle(batch, receipt, student);
    }
    return true;
  }

  /**
   * Applies the server's answer to a batch it was sent: what it counts leaves the pending list
   * (together with the arrival of the totals that include it), what it refused is kept apart,
   * reported with its reasons and never sent again; anything it did not mention stays pending.
   */
  private async settle(batch: ObjResultAnalysis[], receipt: UploadReceipt, student: string): Promise<void> {
    const refused = new Map(
      [...refusalsOf(batch, receipt)].map(([analysis, reasons]) => [analysis.id, reasons]),
    );
    const stored =
      receipt.stored === 'all' ? batch.map((a) => a.id).filter((id) => !refused.has(id)) : receipt.stored;
    if (receipt.totalsFailure) reportError(receipt.totalsFailure, 'the totals of an upload reply');
    const marked = await this.dao.settleUpload(student, { stored, refused, totals: receipt.totals });
    for (const { analysis, reasons } of marked) reportRefusal(analysis, reasons);
    if (!receipt.totals && stored.length > 0) this.refreshPractised();
    this.practiceChanged();
  }

  private practiceChanged(): void {
    for (const listener of [...this.practiceListeners]) listener();
  }

  get pendingObjResultAnalysesCount(): Promise<number> {
    return (async () => {
      const student = await this.signedInStudentId();
      return student === undefined ? 0 : (await this.dao.getObjResultAnalyses(student)).length;
    })();
  }

  private async signedInStudentId(): Promise<string | undefined> {
    const user = await this.users.getUser();
    if (user) this.lastStudentId = user.id;
    return user?.id;
  }
}

/** The results of `batch` the server refused, each with its reasons; found by place, or else by id. */
function refusalsOf(batch: ObjResultAnalysis[], receipt: UploadReceipt): Map<ObjResultAnalysis, string[]> {
  const refused = new Map<ObjResultAnalysis, string[]>();
  for (const { id, index, reasons } of receipt.refused) {
    const atIndex = batch[index] as ObjResultAnalysis | undefined;
    const analysis = id === null || atIndex?.id === id ? atIndex : batch.find((a) => a.id === id);
    if (analysis) refused.set(analysis, reasons);
  }
  return refused;
}

/** A result the server would not count, as the crash reporter gets it. */
export class ResultRefused extends Error {
  override readonly name = 'ResultRefused';

  constructor(
    analysis: ObjResultAnalysis,
    readonly reasons: readonly string[],
  ) {
    super(
      `The server refused result ${analysis.id} (exam ${analysis.examId}, subject ${analysis.subjectId}): ${reasons.join(' ')}`,
    );
  }
}

function reportRefusal(analysis: ObjResultAnalysis, reasons: readonly string[]): void {
  reportError(new ResultRefused(analysis, reasons), 'a result the server refused');
}

/** Each result once: the exams of the totals and of the waiting results, and all their questions. */
function countsOf({ totals, waiting }: PracticeSnapshot): PracticeCounts {
  const exams = new Set([
    ...totals.map((analysis) => analysis.id),
    ...waiting.map((result) => result.examId),
  ]);
  const questions =
    totals.reduce((sum, analysis) => sum + analysis.totalQuestionsCount, 0) +
    waiting.reduce((sum, result) => sum + result.questionsCount, 0);
  return { examsCount: exams.size, questionsCount: questions };
}
