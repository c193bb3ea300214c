import type { TextToSpeechEngine } from '../src/platform/textToSpeechEngine';

/**
 * An engine whose utterances end only when the test says so, like a voice that takes its time; it
 * keeps every text it was asked to speak. Voices may arrive late (`voicesArrive`).
 */
export class FakeSpeechEngine implements TextToSpeechEngine {
  readonly requests: string[] = [];
  isAvailable: boolean;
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

  private listeners = new Set<() => void>();

  constructor(available = true) {
    this.isAvailable = available;
  }

  onAvailabilityChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  voicesArrive(): void {
    this.isAvailable = true;
    this.listeners.forEach((listener) => listener());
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
