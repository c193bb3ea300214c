import type { TextToSpeechEngine } from './textToSpeechEngine';

type Synthesis = Pick<
  SpeechSynthesis,
  'speak' | 'cancel' | 'getVoices' | 'addEventListener' | 'removeEventListener'
>;
type UtteranceType = new (text: string) => SpeechSynthesisUtterance;

// Cancelling fires these on the utterances it cuts off; they are the normal end of a stop.
const CANCELLED = new Set(['interrupted', 'canceled']);

/**
 * The browser's Web Speech API. Language, voice, rate and pitch are the browser's defaults. Speak
 * settles on end, cancel or error; `stop` settles every pending speak itself, because some browsers
 * fire no event at all for the utterances that `cancel()` drops from the queue.
 */
export class WebSpeechEngine implements TextToSpeechEngine {
  // Also keeps each utterance referenced until it settles: Chromium may otherwise collect it and
  // never fire its end event.
  private readonly pending = new Map<SpeechSynthesisUtterance, () => void>();
  private readonly synthesis: Synthesis | undefined;
  private readonly Utterance: UtteranceType | undefined;

  constructor(
    speech: { synthesis?: Synthesis; Utterance?: UtteranceType } = {
      synthesis: globalThis.speechSynthesis,
      Utterance: globalThis.SpeechSynthesisUtterance,
    },
  ) {
    this.synthesis = speech.synthesis;
    this.Utterance = speech.Utterance;
  }

  async setUp(): Promise<void> {}

  get isAvailable(): boolean {
    return (
      this.synthesis !== undefined && this.Utterance !== undefined && this.synthesis.getVoices().length > 0
    );
  }

  onAvailabilityChange(listener: () => void): () => void {
    const synthesis = this.synthesis;
    if (!synthesis) return () => {};
    synthesis.addEventListener('voiceschanged', listener);
    return () => synthesis.removeEventListener('voiceschanged', listener);
  }

  speak(text: string): Promise<void> {
    const { synthesis, Utterance } = this;
    if (!synthesis || !Utterance) return Promise.resolve();
    return new Promise((resolve) => {
      const utterance = new Utterance(text);
      const settle = () => {
        if (this.pending.delete(utterance)) resolve();
      };
      utterance.onend = settle;
      utterance.onerror = (event) => {
        // Nothing a student can act on; the toggle turns off when the speak settles.
        if (!CANCELLED.has(event.error)) console.warn(`Read-aloud failed: ${event.error}`);
        settle();
      };
      this.pending.set(utterance, resolve);
      try {
        synthesis.speak(utterance);
      } catch (error) {
        this.pending.delete(utterance);
        throw error;
      }
    });
  }

  async stop(): Promise<void> {
    this.synthesis?.cancel();
    const cut = [...this.pending.values()];
    this.pending.clear();
    for (const resolve of cut) resolve();
  }
}
