export type Listener = () => void;

/**
 * Runs a delivery of notifications. The app delivers them as they come; the screen tests deliver
 * them inside React's act() so that a redraw from a timer or a promise is part of the test.
 */
let deliver: (notify: () => void) => void = (notify) => notify();

export function setNotificationScope(scope: (notify: () => void) => void): void {
  deliver = scope;
}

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
    deliver(() => {
      for (const listener of [...this.listeners]) listener();
    });
  }

  /** One notification per call on the next macrotask, so a redraw is never asked for mid-render. */
  notifyListenersSafely(): void {
    setTimeout(() => this.notifyListeners(), 0);
  }
}

/**
 * One value that changes often (a countdown's text): its own small notifier, read only by the leaf
 * that shows it, so nothing else redraws when it changes. Setting an equal value notifies nobody.
 */
export class ValueNotifier<T> extends ChangeNotifier {
  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }
}
