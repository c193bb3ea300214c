/** A name held by this tab until it is released or the tab goes. */
export interface TabLock {
  release(): void;
}

/** Names that one tab of the app holds at a time, e.g. the test that tab has open. */
export interface TabLocks {
  /** Holds `name` now; null when another tab holds it. */
  tryHold(name: string): Promise<TabLock | null>;
  /** Holds `name` as soon as no other tab does. */
  hold(name: string): Promise<TabLock>;
}

/** The browser's Web Locks: a lock goes with its tab, also when the tab is killed. */
export class WebTabLocks implements TabLocks {
  constructor(private readonly locks: LockManager) {}

  tryHold(name: string): Promise<TabLock | null> {
    return this.request(name, { ifAvailable: true });
  }

  async hold(name: string): Promise<TabLock> {
    return (await this.request(name, {}))!;
  }

  private request(name: string, options: LockOptions): Promise<TabLock | null> {
    return new Promise((resolve, reject) => {
      this.locks
        .request(name, options, (lock) => {
          if (!lock) return resolve(null);
          // Held until released: the lock lasts as long as this promise is pending.
          return new Promise<void>((release) => resolve({ release: () => release() }));
        })
        .catch(reject);
    });
  }
}

/** The messages tabs exchange where there are no Web Locks. */
type LockMessage = { ask: string } | { held: string } | { released: string };

export interface LockChannel {
  postMessage(message: LockMessage): void;
  onmessage: ((event: MessageEvent<LockMessage>) => void) | null;
}

/**
 * Where the browser has no Web Locks but a BroadcastChannel: a tab asks the others and holds the
 * name when none answers within `answerMs`. A tab that is killed cannot say it let go, so a waiter
 * also asks again now and then. Two tabs asking in the same instant may both get it: the test's
 * result ids still count its result once.
 */
export class ChannelTabLocks implements TabLocks {
  private readonly held = new Set<string>();
  private readonly answers = new Set<(message: LockMessage) => void>();
  private openChannel: LockChannel | undefined;

  constructor(
    private readonly channel: () => LockChannel,
    private readonly wait: (ms: number) => Promise<void> = (ms) =>
      new Promise((resolve) => setTimeout(resolve, ms)),
    private readonly answerMs = 200,
    private readonly askAgainMs = 2000,
  ) {}

  async tryHold(name: string): Promise<TabLock | null> {
    if (this.held.has(name)) return null;
    let answered = false;
    const listen = (message: LockMessage) => {
      if ('held' in message && message.held === name) answered = true;
    };
    this.answers.add(listen);
    this.open().postMessage({ ask: name });
    await this.wait(this.answerMs);
    this.answers.delete(listen);
    if (answered || this.held.has(name)) return null;
    this.held.add(name);
    return {
      release: () => {
        if (this.held.delete(name)) this.open().postMessage({ released: name });
      },
    };
  }

  async hold(name: string): Promise<TabLock> {
    for (;;) {
      const lock = await this.tryHold(name);
      if (lock) return lock;
      await new Promise<void>((resolve) => {
        const done = () => {
          this.answers.delete(listen);
          resolve();
        };
        const listen = (message: LockMessage) => {
          if ('released' in message && message.released === name) done();
        };
        this.answers.add(listen);
        void this.wait(this.askAgainMs).then(done);
      });
    }
  }

  private open(): LockChannel {
    if (!this.openChannel) {
      const channel = this.channel();
      channel.onmessage = ({ data }) => {
        if ('ask' in data && this.held.has(data.ask)) channel.postMessage({ held: data.ask });
        for (const answer of this.answers) answer(data);
      };
      this.openChannel = channel;
    }
    return this.openChannel;
  }
}

/** Neither is there: the tabs of one page's memory (this tab alone in the browser, several in tests). */
export class LocalTabLocks implements TabLocks {
  private readonly held = new Set<string>();
  private readonly waiting = new Map<string, (() => void)[]>();

  async tryHold(name: string): Promise<TabLock | null> {
    if (this.held.has(name)) return null;
    this.held.add(name);
    return { release: () => this.release(name) };
  }

  async hold(name: string): Promise<TabLock> {
    for (;;) {
      const lock = await this.tryHold(name);
      if (lock) return lock;
      await new Promise<void>((resolve) =>
        this.waiting.set(name, [...(this.waiting.get(name) ?? []), resolve]),
      );
    }
  }

  private release(name: string): void {
    if (!this.held.delete(name)) return;
    const waiters = this.waiting.get(name) ?? [];
    this.waiting.delete(name);
    for (const wake of waiters) wake();
  }
}

/** The best the browser offers. */
export function browserTabLocks(): TabLocks {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (locks) return new WebTabLocks(locks);
  if (typeof BroadcastChannel !== 'undefined') {
    return new ChannelTabLocks(() => new BroadcastChannel('tavlo_tab_locks') as unknown as LockChannel);
  }
  return new LocalTabLocks();
}
