// @vitest-environment node
import { locator } from '../locator';
import { startTTS, stopTTS } from '../navigation/screenOps';
import { FakeSpeechEngine as FakeEngine } from '../../test/FakeSpeechEngine';
import { ReadAloud } from './readAloud';
import { MyTextToSpeech } from './textToSpeech';

/**
 * A zero timeout runs after the pending promise callbacks, so a reading has moved on to its next
 * chunk by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Ends one utterance per round until the reading settles, since each chunk is requested only after
 * the previous one ended. Finishing when nothing is being spoken does nothing.
 */
async function speakToTheEnd(engine: FakeEngine, reading: Promise<void>) {
  let done = false;
  void reading.then(() => (done = true));
  while (!done) {
    await settle();
    engine.finishUtterance();
  }
}

/**
 * The service is registered in the locator as well as returned, so tests that go through
 * `startTTS` and `stopTTS` reach the same fake engine.
 */
function withService() {
  const engine = new FakeEngine();
  locator.reset();
  locator.registerLazySingleton(MyTextToSpeech, () => new MyTextToSpeech(engine));
  return { engine, service: locator.get(MyTextToSpeech) };
}

const words = (count: number) => Array.from({ length: count }, (_, i) => `word${i}`).join(' ');
const wordCount = (text: string) => text.split(' ').length;
// "word " repeated and cut: spaces throughout, so only the length decides whether it is chunked.
const textOfLength = (length: number) => 'word '.repeat(length).slice(0, length);

describe('MyTextToSpeech', () => {
  it('asks the engine once, at construction, to finish speaks at the end of the utterance', () => {
    const { engine } = withService();
    expect(engine.setUp).toHaveBeenCalledTimes(1);
  });

  // 4000 characters are still sent whole. One more makes 800 words and a lone "w", 801 pieces in
  // all, read as 400, 400 and 1.
  it.each([
    [4000, 1],
    [4001, 3],
  ])('reads a text of %i characters in %i requests that join back to the text', async (length, requests) => {
    const { engine, service } = withService();
    const text = textOfLength(length);
    await speakToTheEnd(engine, service.speak(text));
    expect(engine.requests).toHaveLength(requests);
    expect(engine.requests.join(' ')).toBe(text);
  });

  it('reads a long text without spaces as one chunk holding all of it', async () => {
    const { engine, service } = withService();
    // Chunks are counted in words, so one word of 5000 characters stays whole although it is over
    // the limit for a single request.
    const text = 'x'.repeat(5000);
    await speakToTheEnd(engine, service.speak(text));
    expect(engine.requests).toEqual([text]);
  });

  it('reads 1000 words in chunks of 400, 400 and 200 words, one after the other', async () => {
    const { engine, service } = withService();
    const reading = service.speak(words(1000));
    await settle();
    // The second chunk must wait for the first utterance to end, which the fake has not been told
    // to do yet.
    expect(engine.requests).toHaveLength(1);
    await speakToTheEnd(engine, reading);
    expect(engine.requests.map(wordCount)).toEqual([400, 400, 200]);
  });

  it('reads maths markup as words when a screen toggle reads it', () => {
    const { engine } = withService();
    new ReadAloud(() => undefined).start('<p>Expand (a + b)<sup>2</sup></p>');
    // Checked without waiting: the request has to reach the engine within the `start` call itself.
    expect(engine.requests).toEqual(['Expand (a + b) squared']);
  });

  it.each([
    ['the cut-off chunk ends before the stop returns', true],
    ['the stop returns before the cut-off chunk ends', false],
  ])('never starts the third chunk after a stop in the second, when %s', async (_order, endsFirst) => {
    const { engine } = withService();
    engine.endsBeforeStopReturns = endsFirst;
    const onDone = vi.fn();
    const reading = startTTS(words(1000), onDone);
    // Ending the first chunk brings the reading into its second, where the stop then cuts it off.
    engine.finishUtterance();
    await settle();
    expect(engine.requests).toHaveLength(2);
    await stopTTS();
    // Releases the cut-off chunk in the late case; when it already ended during the stop, there is
    // nothing left to release.
    engine.reportLateEnds();
    await reading;
    await settle();
    expect(engine.requests).toHaveLength(2);
    expect(engine.silent).toBe(true);
    expect(onDone).toHaveBeenCalledTimes(1);
    // A stopped reading still reports its end, exactly once.
    expect(onDone).toHaveBeenCalledWith(true);
  });

  it.each([
    ['a short text', 'Question 1, What is 2+2?'],
    ['a text read in chunks', words(1000)],
  ])('stays silent after a quick on and off of %s', async (_kind, text) => {
    const { engine } = withService();
    const onDone = vi.fn();
    const reading = startTTS(text, onDone);
    await stopTTS();
    await reading;
    await settle();
    expect(engine.requests).toHaveLength(1);
    expect(engine.silent).toBe(true);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('keeps a stopped reading stopped when a new one starts before it noticed the stop', async () => {
    const { engine, service } = withService();
    engine.endsBeforeStopReturns = false;
    const first = service.speak(`first ${words(999)}`);
    await service.stop();
    const second = service.speak(`second ${words(999)}`);
    // The first reading resumes only now, while the second is already speaking. It must find its
    // own flag set, which one flag shared by all readings and reset at each start would not
    // guarantee.
    engine.reportLateEnds();
    await first;
    await speakToTheEnd(engine, second);
    // "first" or "second" takes a place in the opening chunk, so the next chunks begin at word399
    // and word799. A revived first reading would add a second word399.
    expect(engine.requests.map((chunk) => chunk.split(' ')[0])).toEqual([
      'first',
      'second',
      'word399',
      'word799',
    ]);
  });

  it('passes an engine failure up to the caller of startTTS', async () => {
    const { engine } = withService();
    // The service holds this same engine object, so replacing its method takes effect after
    // construction.
    engine.speak = () => Promise.reject(new Error('engine gone'));
    const onDone = vi.fn();
    await expect(startTTS('Hello', onDone)).rejects.toThrow('engine gone');
    expect(onDone).not.toHaveBeenCalled();
  });
});
