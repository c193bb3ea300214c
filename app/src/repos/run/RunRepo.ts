import type { Exam } from '../../model/exam';
import type { SavedRun } from '../../model/savedRun';

/** Why a saved run cannot be taken up again. */
export class RunUnavailable extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RunUnavailable';
  }
}

/** The test in progress, kept on the device while it runs. */
export abstract class RunRepo {
  /**
   * The saved run of the signed-in student; null when there is none. A run that cannot be read, or
   * belongs to another student, is removed and answers null (`unreadable` tells the first case).
   */
  abstract getSavedRun(): Promise<{ run: SavedRun | null; unreadable: boolean }>;
  /** Writes the run, unless it has ended: then it stays ended. */
  abstract saveRun(run: SavedRun): Promise<void>;
  /** Ends the run `runId` at once, for this start, the next and every tab; its saved form goes. */
  abstract discardRun(runId: string): Promise<void>;
  /** The signed-in student's id, for the runs being saved; absent when nobody is signed in. */
  abstract get studentId(): Promise<string | undefined>;
  /**
   * The exam of a saved run set up again from the device's caches, each question with its answer
   * and marks. Fails with `RunUnavailable` when the exam or a question is no longer cached.
   */
  abstract rebuild(run: SavedRun): Promise<Exam>;
}
