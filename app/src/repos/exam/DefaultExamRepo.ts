import { config } from '../../config';
import { ApiError } from '../../data/remote/ApiError';
import type { ApiService } from '../../data/remote/ApiService';
import type { Exam } from '../../model/exam';
import type { ObjResultAnalysis } from '../../model/objResultAnalysis';
import type { PerfAnalysis } from '../../model/perfAnalysis';
import { refreshInBackground, storeInBackground, type ExamCache, type UserCache } from '../caches';
import { StateError } from '../StateError';
import { ExamRepo, type ResultSaving } from './ExamRepo';

/** The most records the server takes in one upload. */
export const UPLOAD_BATCH = 100;

export class DefaultExamRepo extends ExamRepo {
  /** The last student seen signed in during this run. */
  private lastStudentId: string | undefined;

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
        const fresh = await this.api.getPerfAnalyses();
        storeInBackground('the performance analyses', this.dao.savePerfAnalyses(fresh));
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

  get examsTakenCount(): Promise<number> {
    return this.practisedAnalyses().then((analyses) => analyses.length);
  }

  /** From the same analyses as the exams count, so the two home counters always agree. */
  get questionsPractisedCount(): Promise<number> {
    return this.practisedAnalyses().then((analyses) =>
      analyses.reduce((sum, analysis) => sum + analysis.totalQuestionsCount, 0),
    );
  }

  /** The cached analyses; the server's when none are cached; none when offline with none cached. */
  private async practisedAnalyses(): Promise<PerfAnalysis[]> {
    const cached = await this.dao.getPerfAnalyses();
    if (cached.length > 0) return cached;
    try {
      return await this.perfAnalyses;
    } catch (error) {
      if (error instanceof ApiError && error.isNetworkError) return [];
      throw error;
    }
  }

  async saveObjResultAnalyses(analyses: ObjResultAnalysis[], saving: ResultSaving = {}): Promise<boolean> {
    // Written, and awaited, before anything is sent: a lost reply or a closed app loses no result.
    let signedIn: string | undefined;
    let student: string | undefined;
    let stored = true;
    let storeFailure: unknown;
    try {
      signedIn = await this.signedInStudentId();
      // The student who sat the test, whoever is signed in by now (another tab may have changed it).
      student = saving.owner === undefined ? (signedIn ?? this.lastStudentId) : saving.owner?.studentId;
      await this.dao.saveResultAnalyses(analyses, student ?? null);
    } catch (failure) {
      // A full disk or a damaged pending list: the upload is now the results' only way to survive.
      stored = false;
      storeFailure = failure;
    }
    if (stored) saving.onStored?.();
    // Only with that student's token: the signed-in one's when it is them, else their own from the
    // start of the test (the store may have lost it); with neither, the results wait for them.
    const ownToken = student !== undefined && student !== signedIn ? saving.owner?.token : undefined;
    if (student !== signedIn && ownToken === undefined) {
      if (!stored) throw storeFailure;
      return false;
    }
    if (stored && student === undefined) return false;
    let accepted: boolean;
    try {
      accepted = await this.api.saveObjResultAnalyses(analyses, ownToken);
    } catch (error) {
      if (!stored) throw storeFailure;
      if (error instanceof ApiError) return false;
      throw error;
    }
    if (!stored) {
      if (!accepted) throw storeFailure;
      console.debug('Results uploaded but not stored on the device', storeFailure);
      return true;
    }
    if (accepted && student !== undefined) await this.dao.deleteResultAnalyses(analyses, student);
    if (accepted) this.refreshPractised();
    return true;
  }

  /**
   * The server's totals now include results the cached analyses lack, and the home counters read
   * the cache: it is brought up to date without waiting.
   */
  private refreshPractised(): void {
    refreshInBackground('the performance analyses', async () => void (await this.perfAnalyses));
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
      if (!(await this.api.saveObjResultAnalyses(batch))) return true;
      // Removal by id: results saved while the upload ran are not among these and stay pending.
      await this.dao.deleteResultAnalyses(batch, student);
    }
    if (pending.length > 0) this.refreshPractised();
    return true;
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
