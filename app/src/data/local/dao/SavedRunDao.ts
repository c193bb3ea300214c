import { reportError } from '../../../errorReporting';
import { SavedRun } from '../../../model/savedRun';
import type { SyncStore } from '../../../platform/syncStore';
import {
  clearJournal,
  isJournalKey,
  JournalWriter,
  journalRunId,
  readJournal,
  type JournalKey,
} from '../runJournal';
import { progressOf, withProgress } from '../runProgress';
import type { SharedPrefHelper } from '../SharedPrefHelper';

/** The one test in progress, kept while it runs so that a killed app can resume it. */
export const SAVED_RUN_KEY = 'saved_test_run';

/**
 * The ids of the latest runs that ended (discarded, or submitted and stored), in the synchronous
 * store: an end counts the moment it is decided, also when the page goes before the encrypted
 * store has removed the run, and also for another tab still writing it. Random ids only.
 */
export const ENDED_RUNS_KEY = 'tavlo_ended_runs';
const ENDED_RUNS_KEPT = 20;

/**
 * The run in the encrypted store (a full save, about once a second) and its journal in the
 * synchronous store (every change at once, see runJournal.ts). Reading folds the two.
 */
export class SavedRunDao {
  private writer: JournalWriter | undefined;

  constructor(
    private readonly prefs: SharedPrefHelper,
    private readonly local: SyncStore,
  ) {}

  /**
   * Null when none is kept, or the kept one has ended; a failure when what is kept cannot be read.
   * A journal newer than the stored run is folded into it and stored, before anything else can
   * write a journal of its own.
   */
  async getSavedRun(): Promise<SavedRun | null> {
    const text = await this.prefs.getString(SAVED_RUN_KEY);
    if (text === null) {
      this.dropOrphanJournal(undefined);
      return null;
    }
    const json: unknown = JSON.parse(text);
    const stored = SavedRun.fromJson(json);
    if (this.hasEnded(stored.runId)) {
      // Its removal was cut short, or a late save brought it back.
      await this.deleteRun();
      return null;
    }
    const key = (json as { journal?: unknown }).journal;
    const folded = isJournalKey(key) ? await this.folded(stored, key) : null;
    if (folded === null) {
      this.dropOrphanJournal(stored.runId);
      return stored;
    }
    await this.write(folded, undefined);
    clearJournal(this.local, stored.runId);
    return folded;
  }

  /** Writes the run, unless it has ended: a tab's late save never brings back a run ended elsewhere. */
  async saveRun(run: SavedRun): Promise<void> {
    if (this.hasEnded(run.runId)) return;
    await this.write(run, this.writerOf(run.runId).key);
  }

  /**
   * Notes the run at once, synchronously, so that a reload or a kill right after loses nothing;
   * false when it could not be noted yet (the full save then carries it).
   */
  noteRun(run: SavedRun): boolean {
    if (this.hasEnded(run.runId)) return false;
    return this.writerOf(run.runId).write(progressOf(run));
  }

  /** Settles once `noteRun` can note the run `runId`. */
  journalReady(runId: string): Promise<void> {
    return this.writerOf(runId).ready;
  }

  /** The run `runId` is over from now on; its entry goes, unless another run has taken its place. */
  async endRun(runId: string): Promise<void> {
    if (!this.hasEnded(runId)) {
      this.local.set(ENDED_RUNS_KEY, JSON.stringify([runId, ...this.ended()].slice(0, ENDED_RUNS_KEPT)));
    }
    clearJournal(this.local, runId);
    if (this.writer?.runId === runId) this.writer = undefined;
    await this.getSavedRun();
  }

  onStoreLost(listener: () => void): () => void {
    return this.prefs.onLost(listener);
  }

  async deleteRun(): Promise<void> {
    await this.prefs.remove(SAVED_RUN_KEY);
  }

  private write(run: SavedRun, journal: unknown): Promise<boolean> {
    return this.prefs.setString(SAVED_RUN_KEY, JSON.stringify({ ...run.toJson(), journal: journal ?? null }));
  }

  private writerOf(runId: string): JournalWriter {
    if (this.writer?.runId !== runId) this.writer = new JournalWriter(runId, this.local);
    return this.writer;
  }

  /** The run with its journal's changes; null when the journal has none newer than the store. */
  private async folded(run: SavedRun, key: JournalKey): Promise<SavedRun | null> {
    try {
      const progress = await readJournal(this.local, run.runId, key);
      return progress === null ? null : withProgress(run, progress);
    } catch (error) {
      // A damaged journal costs the last second of changes, never the run.
      reportError(error, 'reading the journal of the saved test');
      return null;
    }
  }

  /** A journal nobody can use any more (its run is gone or another) goes, unless this tab writes it. */
  private dropOrphanJournal(keptRunId: string | undefined): void {
    const runId = journalRunId(this.local);
    if (runId !== undefined && runId !== keptRunId && runId !== this.writer?.runId) clearJournal(this.local);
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
