export interface TextToSpeechEngine {
  /** Resolves when the utterance ends, is cancelled or fails. */
  speak(text: string): Promise<void>;
  /** Cancels the utterance being spoken and every queued one; each of their speaks resolves. */
  stop(): Promise<void>;
  /** Makes speak resolve at the end of the utterance rather than when it is accepted. */
  setUp(): Promise<void>;
  /** Whether the device can read aloud now: an engine with at least one voice. */
  readonly isAvailable: boolean;
  /** Calls `listener` when availability may have changed (voices often load late); returns the unsubscribe. */
  onAvailabilityChange(listener: () => void): () => void;
}
