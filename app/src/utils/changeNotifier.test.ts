/*
 * Pins down the timing of notifications: immediate ones run inside the call, while safe ones wait
 * for a timer and read whatever state exists by then. Fake timers let each test decide when that
 * moment comes.
 */
import { ChangeNotifier } from './changeNotifier';

class Counter extends ChangeNotifier {
  value = 0;
}

describe('ChangeNotifier', () => {
  beforeEach(() => {
    // Must be in place before a test schedules anything, as a timer set on the real clock would
    // not answer to the advancing calls.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('notifies at once on notifyListeners and bumps the version', () => {
    const counter = new Counter();
    const listener = vi.fn();
    counter.addListener(listener);
    counter.notifyListeners();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(counter.notifierVersion).toBe(1);
  });

  it('delivers notifyListenersSafely on the next macrotask, not on a microtask', async () => {
    const counter = new Counter();
    const listener = vi.fn();
    counter.addListener(listener);
    counter.notifyListenersSafely();
    // Lets queued microtasks run while the fake clock stands still, which separates a
    // promise-based delivery from a timer-based one.
    await Promise.resolve();
    expect(listener).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('delivers one notification per call, each reading the state at delivery', () => {
    const counter = new Counter();
    const seen: number[] = [];
    counter.addListener(() => seen.push(counter.value));
    counter.value = 1;
    counter.notifyListenersSafely();
    counter.value = 2;
    counter.notifyListenersSafely();
    counter.value = 3;
    vi.runAllTimers();
    // Two calls give two deliveries, not one merged delivery. Both read 3 because the value was
    // changed again before the timers ran.
    expect(seen).toEqual([3, 3]);
    expect(counter.notifierVersion).toBe(2);
  });

  it('lets an immediate notification overtake an earlier safe one', () => {
    const counter = new Counter();
    const order: string[] = [];
    counter.addListener(() => order.push(`v${counter.value}`));
    counter.value = 1;
    counter.notifyListenersSafely();
    counter.value = 2;
    counter.notifyListeners();
    expect(order).toEqual(['v2']);
    vi.runAllTimers();
    // The delayed delivery reports v2 as well: it carries no snapshot of the value 1 it was
    // scheduled under.
    expect(order).toEqual(['v2', 'v2']);
  });

  it('does not notify a listener removed before a scheduled notification arrives', () => {
    const counter = new Counter();
    const listener = vi.fn();
    counter.addListener(listener);
    counter.notifyListenersSafely();
    // The timer still fires, but the listener set is read at delivery and is empty by then.
    counter.removeListener(listener);
    vi.runAllTimers();
    expect(listener).not.toHaveBeenCalled();
    expect(counter.hasListeners).toBe(false);
  });

  it('keeps notifying the others when a listener removes itself mid-notification', () => {
    const counter = new Counter();
    const second = vi.fn();
    // Removes itself during the first round. Delivery loops over a copy of the set, so `second` is
    // still reached in that round and again in the next.
    const first = () => counter.removeListener(first);
    counter.addListener(first);
    counter.addListener(second);
    counter.notifyListeners();
    counter.notifyListeners();
    expect(second).toHaveBeenCalledTimes(2);
  });
});
