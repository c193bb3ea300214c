// @vitest-environment node
import { locator } from '../locator';
import { startTTS, stopTTS } from '../navigation/screenOps';
import type { TextToSpeechEngine } from '../platform/textToSpeechEngine';
import { MyTextToSpeech, speakableText } from './textToSpeech';

/** An engine whose utterances end only when the test says so, like a voice that takes its time. */
class FakeEngine implements TextToSpeechEngine {
  readonly requests: string[] = [];
  isAvailable = true;
  setUp = vi.fn(async () => {});
  /** False: a stop is acknowledged before the cut-off utterance reports its end. */
  endsBeforeStopReturns = true;
  private speaking: (() => void)[] = [];
  private lateEnds: (() => void)[] = [];

  speak(text: string): Promise<void> {
    this.requests.push(text);
    return new Promise((resolve) => this.speaking.push(resolve));
  }

  async stop(): Promise<void> {
    const cut = this.speaking.splice(0);
    if (this.endsBeforeStopReturns) cut.forEach((end) => end());
    else this.lateEnds.push(...cut);
  }

  onAvailabilityChange(): () => void {
    return () => {};
  }

  get silent(): boolean {
    return this.speaking.length === 0;
  }

  finishUtterance(): void {
    this.speaking.shift()?.();
  }

  reportLateEnds(): void {
    this.lateEnds.splice(0).forEach((end) => end());
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function speakToTheEnd(engine: FakeEngine, reading: Promise<void>) {
  let done = false;
  void reading.then(() => (done = true));
  while (!done) {
    await settle();
    engine.finishUtterance();
  }
}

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
    const text = 'x'.repeat(5000);
    await speakToTheEnd(engine, service.speak(text));
    expect(engine.requests).toEqual([text]);
  });

  it('reads 1000 words in chunks of 400, 400 and 200 words, one after the other', async () => {
    const { engine, service } = withService();
    const reading = service.speak(words(1000));
    await settle();
    expect(engine.requests).toHaveLength(1);
    await speakToTheEnd(engine, reading);
    expect(engine.requests.map(wordCount)).toEqual([400, 400, 200]);
  });

  it('reads maths markup as words', async () => {
    const { engine, service } = withService();
    await speakToTheEnd(engine, service.speak('<p>Expand (a + b)<sup>2</sup></p>'));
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
    engine.finishUtterance();
    await settle();
    expect(engine.requests).toHaveLength(2);
    await stopTTS();
    engine.reportLateEnds();
    await reading;
    await settle();
    expect(engine.requests).toHaveLength(2);
    expect(engine.silent).toBe(true);
    expect(onDone).toHaveBeenCalledTimes(1);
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
    engine.reportLateEnds();
    await first;
    await speakToTheEnd(engine, second);
    expect(engine.requests.map((chunk) => chunk.split(' ')[0])).toEqual([
      'first',
      'second',
      'word399',
      'word799',
    ]);
  });

  it('passes an engine failure up to the caller of startTTS', async () => {
    const { engine } = withService();
    engine.speak = () => Promise.reject(new Error('engine gone'));
    const onDone = vi.fn();
    await expect(startTTS('Hello', onDone)).rejects.toThrow('engine gone');
    expect(onDone).not.toHaveBeenCalled();
  });
});

describe('speakableText', () => {
  it.each([
    ['What is 2+2?  Option A : 4', 'What is 2+2?  Option A : 4'],
    ['', ''],
    ['<p>He left&nbsp;home.</p>', 'He left home.'],
    ['<p>One</p><p>Two</p>', 'One Two'],
    ['<b>bo</b>ld', 'bold'],
    ['3 < 5 and a&b', '3 < 5 and a&b'],
    ['x&sup2; &amp; 5 &lt; 7 &#8730;9 &#x3C0;', 'x squared & 5 < 7 √9 π'],
    ['x<sup>2</sup> + y<sup>3</sup> = 2<sup>n</sup>', 'x squared + y cubed = 2 to the power n'],
    ['H<sub>2</sub>O', 'H 2 O'],
    ['the 21<sup>st</sup> century', 'the 21st century'],
    ['<script>alert(1)</script><!-- note -->Hi', 'Hi'],
    ['<img src="t.png" alt="a right-angled triangle">', 'a right-angled triangle'],
    ['<table><tr><td>1</td><td>2</td></tr></table>', '1 2'],
    ['<math><msup><mi>x</mi><mn>2</mn></msup></math>', 'x squared'],
    [
      '<math><msup><mi>e</mi><mrow><mi>n</mi><mo>+</mo><mn>1</mn></mrow></msup></math>',
      'e to the power n plus 1, end power',
    ],
    ['<math><msup><mi>x</mi><mrow><mo>−</mo><mn>1</mn></mrow></msup></math>', 'x to the power minus 1'],
    ['<math><mfrac><mi>a</mi><mi>b</mi></mfrac></math>', 'a over b'],
    [
      '<math><mfrac><mrow><mi>a</mi><mo>+</mo><mn>1</mn></mrow><mn>2</mn></mfrac></math>',
      'the fraction a plus 1 over 2, end fraction',
    ],
    ['<math><msqrt><mn>16</mn></msqrt></math>', 'the square root of 16'],
    [
      '<math><msqrt><msup><mi>b</mi><mn>2</mn></msup><mo>−</mo><mn>4</mn><mi>a</mi><mi>c</mi></msqrt></math>',
      'the square root of b squared minus 4 a c, end root',
    ],
    ['<math><mroot><mn>27</mn><mn>3</mn></mroot></math>', 'the cube root of 27'],
    ['<math><mroot><mi>x</mi><mn>4</mn></mroot></math>', 'the 4th root of x'],
    [
      '<math><mn>3</mn><mo>×</mo><mn>4</mn><mo>÷</mo><mn>2</mn><mo>=</mo><mn>6</mn></math>',
      '3 times 4 divided by 2 equals 6',
    ],
    [
      '<math><mi>x</mi><mo>&le;</mo><mn>5</mn><mo>,</mo><mi>y</mi><mo>&ne;</mo><mn>0</mn></math>',
      'x is less than or equal to 5, y is not equal to 0',
    ],
    [
      '<math><mrow><mo>(</mo><mi>a</mi><mo>+</mo><mi>b</mi><mo>)</mo></mrow></math>',
      'open bracket a plus b close bracket',
    ],
    [
      '<math><msub><mi>x</mi><mn>1</mn></msub><mo>,</mo><mover><mi>x</mi><mo>¯</mo></mover></math>',
      'x sub 1, x bar',
    ],
    ['Area: <math><mi>π</mi><msup><mi>r</mi><mn>2</mn></msup></math>.', 'Area: pi r squared.'],
    ['<math alttext="the mean of x"><mover><mi>x</mi><mo>¯</mo></mover></math>', 'the mean of x'],
    ['<math><semantics><mi>y</mi><annotation encoding="TeX">y</annotation></semantics></math>', 'y'],
    ['<m:math><m:mfrac><m:mn>1</m:mn><m:mn>2</m:mn></m:mfrac></m:math>', '1 over 2'],
    ['<math><mi>x</mi><mo>=</mo><mfrac><mn>1</mn>', 'x equals 1 over'],
  ])('reads %j as %j', (markup, spoken) => {
    expect(speakableText(markup)).toBe(spoken);
  });
});
