export interface TextToSpeechEngine {
  /** Resolves when the utterance ends or is cancelled. */
  speak(text: string): Promise<void>;
  stop(): Promise<void>;
  setUp(): Promise<void>;
}
