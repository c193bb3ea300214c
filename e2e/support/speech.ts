import type { Page } from '@playwright/test';

/** What the fake speech engine was asked to do, in order. */
export interface SpeechLog {
  /** The text of every utterance handed to `speak`. */
  spoken: string[];
  /** How many times `cancel` was called. */
  cancels: number;
  /** Whether an utterance is being "spoken" now. */
  speaking: boolean;
}

interface SpeechControl {
  log: SpeechLog;
  finish(): void;
}

/**
 * Headless Chromium has no voices, so its speech fails at once. This puts a recording engine in
 * the page's place before the app starts: one voice, listed a moment after load as real browsers
 * do; `speak` records the text and holds the utterance until `finishSpeaking` or `cancel` ends it.
 */
export async function installSpeechFake(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const log = { spoken: [] as string[], cancels: 0, speaking: false };
    const queue: EventTarget[] = [];

    const NativeUtterance = (globalThis as { SpeechSynthesisUtterance?: unknown }).SpeechSynthesisUtterance;
    class FakeUtterance extends EventTarget {
      text: string;
      lang = '';
      voice: unknown = null;
      volume = 1;
      rate = 1;
      pitch = 1;
      onstart: ((event: Event) => void) | null = null;
      onend: ((event: Event) => void) | null = null;
      onerror: ((event: Event) => void) | null = null;
      constructor(text = '') {
        super();
        this.text = text;
      }
      // The native class runs its on… handlers itself; this one has to.
      override dispatchEvent(event: Event): boolean {
        const result = super.dispatchEvent(event);
        const handler = (this as unknown as Record<string, unknown>)[`on${event.type}`];
        if (typeof handler === 'function') handler.call(this, event);
        return result;
      }
    }
    if (typeof NativeUtterance !== 'function') {
      Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: FakeUtterance, configurable: true });
    }

    const voice = {
      name: 'Tavlo test voice',
      lang: 'en-US',
      default: true,
      localService: true,
      voiceURI: 'tavlo-test',
    };
    let voices: (typeof voice)[] = [];

    class FakeSynthesis extends EventTarget {
      onvoiceschanged: ((event: Event) => void) | null = null;
      paused = false;
      get speaking() {
        return log.speaking;
      }
      get pending() {
        return queue.length > 1;
      }
      getVoices() {
        return voices.slice();
      }
      speak(utterance: EventTarget & { text: string }) {
        log.spoken.push(utterance.text);
        queue.push(utterance);
        if (queue.length === 1) start();
      }
      cancel() {
        log.cancels++;
        const cut = queue.splice(0);
        log.speaking = false;
        for (const utterance of cut) utterance.dispatchEvent(new Event('end'));
      }
      pause() {
        this.paused = true;
      }
      resume() {
        this.paused = false;
      }
    }
    const synthesis = new FakeSynthesis();
    const start = () => {
      const utterance = queue[0];
      if (!utterance) return;
      log.speaking = true;
      utterance.dispatchEvent(new Event('start'));
    };
    Object.defineProperty(window, 'speechSynthesis', { value: synthesis, configurable: true });

    setTimeout(() => {
      voices = [voice];
      const event = new Event('voiceschanged');
      synthesis.dispatchEvent(event);
      synthesis.onvoiceschanged?.(event);
    }, 0);

    const control: SpeechControl = {
      log,
      finish() {
        const utterance = queue.shift();
        log.speaking = false;
        utterance?.dispatchEvent(new Event('end'));
        start();
      },
    };
    (window as unknown as { __speech: SpeechControl }).__speech = control;
  });
}

export async function speechLog(page: Page): Promise<SpeechLog> {
  return page.evaluate(() => (window as unknown as { __speech: SpeechControl }).__speech.log);
}

/** The utterance being spoken ends as if it had been read to its end. */
export async function finishSpeaking(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __speech: SpeechControl }).__speech.finish());
}
