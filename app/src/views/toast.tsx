/*
 * Shows one short message at a time. showToast hands it to the shared queue, which notifies
 * ToastHost and clears it when its timer runs out; a newer message replaces the current one
 * instead of waiting.
 */
import { ChangeNotifier } from '../utils/changeNotifier';
import { useListenable } from '../navigation/context';
import styles from './toast.module.css';

interface Toast {
  id: number;
  message: string;
}

const SHORT_MS = 2500;
const LONG_MS = 4000;

class ToastQueue extends ChangeNotifier {
  current: Toast | undefined;
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;

  show(message: string, long = false): void {
    // Without this the old timer would cut the new toast short: a second one shown at 2000 ms
    // would vanish at 2500.
    clearTimeout(this.timer);
    this.current = { id: this.nextId++, message };
    this.notifyListeners();
    this.timer = setTimeout(
      () => {
        this.current = undefined;
        this.notifyListeners();
      },
      long ? LONG_MS : SHORT_MS,
    );
  }
}

export const toasts = new ToastQueue();

/** A short message at the bottom of the screen that goes away by itself. */
export function showToast(message: string, options: { long?: boolean } = {}): void {
  toasts.show(message, options.long);
}

/**
 * The live region stays mounted while empty, so screen readers can notice text arriving in it.
 */
export function ToastHost() {
  const shown = useListenable(toasts).current;
  return (
    <div className={styles.region} role="status" aria-live="polite">
      {shown ? (
        <div key={shown.id} className={styles.toast}>
          {shown.message}
        </div>
      ) : null}
    </div>
  );
}

/** The message of a server or connection failure as a toast. */
export function showApiError(error: { message: string }): void {
  showToast(error.message);
}
