import type { Exam } from '../../model/exam';
import type { SavedRun } from '../../model/savedRun';
import type { ResultOwner } from '../exam/ExamRepo';

/** Why a saved run cannot be taken up again. */
export class RunUnavailable extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RunUnavailable';
  }
}

/** The test in progress, kept on the device while it runs, and open in one tab at a time. */
export abstract class RunRepo {
  /**
   * The saved run of the signed-in student, with every change noted since its last full save; null
   * when there is none. A run that cannot be read, or an unfinished one of another student, is
   * removed and answers null (`unreadable` tells the first case); a submitted one of another
   * student is answered, so that it is stored as theirs.
   */
  abstract getSavedRun(): Promise<{ run: SavedRun | null; unreadable: boolean }>;
  /** Writes the run, unless it has ended: then it stays ended. */
  abstract saveRun(run: SavedRun): Promise<void>;
  /**
   * Notes the run synchronously, so that a reload or a kill a moment later loses nothing; false
   * when it could not be noted (the next `saveRun` then carries it).
   */
  abstract noteRun(run: SavedRun): boolean;
  /** Ends the run `runId` at once, for this start, the next and every tab; its saved form goes. */
  abstract discardRun(runId: string): Promise<void>;
  /** The student signed in now, as the owner of a run that starts now; absent when nobody is. */
  abstract get owner(): Promise<ResultOwner | undefined>;
  /** The owner of a saved run of `studentId`, with their token when they are the one signed in. */
  abstract ownerOf(studentId: string): Promise<ResultOwner>;
  /**
   * The exam of a saved run set up again from the device's caches, each question with its answer
   * and marks. Fails with `RunUnavailable` when the exam or a question is no longer cached.
   */
  abstract rebuild(run: SavedRun): Promise<Exam>;
  /** Holds the run `runId` for this tab; false when another tab has it open. */
  abstract claimRun(runId: string): Promise<boolean>;
  /** Holds the run `runId` for this tab as soon as no other tab has it open. */
  abstract waitForRun(runId: string): Promise<void>;
  /** This tab no longer has the run `runId` open. */
  abstract releaseRun(runId: string): void;
  /** Calls `listener` when the device's store disappeared from under the app; returns the way to stop. */
  abstract onStoreLost(listener: () => void): () => void;
  /** Asks the browser, once, not to clear the app's storage when space runs short. */
  abstract keepStorage(): void;
}
