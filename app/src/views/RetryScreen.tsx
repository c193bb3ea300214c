/*
 * Shows a failure with its title, text and a TRY AGAIN button, and restarts the app without a tap
 * when the failure kind is 'unauthorized'.
 */
import { useEffect } from 'react';
import { restartApp } from '../navigation/screenOps';
import { PryButton } from './button';
import { SvgImage } from './image';
import type { FailureKind } from '../model/result';
import { CONNECTION_PROBLEM, retryTitle } from './retryTitle';
import styles from './RetryScreen.module.css';

export function RetryScreen({
  text,
  failureKind,
  onRetry,
}: {
  /**
   * When undefined, the connection problem text is shown instead; an empty string is kept and
   * leaves the paragraph blank.
   */
  text?: string;
  failureKind?: FailureKind;
  onRetry: () => void;
}) {
  const restart = failureKind === 'unauthorized';
  // The session ended elsewhere and the store is already cleared: a fresh start leads to onboarding.
  useEffect(() => {
    // Depends on restart alone, so a redraw with another text does not restart again.
    if (restart) restartApp();
  }, [restart]);
  return (
    <div className={styles.retry}>
      <SvgImage name="ic_retry.svg" width={120} height={120} />
      <h2 className={styles.title}>{retryTitle(text)}</h2>
      <p className={styles.text}>{text ?? CONNECTION_PROBLEM}</p>
      <PryButton text="TRY AGAIN" className={styles.button} onClick={onRetry} />
    </div>
  );
}
