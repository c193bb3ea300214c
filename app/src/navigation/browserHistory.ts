/** The part of `window` the app's history entries need; a fake tab stands in for it in tests. */
export interface HistoryWindow {
  readonly history: {
    readonly state: unknown;
    readonly length: number;
    pushState(data: unknown, unused: string): void;
    replaceState(data: unknown, unused: string): void;
    go(delta: number): void;
  };
  addEventListener(type: string, listener: (event: Event) => void, capture?: boolean): void;
  removeEventListener(type: string, listener: (event: Event) => void, capture?: boolean): void;
  matchMedia(query: string): { readonly matches: boolean };
  close(): void;
}

/**
 * The app's two entries, marked in `history.state`: the base (the page as loaded) and the guard
 * above it. `before` is how many entries of the tab lie before the base: 0 when the app opened
 * the tab. A reload lands on one of them and finds its place from the mark.
 */
interface AppEntry {
  tavlo: 'base' | 'guard';
  before: number;
}

function readEntry(state: unknown): AppEntry | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const { tavlo, before } = state as Partial<AppEntry>;
  if (tavlo !== 'base' && tavlo !== 'guard') return undefined;
  if (typeof before !== 'number' || !Number.isInteger(before) || before < 0) return undefined;
  return { tavlo, before };
}

// An installed app's own window; browsers may still refuse to close it.
const APP_WINDOW = '(display-mode: standalone), (display-mode: fullscreen), (display-mode: minimal-ui)';

/**
 * Keeps a guard entry above the app's base entry, so the browser's back button and Android's back
 * gesture arrive as one event (a step from the guard to the base) instead of unloading the page.
 */
export class BrowserHistory {
  private onBack: (() => unknown) | undefined;
  /** A step the app took itself is no back press. */
  private ownStep = false;
  private rearmAfterStep = false;

  constructor(private readonly win: HistoryWindow) {}

  /** Starts catching back presses; answers the undo. */
  install(onBack: () => unknown): () => void {
    if (this.onBack) return () => undefined;
    this.onBack = onBack;
    const { history } = this.win;
    const entry = readEntry(history.state);
    if (!entry) {
      // A page that is loaded (not returned to) is the newest entry of its tab.
      const before = history.length - 1;
      history.replaceState({ tavlo: 'base', before } satisfies AppEntry, '');
      this.pushGuard(before);
    } else if (entry.tavlo === 'base') {
      this.pushGuard(entry.before);
    }
    // Reloaded on the guard: the base is still below it, so nothing is added.
    this.win.addEventListener('popstate', this.onPopState);
    this.win.addEventListener('pointerdown', this.onInput, true);
    this.win.addEventListener('keydown', this.onInput, true);
    return () => {
      this.win.removeEventListener('popstate', this.onPopState);
      this.win.removeEventListener('pointerdown', this.onInput, true);
      this.win.removeEventListener('keydown', this.onInput, true);
      this.onBack = undefined;
    };
  }

  /**
   * Leaves the app: back past its own entries to the page before it. When the app opened the tab
   * there is nothing before it: an installed app's window is closed where the browser allows it;
   * otherwise the app stays on its base entry without a guard, so the next back is the browser's
   * own (on a phone it closes the tab or returns to the app that opened it).
   */
  leave(): void {
    const { history } = this.win;
    const entry = readEntry(history.state);
    if (!entry) {
      history.go(-1);
      return;
    }
    const own = entry.tavlo === 'guard' ? 2 : 1;
    if (entry.before > 0) {
      history.go(-own);
      return;
    }
    if (this.win.matchMedia(APP_WINDOW).matches) this.win.close();
    if (entry.tavlo === 'guard') {
      this.ownStep = true;
      history.go(-1);
    }
  }

  /** Puts the guard back after `leave` dropped it: the student is using the app again. */
  readonly rearm = (): void => {
    if (!this.onBack) return;
    if (this.ownStep) {
      this.rearmAfterStep = true;
      return;
    }
    const entry = readEntry(this.win.history.state);
    if (entry?.tavlo === 'base') this.pushGuard(entry.before);
  };

  /**
   * A tap or a key that works a control is use of the app. The mouse's back button and the
   * browser's back keys are not: they are the next back, and must reach the browser.
   */
  private readonly onInput = (event: Event): void => {
    if (event.type === 'pointerdown' && (event as PointerEvent).button !== 0) return;
    if (event.type === 'keydown') {
      const key = event as KeyboardEvent;
      if ((key.key !== 'Enter' && key.key !== ' ') || key.altKey || key.ctrlKey || key.metaKey) return;
    }
    this.rearm();
  };

  private readonly onPopState = (): void => {
    const entry = readEntry(this.win.history.state);
    if (this.ownStep) {
      this.ownStep = false;
      if (this.rearmAfterStep) {
        this.rearmAfterStep = false;
        this.rearm();
      }
      return;
    }
    // Forward onto the guard (after `leave` dropped it) is no back press, only the guard again.
    if (entry?.tavlo !== 'base') return;
    // Back in place at once, so a second press while the app still handles the first lands here too.
    this.pushGuard(entry.before);
    void this.onBack?.();
  };

  private pushGuard(before: number): void {
    this.win.history.pushState({ tavlo: 'guard', before } satisfies AppEntry, '');
  }
}

let shared: BrowserHistory | undefined;

/** The page's own history; one per page, as `window.history` is. */
export function browserHistory(): BrowserHistory {
  shared ??= new BrowserHistory(window);
  return shared;
}
