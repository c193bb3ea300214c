/*
 * Checks when the read-aloud toggle appears, what it shows and what a tap does. Each case
 * registers a MyTextToSpeech around a chosen engine in the shared locator before rendering, since
 * the button looks the wrapper up while it renders. ReadingScreen adds the full loop: a tap starts
 * the speech, and the callback given to startTTS switches the icon back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { locator } from '../locator';
import { startTTS, stopTTS } from '../navigation/screenOps';
import { FakeSpeechEngine as FakeEngine } from '../../test/FakeSpeechEngine';
import { WebSpeechEngine } from '../platform/webSpeechEngine';
import { MyTextToSpeech } from '../wrapper/textToSpeech';
import type { TextToSpeechEngine } from '../platform/textToSpeechEngine';
import { TextToSpeechButton } from './TextToSpeechButton';

/**
 * Without the reset, a case could be served the wrapper and engine of the one before it.
 */
function register(engine: TextToSpeechEngine) {
  locator.reset();
  locator.registerLazySingleton(MyTextToSpeech, () => new MyTextToSpeech(engine));
}

/**
 * Queries afresh on each call and gives null when the button is absent, so a case can check for
 * absence without an exception.
 */
const toggle = () => screen.queryByRole('button', { name: 'Read aloud' });
const icon = () => toggle()?.querySelector('img')?.getAttribute('src');

/** A screen following the read-aloud protocol: start without waiting, stop on the second tap. */
function ReadingScreen() {
  const [isOn, setOn] = useState(false);
  const onPressed = () => {
    if (isOn) void stopTTS();
    else void startTTS('Question 1, What is 2+2?', () => setOn(false));
    setOn(!isOn);
  };
  return <TextToSpeechButton isOn={isOn} onPressed={onPressed} />;
}

describe('TextToSpeechButton', () => {
  it('is hidden in a browser without speech synthesis', () => {
    register(new WebSpeechEngine());
    render(<TextToSpeechButton isOn={false} onPressed={vi.fn()} />);
    expect(toggle()).toBeNull();
  });

  it('is hidden until the browser has a voice, then shows', () => {
    const engine = new FakeEngine(false);
    register(engine);
    render(<TextToSpeechButton isOn={false} onPressed={vi.fn()} />);
    expect(toggle()).toBeNull();
    // Nothing is rendered again by hand: the button has to redraw through its own subscription,
    // and act flushes that redraw.
    act(() => engine.voicesArrive());
    expect(toggle()).not.toBeNull();
  });

  it.each([
    [false, '/images/ic_speaker_on.svg'],
    [true, '/images/ic_speaker_off.svg'],
  ])('shows its on state %s with %s and runs its action on a tap', (isOn, src) => {
    register(new FakeEngine(true));
    const onPressed = vi.fn();
    render(<TextToSpeechButton isOn={isOn} onPressed={onPressed} />);
    expect(toggle()?.getAttribute('aria-pressed')).toBe(String(isOn));
    expect(icon()).toBe(src);
    fireEvent.click(toggle()!);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('turns itself off when the reading ends', async () => {
    const engine = new FakeEngine(true);
    register(engine);
    render(<ReadingScreen />);
    fireEvent.click(toggle()!);
    expect(icon()).toBe('/images/ic_speaker_off.svg');
    // The async act also lets pending promise callbacks run, so a setOn(false) arriving through
    // them is applied before the icon is read.
    await act(async () => engine.finishUtterance());
    expect(icon()).toBe('/images/ic_speaker_on.svg');
  });
});
