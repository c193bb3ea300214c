import { config } from '../../config';
import { ApiError } from '../../data/remote/ApiError';
import type { ApiService } from '../../data/remote/ApiService';
import type { Exam } from '../../model/exam';
import type { ObjResultAnalysis } from '../../model/objResultAnalysis';
import type { PerfAnalysis } from '../../model/perfAnalysis';
import { refreshInBackground, storeInBackground, type ExamCache, type UserCache } from '../caches';
import { ChangeNotifier } from '../../utils/changeNotifier';
import { StateError } from '../StateError';
import { ExamRepo, type PracticeCounts, type RefusedResultLabel, type ResultSaving } from './ExamRepo';

/** The most records the server takes in one upload. */
export const UPLOAD_BATCH = 100;

export class DefaultExamRepo extends ExamRepo {
  /** The last student seen signed in during this run. */
  private lastStudentId: string | undefined;
  private readonly practice = new ChangeNotifier();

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
      let totals = await this.dao.getPerfAnalyses();
      if (totals.length === 0) {
        // One request, read by both counters. Not announced as a change: a student with nothing on
        // the server would otherwise ask again and again.
        try {
          const fetched = await this.fetchTotals();
          await fetched.stored.catch((failure: unknown) =>
            console.debug('Storing the totals failed', failure),
          );
          // Read again: an upload's reply may have brought newer totals meanwhile.
          totals = await this.dao.getPerfAnalyses();
          if (totals.length === 0) totals = fetched.fresh;
        } catch (error) {
          if (!(error instanceof ApiError && error.isNetworkError)) throw error;
        }
      }
      // Read after the totals: an upload that settles in between removes its results from the
      // pending list before it stores the totals that include them, so none is counted twice.
      const waiting = student === undefined ? [] : await this.dao.getObjResultAnalyses(student);
      return countsOf(totals, waiting);
    })();
  }

  onPracticeChanged(listener: () => void): () => void {
    this.practice.addListener(listener);
    return () => this.practice.removeListener(listener);
  }

  async takeUntoldRefusals(): Promise<RefusedResultLabel[]> {
    const student = await this.signedInStudentId();
    if (student === undefined) return [];
    return (await replies()).takeUntoldRefusals(this.dao, student);
  }

  /**
   * The server's totals, and their storing. Totals an upload's reply brings while the request runs
   * are newer than these may be: then these are not stored.
   */
  private async fetchTotals(): Promise<{ fresh: PerfAnalysis[]; stored: Promise<void> }> {
    const version = this.dao.totalsVersion;
    const fresh = await this.api.getPerfAnalyses();
    return { fresh, stored: this.dao.savePerfAnalyses(fresh, version).then(() => undefined) };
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
    if (stored) {
      saving.onStored?.();
      this.practiceChanged();
    }
    // Only with that student's token: the signed-in one's when it is them, else their own from the
    // start of the test (the store may have lost it); with neither, the results wait for them.
    const ownToken = student !== undefined && student !== signedIn ? saving.owner?.token : undefined;
    if (student !== signedIn && ownToken === undefined) {
      if (!stored) throw storeFailure;
      return false;
    }
    if (stored && student === undefined) return false;
    let reply: { data: unknown } | null;
    try {
      reply = await this.api.saveObjResultAnalyses(analyses, ownToken);
    } catch (error) {
      if (!stored) throw storeFailure;
      if (error instanceof ApiError) return false;
      throw error;
    }
    if (!stored) {
      if (!reply) throw storeFailure;
      console.debug('Results uploaded but not stored on the device', storeFailure);
      (await replies()).reportRefusals(analyses, reply.data);
      return true;
    }
    // The totals in the reply are its sender's: the cache keeps only the signed-in student's.
    if (reply && student !== undefined) await this.settle(analyses, reply, student, student === signedIn);
    return true;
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
      const reply = await this.api.saveObjResultAnalyses(batch);
      if (!reply) return true;
      // By id: results saved while the upload ran are not among these and stay pending.
      await this.settle(batch, reply, student);
    }
    return true;
  }

  /** What the server counts leaves the pending list, what it refused is kept apart; see `settleReply`. */
  private async settle(
    batch: ObjResultAnalysis[],
    reply: { data: unknown },
    student: string,
    withTotals = true,
  ): Promise<void> {
    await (await replies()).settleReply(this.dao, batch, reply.data, student, withTotals);
    this.practiceChanged();
  }

  private practiceChanged(): void {
    this.practice.notifyListeners();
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

/** The handling of upload replies and refusals, loaded when first needed. */
const replies = () => import('./uploadReplies');

/** Each result once: the exams of the totals and of the waiting results, and all their questions. */
function countsOf(totals: PerfAnalysis[], waiting: ObjResultAnalysis[]): PracticeCounts {
  const exams = new Set([
    ...totals.map((analysis) => analysis.id),
    ...waiting.map((result) => result.examId),
  ]);
  const questions =
    totals.reduce((sum, analysis) => sum + analysis.totalQuestionsCount, 0) +
    waiting.reduce((sum, result) => sum + result.questionsCount, 0);
  return { examsCount: exams.size, questionsCount: questions };
}
