/*
 * Shows a spinner hidden from screen readers beside text announced politely as a status.
 */
import styles from './LoadingScreen.module.css';

export function LoadingScreen() {
  return (
    <div className={styles.loading} role="status" aria-live="polite">
      <span className={styles.spinner} aria-hidden="true" />
      <strong>Loading</strong>
    </div>
  );
}
