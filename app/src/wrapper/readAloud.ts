import { locator } from '../locator';
import { Navigator } from '../navigation/Navigator';
import { startTTS, stopTTS } from '../navigation/screenOps';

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

  /** Starts reading `text()` when off, stops when on. */
  toggle(text: () => string): void {
    if (this.on) this.stop();
    else this.start(text());
  }

  start(text: string): void {
    const reading = ++this.reading;
    this.on = true;
    this.changed();
    this.stopWhenScreenLeaves(reading);
    // Not awaited: the toggle shows "on" at once; a failure of the engine reaches the crash reporter.
    void startTTS(text, () => {
      if (reading !== this.reading || !this.on) return;
      this.on = false;
      this.changed();
    });
  }

  /**
   * What is read belongs to the screen it was started on: once another screen covers it (a
   * notification opening one) or it closes, the voice stops. Dialogs above it change nothing.
   */
  private stopWhenScreenLeaves(reading: number): void {
    // A view model tested on its own reads with no screens at all.
    if (!locator.isRegistered(Navigator)) return;
    const navigator = locator.get(Navigator);
    const screen = navigator.currentScreen;
    const check = () => {
      const reads = reading === this.reading && this.on;
      if (reads && navigator.currentScreen === screen) return;
      navigator.removeListener(check);
      if (reads) this.stop();
    };
    navigator.addListener(check);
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
