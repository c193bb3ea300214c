import type { HistoryWindow } from '../src/navigation/browserHistory';

interface TabEntry {
  state: unknown;
  /** "app" for the app's document; anything else is another page. */
  page: string;
}

/**
 * A browser tab's session history, as far as the app sees it: entries pushed by the app, steps
 * that fire popstate on a later turn, out-of-range steps that do nothing, and a step onto another
 * page that unloads the app.
 */
export class FakeTab implements HistoryWindow {
  readonly entries: TabEntry[];
  index: number;
  /** An installed app's window rather than a browser tab. */
  appWindow = false;
  closeCalls = 0;
  readonly history: HistoryWindow['history'];
  private listeners = new Map<string, Set<(event: Event) => void>>();

  /** The app loaded as the newest entry, after `pagesBefore`. */
  constructor(pagesBefore: string[] = []) {
    this.entries = [...pagesBefore.map((page) => ({ state: null, page })), { state: null, page: 'app' }];
    this.index = this.entries.length - 1;
    this.history = historyOf(this);
  }

  get page(): string {
    return this.entries[this.index].page;
  }

  get canGoBack(): boolean {
    return this.index > 0;
  }

  /** The browser's back button. */
  back(): Promise<void> {
    this.go(-1);
    return settle();
  }

  forward(): Promise<void> {
    this.go(1);
    return settle();
  }

  /** A step through the history, applied on a later turn as browsers do. */
  go(delta: number): void {
    setTimeout(() => {
      const target = this.index + delta;
      if (this.page !== 'app' || target < 0 || target >= this.entries.length) return;
      this.index = target;
      if (this.page === 'app') this.dispatch('popstate');
      else this.listeners.clear();
    }, 0);
  }

  addEventListener(type: string, listener: (event: Event) => void): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(listener);
  }

  removeEventListener(type: string, listener: (event: Event) => void): void {
    this.listeners.get(type)?.delete(listener);
  }

  /** An event at the window, with the fields of `init` (a button, a key). */
  dispatch(type: string, init: object = {}): void {
    const event = Object.assign(new Event(type), init);
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener(event);
  }

  matchMedia(query: string): { matches: boolean } {
    return { matches: this.appWindow && query.includes('standalone') };
  }

  close(): void {
    this.closeCalls++;
  }

  /** The old document's listeners are gone; the entries and the place in them stay. */
  reload(): void {
    this.listeners.clear();
  }
}

function historyOf(tab: FakeTab): HistoryWindow['history'] {
  return {
    get state(): unknown {
      return tab.entries[tab.index].state;
    },
    get length(): number {
      return tab.entries.length;
    },
    pushState(state: unknown): void {
      tab.entries.splice(tab.index + 1, Infinity, { state: structuredClone(state), page: 'app' });
      tab.index++;
    },
    replaceState(state: unknown): void {
      tab.entries[tab.index].state = structuredClone(state);
    },
    go: (delta) => tab.go(delta),
  };
}

/** Lets the tab's pending steps and the app's reactions to them run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 5));
}
