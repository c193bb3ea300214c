import { reportError } from '../../errorReporting';
import type { Exam } from '../../model/exam';
import type { SavedRun } from '../../model/savedRun';
import type { RunRepo } from '../../repos/run/RunRepo';
import { RunUnavailable } from '../../repos/run/RunRepo';
import { toTens } from '../../utils/num';

export const RESUME_TITLE = 'Resume your test?';
export const RUN_UNREADABLE = 'Your unfinished test could not be opened, so it was removed.';
export const RUN_UNAVAILABLE =
  'Your unfinished test could not be opened because its questions are no longer on this device, so it was removed.';

export type ResumeOffer =
  | { kind: 'none' }
  | { kind: 'lost'; message: string }
  | { kind: 'offer'; run: SavedRun; exam: Exam; message: string };

/**
 * Offers, once at each start of the app, the test that was in progress when the app was last
 * closed: rebuilt from the device's caches, or removed (with a word why) when it cannot be.
 */
export class ResumeRunViewModel {
  private asked = false;

  constructor(
    private readonly runRepo: RunRepo,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** The offer of this start; later calls answer none. */
  async offer(): Promise<ResumeOffer> {
    if (this.asked) return { kind: 'none' };
    this.asked = true;
    const { run, unreadable } = await this.runRepo.getSavedRun();
    if (unreadable) return { kind: 'lost', message: RUN_UNREADABLE };
    if (!run) return { kind: 'none' };
    try {
      const exam = await this.runRepo.rebuild(run);
      return { kind: 'offer', run, exam, message: offerText(exam, run, this.now()) };
    } catch (error) {
      if (!(error instanceof RunUnavailable)) reportError(error, 'rebuilding the saved test');
      await this.discard(run);
      return { kind: 'lost', message: RUN_UNAVAILABLE };
    }
  }

  /** Ended at once: a reload or a kill right after the tap never brings it back. */
  async discard(run: SavedRun): Promise<void> {
    try {
      await this.runRepo.discardRun(run.runId);
    } catch (error) {
      reportError(error, 'removing the saved test');
    }
  }

  /** Whether a run is kept now, so that starting another asks first. */
  async hasSavedRun(): Promise<boolean> {
    return (await this.runRepo.getSavedRun()).run !== null;
  }
}

/** "JAMB UTME: Physics, Chemistry. 23:30 left." — or that the time ran out while away. */
export function offerText(exam: Exam, run: SavedRun, now: number): string {
  const subjects = exam.selectedSubjects.map((subject) => subject.name).join(', ');
  const seconds = run.secondsLeft(now);
  const time =
    seconds === undefined
      ? ''
      : seconds > 0
        ? ` ${toTens(Math.floor(seconds / 60))}:${toTens(seconds % 60)} left.`
        : ' The time ran out while the app was closed: it will be submitted.';
  return `${exam.name}: ${subjects}.${time}`;
}
