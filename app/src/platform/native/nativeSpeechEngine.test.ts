/*
 * Runs the speech engine against a fake plugin whose utterances end only when a test calls
 * `finish`, so each test controls when a speak may settle. The cases follow a speak through its
 * normal end, a failure and a stop, and then check how the plugin's language list decides
 * availability.
 */
import type { TTSOptions } from '@capacitor-community/text-to-speech';
import { NativeSpeechEngine } from './nativeSpeechEngine';

/** The plugin as Android runs it: a speak settles at its end or failure, and never when stopped. */
class FakeSpeechPlugin {
  readonly spoken: TTSOptions[] = [];
  languages: string[] | Error = ['en-US', 'fr-FR'];
  /**
   * One entry per speak, in call order, so `finish(0)` ends the first utterance.
   */
  private ends: { end: () => void; fail: (error: Error) => void }[] = [];
  stops = 0;

  speak = (options: TTSOptions) =>
    new Promise<void>((end, fail) => {
      this.spoken.push(options);
      this.ends.push({ end, fail });
    });
  stop = async () => {
    this.stops += 1;
    // Dropping the callbacks leaves those promises pending for good, so after a stop a speak can
    // settle only if the engine does it.
    this.ends = [];
  };
  getSupportedLanguages = async () => {
    if (this.languages instanceof Error) throw this.languages;
    return { languages: this.languages };
  };
  finish(index: number, error?: Error) {
    const utterance = this.ends[index];
    if (error) utterance.fail(error);
    else utterance.end();
  }
}

/**
 * Tells whether a promise has fulfilled by the next timer. Promise callbacks run before timers, so
 * a settlement already under way has passed through the engine by then.
 */
const settled = async (promise: Promise<unknown>) => {
  let done = false;
  void promise.then(() => (done = true));
  await new Promise((resolve) => setTimeout(resolve, 0));
  return done;
};

describe('NativeSpeechEngine', () => {
  it('reads in English, queued after the utterance being spoken, and settles at the utterance’s end', async () => {
    const plugin = new FakeSpeechPlugin();
    const engine = new NativeSpeechEngine(plugin);
    const first = engine.speak('Question one');
    const second = engine.speak('Option A');
    // Nothing has been awaited yet: both speaks reach the plugin at once, and the queue strategy
    // keeps them in order.
    expect(plugin.spoken).toEqual([
      { text: 'Question one', lang: 'en-US', queueStrategy: 1 },
      { text: 'Option A', lang: 'en-US', queueStrategy: 1 },
    ]);
    expect(await settled(first)).toBe(false);
    plugin.finish(0);
    expect(await settled(first)).toBe(true);
    expect(await settled(second)).toBe(false);
  });

  it('settles the speak of a failed utterance', async () => {
    const plugin = new FakeSpeechPlugin();
    const engine = new NativeSpeechEngine(plugin);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const speaking = engine.speak('Question one');
    // The plugin's promise rejects here, yet the caller's must still fulfil, since the engine logs
    // the error and settles.
    plugin.finish(0, new Error('utterance error'));
    await expect(speaking).resolves.toBeUndefined();
  });

  it('settles every pending speak on stop, though the plugin reports no end for them', async () => {
    const plugin = new FakeSpeechPlugin();
    const engine = new NativeSpeechEngine(plugin);
    const speaking = [engine.speak('one'), engine.speak('two')];
    await engine.stop();
    expect(plugin.stops).toBe(1);
    await expect(Promise.all(speaking)).resolves.toEqual([undefined, undefined]);
  });

  it.each([
    ['an engine with languages', ['en-US'], true],
    ['an engine without languages', [], false],
    ['no engine at all', new Error('TTS not available'), false],
  ])('is available after set-up with %s', async (_, languages, available) => {
    const plugin = new FakeSpeechPlugin();
    plugin.languages = languages;
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const engine = new NativeSpeechEngine(plugin);
    const changed = vi.fn();
    engine.onAvailabilityChange(changed);
    expect(engine.isAvailable).toBe(false);
    await engine.setUp();
    expect(engine.isAvailable).toBe(available);
    // The engine starts out unavailable, so a set-up that finds no languages changes nothing and
    // calls no listener.
    expect(changed).toHaveBeenCalledTimes(available ? 1 : 0);
  });
});
