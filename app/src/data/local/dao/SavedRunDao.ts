import { SavedRun } from '../../../model/savedRun';
import type { SyncStore } from '../../../platform/sessionStore';
import type { SharedPrefHelper } from '../SharedPrefHelper';
import { readRecord } from './records';

/** The one test in progress, kept while it runs so that a killed app can resume it. */
export const SAVED_RUN_KEY = 'saved_test_run';

/**
 * The ids of the latest runs that ended (discarded, or submitted and stored), in the synchronous
 * store: an end counts the moment it is decided, also when the page goes before the encrypted
 * store has removed the run, and also for another tab still writing it. Random ids only.
 */
export const ENDED_RUNS_KEY = 'tavlo_ended_runs';
const ENDED_RUNS_KEPT = 20;

export class SavedRunDao {
  constructor(
    private readonly prefs: SharedPrefHelper,
    private readonly local: SyncStore,
  ) {}

  /** Null when none is kept, or the kept one has ended; a failure when what is kept cannot be read. */
  async getSavedRun(): Promise<SavedRun | null> {
    const run = await readRecord(this.prefs, SAVED_RUN_KEY, (json) => SavedRun.fromJson(json));
    if (run && this.hasEnded(run.runId)) {
      // Its removal was cut short, or a late save brought it back.
      await this.deleteRun();
      return null;
    }
    return run;
  }

  /** Writes the run, unless it has ended: a tab's late save never brings back a run ended elsewhere. */
  async saveRun(run: SavedRun): Promise<void> {
    if (this.hasEnded(run.runId)) return;
    await this.prefs.setString(SAVED_RUN_KEY, JSON.stringify(run.toJson()));
  }

  /** The run `runId` is over from now on; its entry goes, unless another run has taken its place. */
  async endRun(runId: string): Promise<void> {
    if (!this.hasEnded(runId))
      this.local.set(ENDED_RUNS_KEY, JSON.stringify([runId, ...this.ended()].slice(0, ENDED_RUNS_KEPT)));
    await this.getSavedRun();
  }

  async deleteRun(): Promise<void> {
    await this.prefs.remove(SAVED_RUN_KEY);
  }

  private hasEnded(runId: string): boolean {
    return this.ended().includes(runId);
  }

  private ended(): string[] {
    try {
      const ids: unknown = JSON.parse(this.local.get(ENDED_RUNS_KEY) ?? '[]');
      return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : [];
    } catch {
      // Damaged: it only ever held ids, and the next end writes it anew.
      return [];
    }
  }
}
