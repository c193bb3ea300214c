import { useEffect } from 'react';
import { restartApp } from '../navigation/screenOps';
import { PryButton } from './button';
import { SvgImage } from './image';
import { CONNECTION_PROBLEM, isOtherDeviceMessage, retryTitle } from './retryTitle';
import styles from './RetryScreen.module.css';

export function RetryScreen({ text, onRetry }: { text?: string; onRetry: () => void }) {
  const restart = isOtherDeviceMessage(text);
  // Checked on every build: the store is already cleared, so a fresh start leads to onboarding.
  useEffect(() => {
    if (restart) restartApp();
  });
  return (
    <div className={styles.retry}>
      <SvgImage name="ic_retry.svg" width={120} height={120} />
      <h2 className={styles.title}>{retryTitle(text)}</h2>
      <p className={styles.text}>{text ?? CONNECTION_PROBLEM}</p>
      <PryButton text="TRY AGAIN" className={styles.button} onClick={onRetry} />
    </div>
  );
}
