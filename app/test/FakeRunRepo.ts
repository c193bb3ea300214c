import type { Exam } from '../src/model/exam';
import { SavedRun } from '../src/model/savedRun';
import type { AutosaveEnvironment } from '../src/features/e_testing/runAutosave';
import { RunRepo } from '../src/repos/run/RunRepo';

/** The saved run in memory, round-tripped through its JSON as the store would; `rebuilt` answers `rebuild`. */
export class FakeRunRepo extends RunRepo {
  json: unknown = null;
  student: string | undefined = 'u1';
  saves = 0;
  discards = 0;
  rebuilt: (run: SavedRun) => Promise<Exam> = () => Promise.reject(new Error('not set up'));

  get saved(): SavedRun | null {
    return this.json === null ? null : SavedRun.fromJson(this.json);
  }

  async getSavedRun() {
    return { run: this.saved, unreadable: false };
  }

  ended = new Set<string>();

  async saveRun(run: SavedRun) {
    if (this.ended.has(run.runId)) return;
    this.saves++;
    this.json = JSON.parse(JSON.stringify(run.toJson()));
  }

  async discardRun(runId: string) {
    this.discards++;
    this.ended.add(runId);
    if (this.saved?.runId === runId) this.json = null;
  }

  get studentId() {
    return Promise.resolve(this.student);
  }

  rebuild(run: SavedRun) {
    return this.rebuilt(run);
  }
}

/** Autosave timers and page hiding that happen only when the test says so. */
export class ManualAutosave implements AutosaveEnvironment {
  private timers = new Map<number, () => void>();
  private next = 1;
  private hideListeners = new Set<() => void>();

  setTimeout(callback: () => void): unknown {
    this.timers.set(this.next, callback);
    return this.next++;
  }

  clearTimeout(handle: unknown): void {
    this.timers.delete(handle as number);
  }

  onHide(callback: () => void): () => void {
    this.hideListeners.add(callback);
    return () => this.hideListeners.delete(callback);
  }

  get pending(): number {
    return this.timers.size;
  }

  /** The gathering delay has passed. */
  elapse(): void {
    const due = [...this.timers.values()];
    this.timers.clear();
    for (const callback of due) callback();
  }

  hide(): void {
    for (const callback of this.hideListeners) callback();
  }
}
