import type { TextToSpeechEngine } from '../platform/textToSpeechEngine';
import { partition } from '../utils/string';

type Reading = { stopped: boolean };

/** The app's one read-aloud service between the screens and the device's speech engine. */
export class MyTextToSpeech {
  /** The longest text, in UTF-16 code units, handed to the engine in one request. */
  static readonly wholeTextLimit = 4000;
  static readonly chunkSize = 400;

  // Each reading in chunks has its own stop flag, so a reading started after a stop can never
  // revive an older one that has not yet noticed it was stopped.
  private readonly readings = new Set<Reading>();

  constructor(private readonly engine: TextToSpeechEngine) {
    void engine.setUp();
  }

  get isAvailable(): boolean {
    return this.engine.isAvailable;
  }

  onAvailabilityChange(listener: () => void): () => void {
    return this.engine.onAvailabilityChange(listener);
  }

  /** Settles when everything was spoken or the reading was stopped. */
  async speak(text: string): Promise<void> {
    if (text.length <= MyTextToSpeech.wholeTextLimit) return this.engine.speak(text);
    const reading: Reading = { stopped: false };
    this.readings.add(reading);
    try {
      for (const chunk of partition(text, MyTextToSpeech.chunkSize)) {
        if (reading.stopped) return;
        await this.engine.speak(chunk);
      }
    } finally {
      this.readings.delete(reading);
    }
  }

  async stop(): Promise<void> {
    for (const reading of this.readings) reading.stopped = true;
    this.readings.clear();
    await this.engine.stop();
  }
}
