import { reportError } from '../../errorReporting';
import type { RunSnapshot } from '../../model/savedRun';
import type { ResultOwner } from '../../repos/exam/ExamRepo';
import type { RunRepo } from '../../repos/run/RunRepo';
import type { ChangeNotifier } from '../../utils/changeNotifier';
import type { AutosaveEnvironment } from '../../platform/clock';
import type { RunKeeping } from './runAutosave';

/**
 * Keeps the test in progress on the device while it runs and holds it open in this tab (see
 * `RunKeeping`, whose code, with the saved run's, loads as the first run opens and not with the
 * app). Every call takes effect at once when that code is here, and in the order made otherwise.
 */
export class RunKeeper {
  private keeping: RunKeeping | undefined;
  private loading: Promise<RunKeeping> | undefined;

  constructor(
    private readonly repo: RunRepo,
    private readonly env?: AutosaveEnvironment,
  ) {}

  /**
   * Keeps the run `runId` as `snapshot` tells it whenever one of `notifiers` notifies. Its owner is
   * the student signed in now, or `resumedBy` for a saved run taken up again.
   */
  keep(
    runId: string,
    notifiers: readonly ChangeNotifier[],
    snapshot: () => RunSnapshot,
    resumedBy?: string,
  ): void {
    if (this.keeping) this.keeping.keep(runId, notifiers, snapshot, resumedBy);
    else this.later((keeping) => keeping.keep(runId, notifiers, snapshot, resumedBy)).catch(failed);
  }

  /** The student who started the run, with their token while it is known; absent when nobody was signed in. */
  get owner(): Promise<ResultOwner | undefined> {
    return this.later((keeping) => keeping.owner);
  }

  /** The run is over: nothing more is saved, and what was saved goes. */
  release(): Promise<void> {
    return this.later((keeping) => keeping.release());
  }

  /**
   * The run was submitted: noted at once as submitted, with its answers, then saved so. It stays
   * on the device until the answered function is called, once its results are stored in its place.
   */
  submit(): () => Promise<void> {
    if (this.keeping) return this.keeping.submit();
    const end = this.later((keeping) => keeping.submit());
    return () => end.then((ended) => ended());
  }

  /** Calls `listener` when the device's store disappeared from under the app; returns the way to stop. */
  onStoreLost(listener: () => void): () => void {
    return this.repo.onStoreLost(listener);
  }

  private later<T>(use: (keeping: RunKeeping) => T | Promise<T>): Promise<T> {
    if (this.keeping) return Promise.resolve(use(this.keeping));
    this.loading ??= import('./runAutosave').then(
      ({ RunKeeping }) => (this.keeping = new RunKeeping(this.repo, this.env)),
      (failure: unknown) => {
        // Offline before the code was kept: the next call tries again.
        this.loading = undefined;
        throw failure;
      },
    );
    return this.loading.then(use);
  }
}

const failed = (error: unknown) => reportError(error, 'keeping the test in progress');
