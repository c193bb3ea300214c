// The passage of time as the app sees it: the browser's here, fakes that move only when a test says
// so in tests.

/** What a test's countdown needs. */
export interface ClockEnvironment {
  /**
   * Milliseconds on a clock that only moves forward, at a steady pace, while the app runs: nobody
   * sets it, so a clock the student or the network corrects never moves it.
   */
  monotonicNow(): number;
  /** The device's wall clock (ms since the epoch): only for time that passes while the app is closed. */
  wallNow(): number;
  /** Runs `callback` before the next frame is painted. */
  requestFrame(callback: () => void): number;
  cancelFrame(handle: number): void;
  /** Calls `callback` whenever the page is hidden or shown again; returns the way to stop. */
  onVisibility(callback: (visible: boolean) => void): () => void;
}

export const browserClock: ClockEnvironment = {
  monotonicNow: () => performance.now(),
  wallNow: () => Date.now(),
  requestFrame: (callback) => requestAnimationFrame(callback),
  cancelFrame: (handle) => cancelAnimationFrame(handle),
  onVisibility(callback) {
    const listener = () => callback(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  },
};

/** What the saving of a test in progress needs. */
export interface AutosaveEnvironment {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  /** Calls `callback` when the page is hidden or left (the moment a phone may kill it). */
  onHide(callback: () => void): () => void;
}

export const browserAutosave: AutosaveEnvironment = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  onHide(callback) {
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') callback();
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', callback);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', callback);
    };
  },
};

/** What a count by the calendar day needs (the mistakes due today). */
export interface DayWatch {
  now(): number;
  /** Runs `callback` once after `ms`. */
  after(ms: number, callback: () => void): void;
  /** Runs `callback` whenever the page is shown again. */
  onVisible(callback: () => void): void;
}

export const browserDayWatch: DayWatch = {
  now: () => Date.now(),
  after: (ms, callback) => void setTimeout(callback, ms),
  onVisible: (callback) =>
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') callback();
    }),
};

/** A real pause of `ms`. */
export const realWait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
