import { startTTS, stopTTS } from '../navigation/screenOps';
import { speakableText } from '../utils/speakable';

/**
 * The on/off state of one screen's read-aloud toggle. A reading that was stopped still reports its
 * end; only the end of the reading now in progress turns the toggle off, so a quick off-on never
 * shows "off" while the new reading plays.
 */
export class ReadAloud {
  private reading = 0;
  private on = false;

  constructor(private readonly changed: () => void) {}

  get isOn(): boolean {
    return this.on;
  }

  /** Starts reading `text()` when off, stops when on. Markup (maths, tables) is read as words. */
  toggle(text: () => string): void {
    if (this.on) this.stop();
    else this.start(text());
  }

  start(text: string): void {
    const reading = ++this.reading;
    this.on = true;
    this.changed();
    // Not awaited: the toggle shows "on" at once; a failure of the engine reaches the crash reporter.
    void startTTS(speakableText(text), () => {
      if (reading !== this.reading || !this.on) return;
      this.on = false;
      this.changed();
    });
  }

  /** Stops any reading; the toggle turns off at once. */
  stop(): void {
    this.reading++;
    const wasOn = this.on;
    this.on = false;
    if (wasOn) this.changed();
    void stopTTS();
  }
}
