import { reportError } from '../../errorReporting';
import type { SavedRun } from '../../model/savedRun';
import type { RunRepo } from '../../repos/run/RunRepo';
import type { ChangeNotifier } from '../../utils/changeNotifier';

export interface AutosaveEnvironment {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  /** Calls `callback` when the page is hidden or left (the moment a phone may kill it). */
  onHide(callback: () => void): () => void;
}

export const browserAutosave: AutosaveEnvironment = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  onHide(callback) {
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') callback();
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', callback);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', callback);
    };
  },
};

/** How long changes gather before they are written: about once a second, never on the tap's frame. */
export const AUTOSAVE_DELAY_MS = 1000;

/**
 * Saves a running test as it changes: changes are gathered and written at most about once a
 * second, at once when the page is hidden or left, and one write at a time (a change during a
 * write is written after it).
 */
export class RunAutosave {
  private timer: unknown;
  private writing: Promise<void> | undefined;
  private dirty = false;
  private detachAll: (() => void) | undefined;

  constructor(
    private readonly write: () => Promise<void>,
    private readonly onFailure: (error: unknown) => void,
    private readonly env: AutosaveEnvironment = browserAutosave,
  ) {}

  /** Starts watching `notifiers`; what they hold now is written at once. */
  attach(notifiers: readonly ChangeNotifier[]): void {
    void this.detach();
    const changed = () => this.changed();
    for (const notifier of notifiers) notifier.addListener(changed);
    const stopHide = this.env.onHide(() => void this.flush());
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

  private cancelTimer(): void {
    if (this.timer !== undefined) this.env.clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/** What a run hands over to be kept: the run as it stands, for the student signed in. */
export type RunCapture = (studentId: string, now: number) => SavedRun;

/**
 * Keeps the test in progress on the device while it runs, so that a killed app can resume it:
 * every change is saved through `RunAutosave`; a run that ends (submitted, or left by its exit)
 * is no longer kept.
 */
export class RunKeeper {
  private autosave: RunAutosave | undefined;
  private runId: string | undefined;

  constructor(
    private readonly repo: RunRepo,
    private readonly env: AutosaveEnvironment = browserAutosave,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Keeps the run `runId` as `capture` tells it, whenever one of `notifiers` notifies. */
  keep(runId: string, notifiers: readonly ChangeNotifier[], capture: RunCapture): void {
    void this.autosave?.detach();
    this.runId = runId;
    this.autosave = new RunAutosave(
      async () => {
        const student = await this.repo.studentId;
        // Signed out meanwhile: nobody to keep the run for.
        if (student !== undefined) await this.repo.saveRun(capture(student, this.now()));
      },
      (error) => reportError(error, 'saving the test in progress'),
      this.env,
    );
    this.autosave.attach(notifiers);
  }

  /** The run is over: nothing more is saved, and what was saved goes. */
  release(): Promise<void> {
    return this.stop()();
  }

  /**
   * Nothing more of the run is saved, but what was saved stays until the answered function is
   * called: a submitted run must outlive the moment its results are stored in its place.
   */
  stop(): () => Promise<void> {
    const autosave = this.autosave;
    const runId = this.runId;
    this.autosave = undefined;
    this.runId = undefined;
    const stopped = autosave?.detach() ?? Promise.resolve();
    return async () => {
      if (runId === undefined) return;
      // Ended before anything is awaited: a page that goes now still finds the run ended.
      const ending = this.repo.discardRun(runId);
      await stopped;
      try {
        await ending;
      } catch (error) {
        reportError(error, 'removing the saved test');
      }
    };
  }
}
