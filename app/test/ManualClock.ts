import type { ClockEnvironment } from '../src/features/e_testing/obj_test/testClock';

/** A wall clock and a frame loop that move only when the test says so; the page can sleep. */
export class ManualClock implements ClockEnvironment {
  constructor(private time = 1_700_000_000_000) {}

  private nextHandle = 1;
  private readonly frames = new Map<number, () => void>();
  private readonly visibleListeners = new Set<() => void>();

  now(): number {
    return this.time;
  }

  requestFrame(callback: () => void): number {
    this.frames.set(this.nextHandle, callback);
    return this.nextHandle++;
  }

  cancelFrame(handle: number): void {
    this.frames.delete(handle);
  }

  onVisible(callback: () => void): () => void {
    this.visibleListeners.add(callback);
    return () => this.visibleListeners.delete(callback);
  }

  /** `ms` of wall-clock time with a frame every 16 ms. */
  advance(ms: number): void {
    const end = this.time + ms;
    while (this.time < end) {
      this.time = Math.min(end, this.time + 16);
      const due = [...this.frames.values()];
      this.frames.clear();
      for (const callback of due) callback();
    }
  }

  get pendingFrames(): number {
    return this.frames.size;
  }

  /** Time passing with no frames (a hidden page), then the page shown again. */
  sleep(ms: number): void {
    this.time += ms;
    for (const callback of this.visibleListeners) callback();
  }
}
