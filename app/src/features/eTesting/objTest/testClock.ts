import { toDP, toTens } from '../../../utils/num';
import { ValueNotifier } from '../../../utils/changeNotifier';
import { browserClock, type ClockEnvironment } from '../../../platform/clock';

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
 * The countdown of a test, kept like an exam hall clock on the monotonic clock: once started, the
 * time left is what it had at the start less the time gone since, always within [0, duration]. A
 * slow frame never gains or loses time, and a wall clock set back or forward while the test is on
 * screen never moves it; frames only decide how often it is looked at.
 *
 * A hidden page counts like a closed app: a phone asleep may stop the monotonic clock, so when
 * the wall clock saw more time go by while hidden, that time is gone too (never less than the
 * monotonic clock saw, so a clock set back never gives time back).
 *
 * The text lives in its own small notifier, so only the leaf that shows it redraws, and only when
 * the text changes (once a second).
 */
export class TestClock {
  readonly text: ValueNotifier<string>;
  private startedAt: number | undefined;
  private leftAtStart: number;
  private frame: number | undefined;
  private stopVisibility: (() => void) | undefined;
  private hiddenAt: { wall: number; monotonic: number } | undefined;
  private ended = false;

  constructor(
    /** The whole duration, in seconds. */
    readonly totalSeconds: number,
    private readonly callbacks: ClockCallbacks = {},
    private readonly env: ClockEnvironment = browserClock,
  ) {
    this.text = new ValueNotifier(clockText(totalSeconds));
    this.leftAtStart = totalSeconds * 1000;
  }

  get isStarted(): boolean {
    return this.startedAt !== undefined;
  }

  get isTimeUp(): boolean {
    return this.ended;
  }

  /**
   * Counts down from `remainingMs` (the whole duration unless told) the first time; a clock already
   * started goes on with its own count, the time it was not looked at included.
   */
  start(remainingMs: number = this.totalSeconds * 1000): void {
    this.stop();
    if (this.startedAt === undefined) {
      this.leftAtStart = this.bounded(remainingMs);
      this.startedAt = this.env.monotonicNow();
    }
    // A page shown again after a sleep past the end ends the test at once, without waiting for the
    // browser to resume its frames.
    this.stopVisibility = this.env.onVisibility((visible) => (visible ? this.shown() : this.hidden()));
    this.check();
  }

  /** Milliseconds left, within [0, duration]; the starting time until it is started. */
  remainingMs(): number {
    if (this.startedAt === undefined) return this.leftAtStart;
    return this.bounded(this.leftAtStart - (this.env.monotonicNow() - this.startedAt));
  }

  /** Stops looking at the clock; the count goes on for whoever starts it again. */
  stop(): void {
    if (this.frame !== undefined) this.env.cancelFrame(this.frame);
    this.frame = undefined;
    this.stopVisibility?.();
    this.stopVisibility = undefined;
  }

  private hidden(): void {
    this.hiddenAt = { wall: this.env.wallNow(), monotonic: this.env.monotonicNow() };
  }

  private shown(): void {
    const at = this.hiddenAt;
    this.hiddenAt = undefined;
    if (at && this.startedAt !== undefined) {
      const wall = this.env.wallNow() - at.wall;
      const monotonic = this.env.monotonicNow() - at.monotonic;
      this.leftAtStart -= Math.max(0, wall - monotonic);
    }
    this.check();
  }

  private bounded(ms: number): number {
    return Math.min(this.totalSeconds * 1000, Math.max(0, ms));
  }

  private check = (): void => {
    // Called by a frame or by the page becoming visible: either way one frame loop stays.
    if (this.frame !== undefined) this.env.cancelFrame(this.frame);
    this.frame = undefined;
    if (this.ended || this.startedAt === undefined) return;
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
