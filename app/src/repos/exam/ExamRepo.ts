import type { Exam } from '../../model/exam';
import type { ObjResultAnalysis } from '../../model/objResultAnalysis';
import type { PerfAnalysis } from '../../model/perfAnalysis';

/** The home counters: exams and questions practised, the results waiting for upload included. */
export interface PracticeCounts {
  examsCount: number;
  questionsCount: number;
}

/** A result the server refused, named as the catalogue names its exam and subject (when it still does). */
export interface RefusedResultLabel {
  examName: string | undefined;
  subjectName: string | undefined;
}

/** The student whose result it is, and their token when it is known. */
export interface ResultOwner {
  studentId: string;
  /** Held in memory only, from the start of their test; never stored. */
  token?: string;
}

export interface ResultSaving {
  /**
   * Whose result it is: that student's pending result, uploaded only with their token. Null when
   * that is not known (kept, never sent); absent: the student signed in now.
   */
  owner?: ResultOwner | null;
  /** Called once the results are on the device, before the upload. */
  onStored?: () => void;
}

export abstract class ExamRepo {
  /** Cached catalogue at once, refreshed in the background; the server only when nothing is cached. */
  abstract get exams(): Promise<Exam[]>;
  /** Fails with a `StateError` when the catalogue lacks the study-note exam. */
  abstract getStudyNoteExam(): Promise<Exam>;
  /** The server's analyses, stored; the cached ones only when the server cannot be reached. */
  abstract get perfAnalyses(): Promise<PerfAnalysis[]>;
  /**
   * The exams and questions practised (the home counters) from one reading: the cached totals
   * (fetched once when none are cached) and the signed-in student's results not yet in them, each
   * result counted once. 0 and 0 when offline with nothing cached or waiting.
   */
  abstract get practiceCounts(): Promise<PracticeCounts>;
  /** Calls `listener` whenever the counters may have changed; returns the unsubscription. */
  abstract onPracticeChanged(listener: () => void): () => void;
  /** The signed-in student's refused results not yet shown to them; each is handed out once. */
  abstract takeUntoldRefusals(): Promise<RefusedResultLabel[]>;
  /**
   * Stores the results as pending, tagged with the student who sat the test, then uploads them
   * with that student's token. False when the upload failed or could not be made with their
   * token; the results then stay pending for that student's next push.
   */
  abstract saveObjResultAnalyses(analyses: ObjResultAnalysis[], saving?: ResultSaving): Promise<boolean>;
  /**
   * Uploads the signed-in student's pending results; other students' stay untouched. Results the
   * server refuses are kept apart with its reasons and reported, and never sent again.
   */
  abstract pushPendingObjResultAnalyses(): Promise<boolean>;
  /** How many results of the signed-in student wait for upload; 0 when nobody is signed in. */
  abstract get pendingObjResultAnalysesCount(): Promise<number>;
}
