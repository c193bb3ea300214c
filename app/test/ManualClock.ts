import type { ClockEnvironment } from '../src/platform/clock';

/**
 * A monotonic clock, a wall clock and a frame loop that move only when the test says so; the page
 * can sleep, and the wall clock can be set without any time passing.
 */
export class ManualClock implements ClockEnvironment {
  private monotonic = 0;

  constructor(private wall = 1_700_000_000_000) {}

  private nextHandle = 1;
  private readonly frames = new Map<number, () => void>();
  private readonly visibilityListeners = new Set<(visible: boolean) => void>();

  monotonicNow(): number {
    return this.monotonic;
  }

  wallNow(): number {
    return this.wall;
  }

  /** The wall clock; the name older tests use. */
  now(): number {
    return this.wall;
  }

  requestFrame(callback: () => void): number {
    this.frames.set(this.nextHandle, callback);
    return this.nextHandle++;
  }

  cancelFrame(handle: number): void {
    this.frames.delete(handle);
  }

  onVisibility(callback: (visible: boolean) => void): () => void {
    this.visibilityListeners.add(callback);
    return () => this.visibilityListeners.delete(callback);
  }

  /** `ms` of time with a frame every 16 ms. */
  advance(ms: number): void {
    const end = this.monotonic + ms;
    while (this.monotonic < end) {
      const step = Math.min(16, end - this.monotonic);
      this.monotonic += step;
      this.wall += step;
      const due = [...this.frames.values()];
      this.frames.clear();
      for (const callback of due) callback();
    }
  }

  get pendingFrames(): number {
    return this.frames.size;
  }

  /**
   * The page hidden, `ms` passing with no frames, then the page shown again. A phone asleep may
   * stop the monotonic clock meanwhile (`monotonicStops`), and the device clock may be set
   * (`wallSetBy`).
   */
  sleep(ms: number, { monotonicStops = false, wallSetBy = 0 } = {}): void {
    for (const callback of this.visibilityListeners) callback(false);
    if (!monotonicStops) this.monotonic += ms;
    this.wall += ms + wallSetBy;
    for (const callback of this.visibilityListeners) callback(true);
  }

  /** The device's clock set by `ms` (negative: back), as a network correction does; no time passes. */
  setWallClockBy(ms: number): void {
    this.wall += ms;
  }
}
