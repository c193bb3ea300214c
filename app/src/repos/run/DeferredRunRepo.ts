import type { Exam } from '../../model/exam';
import type { SavedRun } from '../../model/savedRun';
import type { ResultOwner } from '../exam/ExamRepo';
import { RunRepo } from './RunRepo';

/**
 * Stands in for the saved run's store until its code has arrived, which happens on first use (the
 * start's look for an unfinished test, a test opened): nothing of it weighs on the first load.
 * Until then a change cannot be noted at once; the full save that a test starts with carries it.
 */
export class DeferredRunRepo extends RunRepo {
  private loading: Promise<RunRepo> | undefined;
  private loaded: RunRepo | undefined;

  constructor(private readonly load: () => Promise<RunRepo>) {
    super();
  }

  getSavedRun(): Promise<{ run: SavedRun | null; unreadable: boolean }> {
    return this.repo().then((repo) => repo.getSavedRun());
  }

  saveRun(run: SavedRun): Promise<void> {
    return this.repo().then((repo) => repo.saveRun(run));
  }

  noteRun(run: SavedRun): boolean {
    if (this.loaded) return this.loaded.noteRun(run);
    void this.repo().catch(() => undefined);
    return false;
  }

  discardRun(runId: string): Promise<void> {
    return this.repo().then((repo) => repo.discardRun(runId));
  }

  get owner(): Promise<ResultOwner | undefined> {
    return this.repo().then((repo) => repo.owner);
  }

  ownerOf(studentId: string): Promise<ResultOwner> {
    return this.repo().then((repo) => repo.ownerOf(studentId));
  }

  rebuild(run: SavedRun): Promise<Exam> {
    return this.repo().then((repo) => repo.rebuild(run));
  }

  claimRun(runId: string): Promise<boolean> {
    return this.repo().then((repo) => repo.claimRun(runId));
  }

  waitForRun(runId: string): Promise<void> {
    return this.repo().then((repo) => repo.waitForRun(runId));
  }

  releaseRun(runId: string): void {
    void this.repo().then(
      (repo) => repo.releaseRun(runId),
      () => undefined,
    );
  }

  onStoreLost(listener: () => void): () => void {
    let stop: (() => void) | undefined;
    let stopped = false;
    void this.repo().then(
      (repo) => {
        if (!stopped) stop = repo.onStoreLost(listener);
      },
      () => undefined,
    );
    return () => {
      stopped = true;
      stop?.();
    };
  }

  keepStorage(): void {
    void this.repo().then(
      (repo) => repo.keepStorage(),
      () => undefined,
    );
  }

  private repo(): Promise<RunRepo> {
    this.loading ??= this.load().then(
      (repo) => (this.loaded = repo),
      (failure: unknown) => {
        // Offline before the code was kept: the next use tries again.
        this.loading = undefined;
        throw failure;
      },
    );
    return this.loading;
  }
}
