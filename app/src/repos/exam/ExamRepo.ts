import type { Exam } from '../../model/exam';
import type { ObjResultAnalysis } from '../../model/objResultAnalysis';
import type { PerfAnalysis } from '../../model/perfAnalysis';

export abstract class ExamRepo {
  /** Cached catalogue at once, refreshed in the background; the server only when nothing is cached. */
  abstract get exams(): Promise<Exam[]>;
  /** Fails with a `StateError` when the catalogue lacks the study-note exam. */
  abstract getStudyNoteExam(): Promise<Exam>;
  /** The server's analyses, stored; the cached ones only when the server cannot be reached. */
  abstract get perfAnalyses(): Promise<PerfAnalysis[]>;
  /** 0 when offline with nothing cached. */
  abstract get examsTakenCount(): Promise<number>;
  /** From the cache only. */
  abstract get questionsPractisedCount(): Promise<number>;
  /**
   * Stores the results as pending, tagged with the student who sat the test, then uploads them.
   * False when the upload failed or nobody is signed in any more; the results then stay pending for
   * that student's next push. `onStored` is called once they are on the device, before the upload.
   */
  abstract saveObjResultAnalyses(analyses: ObjResultAnalysis[], onStored?: () => void): Promise<boolean>;
  /** Uploads the signed-in student's pending results; other students' stay untouched. */
  abstract pushPendingObjResultAnalyses(): Promise<boolean>;
  /** How many results of the signed-in student wait for upload; 0 when nobody is signed in. */
  abstract get pendingObjResultAnalysesCount(): Promise<number>;
}
