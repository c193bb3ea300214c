import { reportError } from '../../errorReporting';
import type { Exam } from '../../model/exam';
import type { SavedRun } from '../../model/savedRun';
import type { ExamRepo } from '../../repos/exam/ExamRepo';
import type { RunRepo } from '../../repos/run/RunRepo';
import { RunUnavailable } from '../../repos/run/RunRepo';
import { toDP, toTens } from '../../utils/num';

export const RESUME_TITLE = 'Resume your test?';
export const RUN_UNREADABLE = 'Your unfinished test could not be opened, so it was removed.';
export const RUN_UNAVAILABLE =
  'Your unfinished test could not be opened because its questions are no longer on this device, so it was removed.';
export const RUN_ELSEWHERE = 'Your unfinished test is open in another tab.';
export const RUN_KEPT = 'Your last test was submitted, and its result is kept.';

export type ResumeOffer =
  | { kind: 'none' }
  | { kind: 'lost'; message: string }
  | { kind: 'kept'; message: string }
  /** Open in another tab; `whenFree` settles with the offer once no tab has it open. */
  | { kind: 'elsewhere'; message: string; whenFree: () => Promise<ResumeOffer> }
  | { kind: 'offer'; run: SavedRun; exam: Exam; message: string };

/**
 * Looks, once at each start of the app, at the test that was in progress when the app was last
 * closed: a submitted one is scored and stored without asking; an unfinished one is offered,
 * rebuilt from the device's caches, or removed (with a word why) when it cannot be.
 */
export class ResumeRunViewModel {
  private asked = false;

  constructor(
    private readonly runRepo: RunRepo,
    private readonly examRepo: ExamRepo,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** The offer of this start; later calls answer none. */
  async offer(): Promise<ResumeOffer> {
    if (this.asked) return { kind: 'none' };
    this.asked = true;
    return this.look();
  }

  /** Ended at once: a reload or a kill right after the tap never brings it back. */
  async discard(run: SavedRun): Promise<void> {
    try {
      await this.runRepo.discardRun(run.runId);
    } catch (error) {
      reportError(error, 'removing the saved test');
    }
  }

  /** The offer was left without resuming: the run stays saved, and another tab may take it up. */
  letGo(run: SavedRun): void {
    this.runRepo.releaseRun(run.runId);
  }

  /** Whether a run is kept now, so that starting another asks first. */
  async hasSavedRun(): Promise<boolean> {
    return (await this.runRepo.getSavedRun()).run !== null;
  }

  private async look(): Promise<ResumeOffer> {
    const { run, unreadable } = await this.runRepo.getSavedRun();
    if (unreadable) return { kind: 'lost', message: RUN_UNREADABLE };
    if (!run) return { kind: 'none' };
    if (!(await this.runRepo.claimRun(run.runId))) {
      return {
        kind: 'elsewhere',
        message: RUN_ELSEWHERE,
        whenFree: () => this.runRepo.waitForRun(run.runId).then(() => this.look()),
      };
    }
    let exam: Exam;
    try {
      exam = await this.runRepo.rebuild(run);
    } catch (error) {
      if (!(error instanceof RunUnavailable)) reportError(error, 'rebuilding the saved test');
      await this.discard(run);
      return { kind: 'lost', message: RUN_UNAVAILABLE };
    }
    if (run.submitted && run.testType === 'objective') return this.keep(run, exam);
    return { kind: 'offer', run, exam, message: offerText(exam, run, this.now()) };
  }

  /**
   * A run submitted just before the app went: scored as it was at the tap (its time left then,
   * not now) and stored as the result of the student who sat it. Said only once it is kept; when
   * it cannot be, the run stays for the next start.
   */
  private async keep(run: SavedRun, exam: Exam): Promise<ResumeOffer> {
    exam.runId = run.runId;
    exam.minutesLeft = toDP((run.init.remainingMs ?? 0) / 60_000);
    exam.setSubjectsTimeSpentPerQuestion();
    try {
      const owner = await this.runRepo.ownerOf(run.studentId);
      await this.examRepo.saveObjResultAnalyses(exam.selectedSubjectsResultAnalyses, { owner });
    } catch (error) {
      reportError(error, 'storing the result of a submitted test');
      this.letGo(run);
      return { kind: 'none' };
    }
    await this.discard(run);
    // Another student's test, kept for them: nothing to tell whoever is signed in now.
    if ((await this.runRepo.owner)?.studentId !== run.studentId) return { kind: 'none' };
    return { kind: 'kept', message: RUN_KEPT };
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
