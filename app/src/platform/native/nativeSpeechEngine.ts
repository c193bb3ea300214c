import type { QueueStrategy, TextToSpeechPlugin } from '@capacitor-community/text-to-speech';
import type { TextToSpeechEngine } from '../textToSpeechEngine';

type Speech = Pick<TextToSpeechPlugin, 'speak' | 'stop' | 'getSupportedLanguages'>;

// Queued after the utterance being spoken, as the browser's engine does; the plugin's default
// (flush) would cut it off without ever settling its speak.
const add: QueueStrategy = 1;

/**
 * The platform's text-to-speech engine through the community plugin, in the app's one locale. The
 * plugin settles a speak when its utterance ends or fails, but not when `stop` cuts it off (Android
 * reports no end for it), so `stop` settles every pending speak itself.
 */
export class NativeSpeechEngine implements TextToSpeechEngine {
  private readonly pending = new Set<() => void>();
  private readonly listeners = new Set<() => void>();
  private available = false;

  constructor(private readonly speech: Speech) {}

  get isAvailable(): boolean {
    return this.available;
  }

  /** Asks the engine for its languages: none (or no engine at all) means nothing can be read aloud. */
  async setUp(): Promise<void> {
    let available: boolean;
    try {
      available = (await this.speech.getSupportedLanguages()).languages.length > 0;
    } catch (error) {
      console.warn('No text-to-speech engine:', error);
      available = false;
    }
    if (available === this.available) return;
    this.available = available;
    for (const listener of [...this.listeners]) listener();
  }

  onAvailabilityChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  speak(text: string): Promise<void> {
    return new Promise((resolve) => {
      const settle = () => {
        if (this.pending.delete(settle)) resolve();
      };
      this.pending.add(settle);
      this.speech.speak({ text, lang: 'en-US', queueStrategy: add }).then(settle, (error: unknown) => {
        // Nothing a student can act on; the toggle turns off when the speak settles.
        console.warn('Read-aloud failed:', error);
        settle();
      });
    });
  }

  async stop(): Promise<void> {
    try {
      await this.speech.stop();
    } finally {
      for (const settle of [...this.pending]) settle();
    }
  }
}
