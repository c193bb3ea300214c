import { toDP, toTens } from '../../../utils/num';
import { ValueNotifier } from '../../../utils/changeNotifier';

/** What the clock needs of its surroundings; the browser's by default, a fake in tests. */
export interface ClockEnvironment {
  now(): number;
  /** Runs `callback` before the next frame is painted. */
  requestFrame(callback: () => void): number;
  cancelFrame(handle: number): void;
  /** Calls `callback` whenever the page becomes visible again; returns the way to stop. */
  onVisible(callback: () => void): () => void;
}

export const browserClock: ClockEnvironment = {
  now: () => Date.now(),
  requestFrame: (callback) => requestAnimationFrame(callback),
  cancelFrame: (handle) => cancelAnimationFrame(handle),
  onVisible(callback) {
    const listener = () => {
      if (document.visibilityState === 'visible') callback();
    };
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  },
};

export interface ClockCallbacks {
  /** The remaining minutes, two decimals, on every frame. */
  onTick?: (minutesLeft: number) => void;
  /** Once, when the remaining time reaches zero. */
  onTimeUp?: () => void;
}

/** M:SS with at least two digits each; minutes are not wrapped into hours (120:00). */
export function clockText(remainingSeconds: number): string {
  const seconds = Math.max(0, remainingSeconds);
  return `${toTens(Math.floor(seconds / 60))}:${toTens(seconds % 60)}`;
}

/**
 * The countdown of a test, kept like an exam hall clock: it runs towards a deadline on the wall
 * clock, so the remaining time is always the deadline minus now. A phone that sleeps, a hidden tab
 * or a slow frame never gains or loses time; frames only decide how often it is looked at.
 *
 * The text lives in its own small notifier, so only the leaf that shows it redraws, and only when
 * the text changes (once a second).
 */
export class TestClock {
  readonly text: ValueNotifier<string>;
  private deadlineAt: number | undefined;
  private frame: number | undefined;
  private stopVisibility: (() => void) | undefined;
  private ended = false;

  constructor(
    /** The whole duration, in seconds. */
    readonly totalSeconds: number,
    private readonly callbacks: ClockCallbacks = {},
    private readonly env: ClockEnvironment = browserClock,
  ) {
    this.text = new ValueNotifier(clockText(totalSeconds));
  }

  /** The wall-clock time (ms since the epoch) at which the time is up; absent before the start. */
  get deadline(): number | undefined {
    return this.deadlineAt;
  }

  get isRunning(): boolean {
    return this.deadlineAt !== undefined && !this.ended;
  }

  get isTimeUp(): boolean {
    return this.ended;
  }

  /** Starts the full duration now, or runs towards a deadline set earlier. */
  start(deadline: number = this.env.now() + this.totalSeconds * 1000): void {
    this.stop();
    this.deadlineAt = deadline;
    this.ended = false;
    // A page shown again after a sleep past the deadline ends the test at once, without waiting for
    // the browser to resume its frames.
    this.stopVisibility = this.env.onVisible(() => this.check());
    this.check();
  }

  /** Milliseconds left; zero once the deadline has passed. */
  remainingMs(): number {
    if (this.deadlineAt === undefined) return this.totalSeconds * 1000;
    return Math.max(0, this.deadlineAt - this.env.now());
  }

  /** Stops looking at the clock; the deadline stays for whoever resumes it. */
  stop(): void {
    if (this.frame !== undefined) this.env.cancelFrame(this.frame);
    this.frame = undefined;
    this.stopVisibility?.();
    this.stopVisibility = undefined;
  }

  private check = (): void => {
    // Called by a frame or by the page becoming visible: either way one frame loop stays.
    if (this.frame !== undefined) this.env.cancelFrame(this.frame);
    this.frame = undefined;
    if (this.ended || this.deadlineAt === undefined) return;
    const remaining = this.remainingMs();
    // Whole seconds rounded up: the full duration shows until its first second has passed, and
    // "00:00" appears only when the time is really up.
    this.text.value = clockText(Math.ceil(remaining / 1000));
    this.callbacks.onTick?.(toDP(remaining / 60_000));
    if (remaining <= 0) {
      this.ended = true;
      this.stop();
      this.callbacks.onTimeUp?.();
      return;
    }
    this.frame = this.env.requestFrame(this.check);
  };
}
