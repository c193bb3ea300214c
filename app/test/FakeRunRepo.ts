import type { Exam } from '../src/model/exam';
import { SavedRun } from '../src/model/savedRun';
import type { AutosaveEnvironment } from '../src/platform/clock';
import { RunRepo } from '../src/repos/run/RunRepo';

/**
 * The saved run in memory, round-tripped through its JSON as the store would: `json` is the full
 * save, `noted` the last note since (the journal), which a read folds in. `rebuilt` answers
 * `rebuild`; `openElsewhere` holds the runs another tab has open.
 */
export class FakeRunRepo extends RunRepo {
  json: unknown = null;
  noted: unknown = null;
  student: string | undefined = 'u1';
  token = 'token-u1';
  saves = 0;
  notes = 0;
  discards = 0;
  ended = new Set<string>();
  openElsewhere = new Set<string>();
  held = new Set<string>();
  storageKept = 0;
  private lostListeners = new Set<() => void>();
  private freed = new Map<string, () => void>();
  rebuilt: (run: SavedRun) => Promise<Exam> = () => Promise.reject(new Error('not set up'));

  get saved(): SavedRun | null {
    const json = this.noted ?? this.json;
    return json === null ? null : SavedRun.fromJson(json);
  }

  async getSavedRun() {
    return { run: this.saved, unreadable: false };
  }

  async saveRun(run: SavedRun) {
    if (this.ended.has(run.runId)) return;
    this.saves++;
    this.json = JSON.parse(JSON.stringify(run.toJson()));
    this.noted = null;
  }

  noteRun(run: SavedRun) {
    if (this.ended.has(run.runId)) return false;
    this.notes++;
    this.noted = JSON.parse(JSON.stringify(run.toJson()));
    return true;
  }

  async discardRun(runId: string) {
    this.discards++;
    this.ended.add(runId);
    if (this.saved?.runId === runId) this.json = this.noted = null;
    this.releaseRun(runId);
  }

  get owner() {
    return Promise.resolve(
      this.student === undefined ? undefined : { studentId: this.student, token: this.token },
    );
  }

  async ownerOf(studentId: string) {
    return studentId === this.student ? { studentId, token: this.token } : { studentId };
  }

  rebuild(run: SavedRun) {
    return this.rebuilt(run);
  }

  async claimRun(runId: string) {
    if (this.openElsewhere.has(runId)) return false;
    this.held.add(runId);
    return true;
  }

  waitForRun(runId: string) {
    if (!this.openElsewhere.has(runId)) return this.claimRun(runId).then(() => undefined);
    return new Promise<void>((resolve) => this.freed.set(runId, resolve));
  }

  releaseRun(runId: string) {
    this.held.delete(runId);
  }

  /** The other tab lets the run go (closed, or the run ended there). */
  closeOtherTab(runId: string) {
    this.openElsewhere.delete(runId);
    this.held.add(runId);
    this.freed.get(runId)?.();
  }

  onStoreLost(listener: () => void) {
    this.lostListeners.add(listener);
    return () => this.lostListeners.delete(listener);
  }

  /** The device's store disappeared from under the app. */
  loseStore() {
    this.json = this.noted = null;
    for (const listener of this.lostListeners) listener();
  }

  keepStorage() {
    this.storageKept++;
  }
}

/** Autosave timers and page hiding that happen only when the test says so. */
export class ManualAutosave implements AutosaveEnvironment {
  private timers = new Map<number, () => void>();
  private next = 1;
  private hideListeners = new Set<() => void>();

  setTimeout(callback: () => void): unknown {
    this.timers.set(this.next, callback);
    // Handles start at 1, so a handle is never falsy.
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
    // Copied and cleared before running, so a callback that sets a new timer leaves it pending for
    // the next `elapse`.
    const due = [...this.timers.values()];
    this.timers.clear();
    for (const callback of due) callback();
  }

  hide(): void {
    for (const callback of this.hideListeners) callback();
  }
}
