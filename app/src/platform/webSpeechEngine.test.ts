// @vitest-environment node
import { WebSpeechEngine } from './webSpeechEngine';

/**
 * Holds the two callbacks the engine assigns in `speak`; the fake synthesis calls them to end or
 * fail the utterance.
 */
class FakeUtterance {
  onend: (() => void) | null = null;
  onerror: ((event: { error: string }) => void) | null = null;
  constructor(readonly text: string) {}
}

/** The parts of `speechSynthesis` the engine uses; utterances end when the test says so. */
class FakeSynthesis extends EventTarget {
  voices: { name: string }[] = [];
  queue: FakeUtterance[] = [];
  /** Chromium reports the utterances it cancels as "interrupted"; some browsers report nothing. */
  cancelReports: 'interrupted' | 'nothing' = 'interrupted';

  getVoices() {
    return this.voices;
  }

  /**
   * Accepting an utterance only queues it. Nothing settles until a test calls `end`, `fail` or
   * `cancel`.
   */
  speak(utterance: FakeUtterance) {
    this.queue.push(utterance);
  }

  /**
   * The queue empties at once but the errors arrive in a later task, after `stop` has resolved and
   * forgotten its pending speaks. With "nothing" no callback ever runs, so `stop` alone must
   * resolve them.
   */
  cancel() {
    const cut = this.queue.splice(0);
    if (this.cancelReports === 'nothing') return;
    setTimeout(() => cut.forEach((u) => u.onerror?.({ error: 'interrupted' })));
  }

  end() {
    this.queue.shift()?.onend?.();
  }

  fail(error: string) {
    this.queue.shift()?.onerror?.({ error });
  }

  /**
   * The voices are set before the event, so a listener that reads `isAvailable` already sees true.
   */
  loadVoices() {
    this.voices = [{ name: 'English' }];
    this.dispatchEvent(new Event('voiceschanged'));
  }
}

function engineOver(synthesis: FakeSynthesis) {
  return new WebSpeechEngine({
    synthesis: synthesis as unknown as SpeechSynthesis,
    Utterance: FakeUtterance as unknown as typeof SpeechSynthesisUtterance,
  });
}

/**
 * Lets a test ask whether a promise has resolved without awaiting it, which would hang on a speak
 * that is still going on.
 */
function tracked(promise: Promise<void>) {
  const state = { settled: false };
  void promise.then(() => (state.settled = true));
  return state;
}

/**
 * Waits one timer task. Promise callbacks already due run before it, and so do the errors `cancel`
 * scheduled earlier with the same kind of timer.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('WebSpeechEngine', () => {
  it('resolves a speak when its utterance ends, not when it is accepted', async () => {
    const synthesis = new FakeSynthesis();
    const engine = engineOver(synthesis);
    const speaking = tracked(engine.speak('Question 1'));
    await settle();
    expect(synthesis.queue.map((u) => u.text)).toEqual(['Question 1']);
    expect(speaking.settled).toBe(false);
    synthesis.end();
    await settle();
    expect(speaking.settled).toBe(true);
  });

  it('resolves a speak whose utterance fails, and notes the failure on the console', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const synthesis = new FakeSynthesis();
    const engine = engineOver(synthesis);
    const speaking = engine.speak('Question 1');
    // Needs no wait beforehand: `speak` queues its utterance synchronously, inside the promise
    // constructor.
    synthesis.fail('synthesis-failed');
    await expect(speaking).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('synthesis-failed'));
  });

  it.each(['interrupted', 'nothing'] as const)(
    'resolves the spoken and the queued speaks on stop when the browser reports %s',
    async (report) => {
      const warn = vi.spyOn(console, 'warn');
      const synthesis = new FakeSynthesis();
      synthesis.cancelReports = report;
      const engine = engineOver(synthesis);
      const first = tracked(engine.speak('one'));
      const second = tracked(engine.speak('two'));
      await engine.stop();
      // Gives the late "interrupted" errors time to arrive, so the check on `warn` below covers
      // them as well.
      await settle();
      expect(synthesis.queue).toEqual([]);
      expect([first.settled, second.settled]).toEqual([true, true]);
      expect(warn).not.toHaveBeenCalled();
    },
  );

  it('is unavailable until the browser lists a voice, and says when that changes', () => {
    const synthesis = new FakeSynthesis();
    const engine = engineOver(synthesis);
    const listener = vi.fn();
    const unsubscribe = engine.onAvailabilityChange(listener);
    expect(engine.isAvailable).toBe(false);
    synthesis.loadVoices();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(engine.isAvailable).toBe(true);
    // The second `voiceschanged` event must not reach the listener, so its count stays at 1.
    unsubscribe();
    synthesis.loadVoices();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('is unavailable without speech synthesis, and its speak and stop then do nothing', async () => {
    // The explicit empty object replaces the default argument, so the engine does not look at the
    // global speech API.
    const engine = new WebSpeechEngine({});
    expect(engine.isAvailable).toBe(false);
    await expect(engine.speak('Question 1')).resolves.toBeUndefined();
    await expect(engine.stop()).resolves.toBeUndefined();
    expect(engine.onAvailabilityChange(() => {})).toBeTypeOf('function');
  });
});
