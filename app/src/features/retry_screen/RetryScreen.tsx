/*
 * Shows a problem with a button that calls `onRetry`, falling back to the connection message when
 * no text is given. A text that says the account is in use on another device also restarts the
 * app.
 */
import { useEffect } from 'react';
import { restartApp } from '../../navigation/screenOps';
import { CONNECTION_PROBLEM, isOtherDeviceMessage, retryTitle } from './retryTitle';
import styles from './RetryScreen.module.css';

export function RetryScreen({ text, onRetry }: { text?: string; onRetry: () => void }) {
  const restart = isOtherDeviceMessage(text);
  useEffect(() => {
    // Restarting belongs in the effect, since rendering itself must stay free of side effects.
    if (restart) restartApp();
  });
  return (
    <div className={styles.retry}>
      <img src="/images/ic_retry.svg" alt="" width={120} height={120} />
      <h2 className={styles.title}>{retryTitle(text)}</h2>
      <p className={styles.text}>{text ?? CONNECTION_PROBLEM}</p>
      <button type="button" className={styles.button} onClick={onRetry}>
        TRY AGAIN
      </button>
    </div>
  );
}
