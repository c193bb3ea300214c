/*
 * Checks the countdown against a ManualClock, so the tests themselves decide how much time passes
 * and each expected text can be worked out exactly. A test starts the clock, moves the fake's
 * time, then reads the text, the remaining milliseconds or what the callbacks collected. Time
 * moves in two ways: advance for a page on screen, and sleep for one hidden and shown again, which
 * goes through the clock's visibility handler.
 */
import { ManualClock } from '../../../../test/ManualClock';
import { clockText, TestClock } from './testClock';

const fakeEnvironment = (start?: number) => new ManualClock(start);

describe('clockText', () => {
  it.each([
    [30 * 60, '30:00'],
    [120 * 60, '120:00'],
    [90, '01:30'],
    [1739, '28:59'],
    [0, '00:00'],
    [-5, '00:00'],
  ])('shows %i seconds as %s', (seconds, text) => {
    expect(clockText(seconds)).toBe(text);
  });
});

describe('TestClock', () => {
  it.each([
    [30, '30:00'],
    [120, '120:00'],
  ])('starts a %i-minute test at %s', (minutes, text) => {
    const fake = fakeEnvironment();
    const clock = new TestClock(minutes * 60, {}, fake);
    clock.start();
    expect(clock.text.value).toBe(text);
  });

  it('shows 28:59 and reports 28.98 minutes left after 61 s of a 30-minute test', () => {
    const fake = fakeEnvironment();
    const ticks: number[] = [];
    const clock = new TestClock(30 * 60, { onTick: (m) => ticks.push(m) }, fake);
    clock.start();
    fake.advance(61_000);
    // 61 s gone from 1,800 leaves 1,739 s, which is 28 whole minutes and 59 s; 1,739 / 60 =
    // 28.983, reported as 28.98.
    expect(clock.text.value).toBe('28:59');
    expect(ticks.at(-1)).toBe(28.98);
  });

  it('changes its text once a second, not on every frame', () => {
    const fake = fakeEnvironment();
    const clock = new TestClock(60, {}, fake);
    const texts: string[] = [];
    clock.text.addListener(() => texts.push(clock.text.value));
    clock.start();
    fake.advance(3_000);
    // The first check on start writes 01:00 again, the text set at construction, and the listener
    // must not hear of it. Seconds are rounded up, so 00:57 needs a look at the full 3,000 ms.
    expect(texts).toEqual(['00:59', '00:58', '00:57']);
  });

  it('calls time-up exactly once, at zero, showing 00:00, and then stops its frames', () => {
    const fake = fakeEnvironment();
    const onTimeUp = vi.fn();
    const ticks: number[] = [];
    const clock = new TestClock(2, { onTimeUp, onTick: (m) => ticks.push(m) }, fake);
    clock.start();
    fake.advance(1_990);
    expect(onTimeUp).not.toHaveBeenCalled();
    fake.advance(5_000);
    expect(onTimeUp).toHaveBeenCalledTimes(1);
    expect(clock.text.value).toBe('00:00');
    expect(ticks.at(-1)).toBe(0);
    expect(fake.pendingFrames).toBe(0);
    fake.sleep(10_000);
    expect(onTimeUp).toHaveBeenCalledTimes(1);
  });

  it("counts a hidden page's time: time slept is time gone, and none is gained", () => {
    const fake = fakeEnvironment();
    const clock = new TestClock(10 * 60, {}, fake);
    clock.start();
    fake.advance(30_000);
    fake.sleep(4 * 60_000);
    expect(clock.text.value).toBe('05:30');
    fake.advance(1_000);
    expect(clock.text.value).toBe('05:29');
    // Coming back runs a check outside the frame loop. It cancels the waiting frame before
    // requesting another; otherwise two loops would run side by side.
    expect(fake.pendingFrames).toBe(1);
  });

  it('ends a test whose time ran out while the page was hidden as soon as it is shown', () => {
    const fake = fakeEnvironment();
    const onTimeUp = vi.fn();
    const clock = new TestClock(60, { onTimeUp }, fake);
    clock.start();
    fake.advance(10_000);
    fake.sleep(5 * 60_000);
    expect(onTimeUp).toHaveBeenCalledTimes(1);
    expect(clock.isTimeUp).toBe(true);
  });

  it.each([
    ['a device that stops its monotonic clock while it sleeps', { monotonicStops: true }, '05:30'],
    ['a device whose monotonic clock runs on', {}, '05:30'],
    ['a clock set back meanwhile, which gives no time back', { wallSetBy: -60 * 60_000 }, '05:30'],
    // As if the app had been closed meanwhile: the wall clock is all there is to go by.
    ['a clock set forward meanwhile, as for a closed app', { wallSetBy: 60 * 60_000 }, '00:00'],
  ])('counts four minutes of a hidden page on %s', (_, sleep, shown) => {
    const fake = fakeEnvironment();
    const clock = new TestClock(10 * 60, {}, fake);
    clock.start();
    fake.advance(30_000);
    // 570 s are left before the sleep. It costs what the monotonic clock saw plus any extra the
    // wall clock saw: 0 + 240 s when the monotonic clock stops, 240 + 0 when it runs on or wall
    // time goes back, and 240 + 3,600 when set forward, which is held at zero.
    fake.sleep(4 * 60_000, sleep);
    expect(clock.text.value).toBe(shown);
  });

  it.each([
    ['set back an hour', -60 * 60_000],
    ['set forward an hour', 60 * 60_000],
    ['set forward a day', 24 * 60 * 60_000],
  ])('takes no notice of a device clock %s: it neither ends the test nor gives time back', (_, by) => {
    const fake = fakeEnvironment();
    const onTimeUp = vi.fn();
    const ticks: number[] = [];
    const clock = new TestClock(30 * 60, { onTimeUp, onTick: (m) => ticks.push(m) }, fake);
    clock.start();
    fake.advance(60_000);
    // Wall time is read only when the page is hidden or shown, and neither happens here, so just
    // 62 s are gone: 1,800 - 62 = 1,738 s, or 28:58.
    fake.setWallClockBy(by);
    fake.advance(2_000);
    expect(clock.text.value).toBe('28:58');
    expect(clock.remainingMs()).toBe(28 * 60_000 + 58_000);
    expect(onTimeUp).not.toHaveBeenCalled();
    expect(Math.min(...ticks)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...ticks)).toBeLessThanOrEqual(30);
  });

  it.each([
    ['the time a resumed test had left', 90_000, '01:30', 90_000],
    ['more than the whole duration, as no test can have', 2 * 60 * 60_000, '60:00', 60 * 60_000],
    ['less than nothing', -5_000, '00:00', 0],
  ])('starts from %s, held within the duration', (_, from, text, remaining) => {
    const fake = fakeEnvironment();
    const clock = new TestClock(60 * 60, {}, fake);
    clock.start(from);
    expect(clock.text.value).toBe(text);
    expect(clock.remainingMs()).toBe(remaining);
  });

  it('stops looking at the clock when stopped, and goes on with its own count when started again', () => {
    const fake = fakeEnvironment();
    const onTimeUp = vi.fn();
    const clock = new TestClock(60, { onTimeUp }, fake);
    clock.start();
    clock.stop();
    fake.advance(5_000);
    fake.sleep(1_000);
    expect(onTimeUp).not.toHaveBeenCalled();
    // The argument is ignored because the clock already has a start: 60 s less the 5 and 1 that
    // passed while stopped leaves 54.
    clock.start(60_000);
    expect(clock.text.value).toBe('00:54');
  });
});
