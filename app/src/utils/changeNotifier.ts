export type Listener = () => void;

/** An observable object: view models extend it and screens subscribe through `useListenable`. */
export class ChangeNotifier {
  private listeners = new Set<Listener>();
  private version = 0;

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  /** Bumped by every notification; the React binding reads it as the snapshot. */
  get notifierVersion(): number {
    return this.version;
  }

  notifyListeners(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  /** One notification per call on the next macrotask, so a redraw is never asked for mid-render. */
  notifyListenersSafely(): void {
    setTimeout(() => this.notifyListeners(), 0);
  }
}
