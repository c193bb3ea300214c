import type { TextToSpeechEngine } from './textToSpeechEngine';

/** The browser's Web Speech API; speak resolves when the utterance ends, fails or is cancelled. */
export class WebSpeechEngine implements TextToSpeechEngine {
  async setUp(): Promise<void> {}

  speak(text: string): Promise<void> {
    if (typeof speechSynthesis === 'undefined') return Promise.resolve();
    return new Promise((resolve) => {
      const utterance = new SpeechSynthesisUtterance(text);
      utterance.lang = 'en-US';
      utterance.onend = () => resolve();
      utterance.onerror = () => resolve();
      speechSynthesis.speak(utterance);
    });
  }

  async stop(): Promise<void> {
    if (typeof speechSynthesis !== 'undefined') speechSynthesis.cancel();
  }
}
