/*
 * Shows a spinner with the navigator's progress message, which serves both as the visible text and
 * as the dialog's accessible name.
 */
import type { Navigator } from './Navigator';
import styles from './navigation.module.css';

export function ProgressDialog({ navigator }: { navigator: Navigator }) {
  return (
    <div
      className={styles.progress}
      role="alertdialog"
      aria-busy="true"
      aria-label={navigator.progressMessage}
    >
      <span className={styles.spinner} aria-hidden="true" />
      <p>{navigator.progressMessage}</p>
    </div>
  );
}
