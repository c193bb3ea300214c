import { reportError } from '../../errorReporting';
import { SavedRun, type RunSnapshot } from '../../model/savedRun';
import type { ResultOwner } from '../../repos/exam/ExamRepo';
import type { RunRepo } from '../../repos/run/RunRepo';
import type { ChangeNotifier } from '../../utils/changeNotifier';
import { browserAutosave, type AutosaveEnvironment } from '../../platform/clock';

/** How long changes gather before a full save: about once a second, never on the tap's frame. */
export const AUTOSAVE_DELAY_MS = 1000;

/**
 * Saves a running test as it changes: every change is noted at once (synchronously, so a reload or
 * a kill right after loses nothing), and written in full at most about once a second, at once
 * when the page is hidden or left, and one write at a time (a change during a write is written
 * after it).
 */
export class RunAutosave {
  private timer: unknown;
  private writing: Promise<void> | undefined;
  private dirty = false;
  private detachAll: (() => void) | undefined;

  constructor(
    private readonly write: () => Promise<void>,
    private readonly note: () => void,
    private readonly onFailure: (error: unknown) => void,
    private readonly env: AutosaveEnvironment = browserAutosave,
  ) {}

  /** Starts watching `notifiers`; what they hold now is written at once. */
  attach(notifiers: readonly ChangeNotifier[]): void {
    void this.detach();
    const changed = () => this.changed();
    for (const notifier of notifiers) notifier.addListener(changed);
    const stopHide = this.env.onHide(() => {
      this.noteNow();
      void this.flush();
    });
    this.detachAll = () => {
      for (const notifier of notifiers) notifier.removeListener(changed);
      stopHide();
    };
    void this.flush();
  }

  /** Stops watching; nothing more is written. A write under way still ends. */
  detach(): Promise<void> {
    this.detachAll?.();
    this.detachAll = undefined;
    this.cancelTimer();
    this.dirty = false;
    return this.writing ?? Promise.resolve();
  }

  changed(): void {
    this.noteNow();
    this.dirty = true;
    if (this.timer === undefined)
      this.timer = this.env.setTimeout(() => void this.flush(), AUTOSAVE_DELAY_MS);
  }

  /** Writes now (after a write under way, if any). */
  async flush(): Promise<void> {
    this.cancelTimer();
    this.dirty = true;
    while (this.writing) await this.writing;
    if (!this.dirty || !this.detachAll) return;
    this.dirty = false;
    this.writing = this.write()
      .catch(this.onFailure)
      .finally(() => (this.writing = undefined));
    await this.writing;
  }

  private noteNow(): void {
    if (!this.detachAll) return;
    // A tap must never fail because its note could not be made; the full save still follows.
    try {
      this.note();
    } catch (error) {
      this.onFailure(error);
    }
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) this.env.clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/** The run as it stands, as the run of student `studentId`. */
type RunCapture = (studentId: string) => SavedRun;

/**
 * What `RunKeeper` does once its code has arrived: keeps the test in progress on the device while
 * it runs, so that a killed app can resume it, and holds it open in this tab. Every change is noted
 * and saved through `RunAutosave`, as the run of the student who started it; a run that ends
 * (submitted and stored, or left by its exit) is no longer kept.
 */
export class RunKeeping {
  private autosave: RunAutosave | undefined;
  private runId: string | undefined;
  private ownerOfRun: Promise<ResultOwner | undefined> = Promise.resolve(undefined);
  private knownOwner: ResultOwner | undefined;
  private capture: RunCapture | undefined;
  private stopLost: (() => void) | undefined;

  constructor(
    private readonly repo: RunRepo,
    private readonly env: AutosaveEnvironment = browserAutosave,
  ) {}

  /** As `RunKeeper.keep`. */
  keep(runId: string, notifiers: readonly ChangeNotifier[], snapshot: () => RunSnapshot, resumedBy?: string) {
    const capture: RunCapture = (studentId) => {
      const { exam, state } = snapshot();
      return SavedRun.capture(exam, { ...state, studentId });
    };
    // A run left without an end (a new one opened over it) is no longer open here.
    if (this.runId !== undefined && this.runId !== runId) this.repo.releaseRun(this.runId);
    void this.detach();
    this.runId = runId;
    this.capture = capture;
    this.knownOwner = undefined;
    const owner = (resumedBy === undefined ? this.repo.owner : this.repo.ownerOf(resumedBy)).catch(
      (error: unknown) => {
        reportError(error, 'reading who sits the test');
        return undefined;
      },
    );
    this.ownerOfRun = owner;
    void owner.then((found) => {
      if (this.runId === runId) this.knownOwner = found;
    });
    if (resumedBy === undefined) this.repo.keepStorage();
    void this.repo.claimRun(runId).catch((error: unknown) => reportError(error, 'holding the test open'));
    this.autosave = new RunAutosave(
      async () => {
        // Signed out before the run was ever kept: nobody to keep it for.
        const student = (await owner)?.studentId;
        if (student !== undefined) await this.repo.saveRun(capture(student));
      },
      () => {
        if (this.knownOwner) this.repo.noteRun(capture(this.knownOwner.studentId));
      },
      (error) => reportError(error, 'saving the test in progress'),
      this.env,
    );
    // The store was wiped under the run: it is written again at once, under the store's new key.
    this.stopLost = this.repo.onStoreLost(() => void this.autosave?.flush());
    this.autosave.attach(notifiers);
  }

  /** The student who started the run, with their token while it is known; absent when nobody was signed in. */
  get owner(): Promise<ResultOwner | undefined> {
    return this.ownerOfRun;
  }

  /** The run is over: nothing more is saved, and what was saved goes. */
  release(): Promise<void> {
    const runId = this.runId;
    const stopped = this.detach();
    return runId === undefined ? stopped : this.end(runId, stopped);
  }

  /**
   * The run was submitted: noted at once as submitted, with its answers (the capture tells), then
   * saved so; nothing more after that. It stays on the device until the answered function is
   * called, once its results are stored in its place: an app killed in between stores them at its
   * next start.
   */
  submit(): () => Promise<void> {
    const { runId, capture, knownOwner } = this;
    const owner = this.ownerOfRun;
    let stopped = this.detach();
    if (runId === undefined || !capture) return () => stopped;
    try {
      if (knownOwner) this.repo.noteRun(capture(knownOwner.studentId));
    } catch (error) {
      reportError(error, 'noting the submitted test');
    }
    stopped = stopped.then(async () => {
      const student = (await owner)?.studentId;
      try {
        if (student !== undefined) await this.repo.saveRun(capture(student));
      } catch (error) {
        reportError(error, 'saving the submitted test');
      }
    });
    return () => this.end(runId, stopped);
  }

  private detach(): Promise<void> {
    const autosave = this.autosave;
    this.autosave = undefined;
    this.runId = undefined;
    this.capture = undefined;
    this.stopLost?.();
    this.stopLost = undefined;
    return autosave?.detach() ?? Promise.resolve();
  }

  private async end(runId: string, stopped: Promise<void>): Promise<void> {
    // Ended before anything is awaited: a page that goes now still finds the run ended.
    const ending = this.repo.discardRun(runId);
    await stopped;
    try {
      await ending;
    } catch (error) {
      reportError(error, 'removing the saved test');
    }
  }
}
