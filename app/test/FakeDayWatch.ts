import type { DayWatch } from '../src/platform/clock';

/** A wall clock whose timers run only when the test moves time on; the page can be hidden. */
export class FakeDayWatch implements DayWatch {
  private timers: { at: number; callback: () => void }[] = [];
  private readonly visible = new Set<() => void>();

  constructor(public time = new Date(2025, 2, 10, 9, 0).getTime()) {}

  now(): number {
    return this.time;
  }

  after(ms: number, callback: () => void): void {
    this.timers.push({ at: this.time + ms, callback });
  }

  onVisible(callback: () => void): void {
    this.visible.add(callback);
  }

  /** Time passes with the page open: each timer that falls due runs, in order. */
  passTo(time: number): void {
    for (;;) {
      const next = this.timers.filter((t) => t.at <= time).sort((a, b) => a.at - b.at)[0];
      if (!next) break;
      this.timers.splice(this.timers.indexOf(next), 1);
      this.time = next.at;
      next.callback();
    }
    this.time = time;
  }

  /** The page slept while time passed (no timer ran), and is now shown again. */
  wakeAt(time: number): void {
    this.time = time;
    for (const callback of this.visible) callback();
  }
}
