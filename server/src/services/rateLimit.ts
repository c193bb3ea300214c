import type { Clock } from './clock.js';

export interface LimitRule {
  max: number;
  windowMs: number;
}

/** Counts events per key in a fixed window; enough for one process. */
export class RateLimiter {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly rule: LimitRule,
    private readonly clock: Clock,
  ) {}

  /** Minutes until the key may try again, or 0 when it may now. */
  blockedFor(key: string): number {
    const entry = this.current(key);
    if (!entry || entry.count < this.rule.max) return 0;
    return Math.max(1, Math.ceil((entry.start + this.rule.windowMs - this.clock.now()) / 60_000));
  }

  /** Events counted for the key in its current window. */
  count(key: string): number {
    return this.current(key)?.count ?? 0;
  }

  /** Counts one event unless the key is blocked; answers the minutes to wait, 0 when counted. */
  take(key: string): number {
    const wait = this.blockedFor(key);
    if (wait === 0) this.hit(key);
    return wait;
  }

  /** Gives back one counted event (a sign-in that turned out right). */
  refund(key: string): void {
    const entry = this.current(key);
    if (entry && entry.count > 0) entry.count -= 1;
  }

  hit(key: string): void {
    const entry = this.current(key);
    if (entry) entry.count += 1;
    else this.windows.set(key, { start: this.clock.now(), count: 1 });
    if (this.windows.size > 50_000) this.sweep();
  }

  reset(key: string): void {
    this.windows.delete(key);
  }

  private current(key: string): { start: number; count: number } | undefined {
    const entry = this.windows.get(key);
    if (entry && entry.start + this.rule.windowMs <= this.clock.now()) {
      this.windows.delete(key);
      return undefined;
    }
    return entry;
  }

  private sweep(): void {
    const now = this.clock.now();
    for (const [key, entry] of this.windows)
      if (entry.start + this.rule.windowMs <= now) this.windows.delete(key);
  }
}
