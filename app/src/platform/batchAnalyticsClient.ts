import type { AnalyticsClient, AnalyticsValue } from './analyticsClient';

interface QueuedEvent {
  name: string;
  params: Record<string, AnalyticsValue>;
  /** When it happened, in milliseconds since the epoch. */
  time: number;
}

export interface BatchAnalyticsOptions {
  endpoint: string;
  fetch?: typeof fetch;
  /** The browser's beacon: it still goes out while the page is being hidden or closed. */
  sendBeacon?: (url: string, data: string) => boolean;
  /** Where the page's hiding is heard. */
  page?: Pick<Document, 'addEventListener' | 'visibilityState'>;
  batchSize?: number;
  flushAfterMs?: number;
  now?: () => number;
}

/** Events kept for a later try at most; past it the oldest go (analytics must never fill a phone). */
const MAX_KEPT = 500;

/**
 * Events posted in batches to a collector of our own: a batch goes when it is full, a while after
 * its first event, and, by beacon, when the page is hidden (the last chance before a phone kills
 * the tab). The body is text, so a collector elsewhere needs no preflight.
 */
export class BatchAnalyticsClient implements AnalyticsClient {
  private queue: QueuedEvent[] = [];
  private userId: string | undefined;
  private defaults: Record<string, AnalyticsValue> = {};
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly batchSize: number;
  private readonly flushAfterMs: number;
  private readonly now: () => number;

  constructor(private readonly options: BatchAnalyticsOptions) {
    this.batchSize = options.batchSize ?? 20;
    this.flushAfterMs = options.flushAfterMs ?? 30_000;
    this.now = options.now ?? Date.now;
  }

  async setUp(): Promise<void> {
    const page = this.options.page ?? (typeof document === 'undefined' ? undefined : document);
    page?.addEventListener('visibilitychange', () => {
      if (page.visibilityState === 'hidden') this.beacon();
    });
  }

  async logEvent(name: string, parameters: Record<string, AnalyticsValue> = {}): Promise<void> {
    this.queue.push({ name, params: { ...this.defaults, ...parameters }, time: this.now() });
    if (this.queue.length >= this.batchSize) await this.flush();
    else this.timer ??= setTimeout(() => this.flushLater(), this.flushAfterMs);
  }

  logScreenView(screenName: string): Promise<void> {
    return this.logEvent('screen_view', { screen_name: screenName });
  }

  async setUserId(id: string): Promise<void> {
    this.userId = id;
  }

  async setDefaultEventParameters(parameters: Record<string, AnalyticsValue>): Promise<void> {
    this.defaults = { ...parameters };
  }

  /** Posts what is queued; a batch that did not arrive is kept for the next one. */
  async flush(): Promise<void> {
    const batch = this.take();
    if (!batch) return;
    const send = this.options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    try {
      const reply = await send(this.options.endpoint, {
        method: 'POST',
        body: this.body(batch),
        headers: { 'Content-Type': 'text/plain;charset=UTF-8' },
        credentials: 'omit',
        keepalive: true,
      });
      if (!reply.ok) throw new Error(`The analytics collector answered ${reply.status}`);
    } catch (error) {
      this.keep(batch);
      throw error;
    }
  }

  // Nobody waits for a timed flush: offline or a collector that is down is not a fault, and the
  // batch it could not send is already kept for the next one.
  private flushLater(): void {
    this.flush().catch(() => {});
  }

  private beacon(): void {
    const batch = this.take();
    if (!batch) return;
    const beacon =
      this.options.sendBeacon ??
      (typeof navigator !== 'undefined' && typeof navigator.sendBeacon === 'function'
        ? (url: string, data: string) => navigator.sendBeacon(url, data)
        : undefined);
    if (!beacon?.(this.options.endpoint, this.body(batch))) this.keep(batch);
  }

  private take(): QueuedEvent[] | undefined {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (this.queue.length === 0) return undefined;
    return this.queue.splice(0);
  }

  private keep(batch: QueuedEvent[]): void {
    this.queue = [...batch, ...this.queue].slice(-MAX_KEPT);
  }

  private body(events: QueuedEvent[]): string {
    return JSON.stringify({ user_id: this.userId ?? null, events });
  }
}
