/*
 * Drives the wait for the student's return with a fake page and fake timers: each case plays a
 * list of visibility changes, then checks whether the promise has settled.
 */
import { backFromOutside, OUTSIDE_SETTLE_MS } from './pageVisibility';

class FakePage extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';
  show(state: DocumentVisibilityState) {
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

describe('backFromOutside', () => {
  it.each([
    ['a moment later when the page never hides', [], true],
    ['not while the page is hidden, however long', ['hidden'], false],
    ['when the student comes back to the page', ['hidden', 'visible'], true],
  ] as const)('settles %s', async (_case, changes, settles) => {
    vi.useFakeTimers();
    try {
      const page = new FakePage();
      let settled = false;
      void backFromOutside(page as unknown as Document).then(() => (settled = true));
      for (const state of changes) page.show(state);
      // Ten times the settle time, 10,000 ms, passes: enough for an uncancelled timer to fire, so
      // the hidden case proves that hiding cancels it.
      await vi.advanceTimersByTimeAsync(OUTSIDE_SETTLE_MS * 10);
      expect(settled).toBe(settles);
    } finally {
      vi.useRealTimers();
    }
  });
});
