/*
 * Draws a fixed notice asking the reader to try the questions before opening the answers.
 */
import { SvgImage } from '../image';
import styles from './test.module.css';

export function TheoryTestInfo() {
  return (
    <p className={styles.infoBox}>
      <SvgImage name="ic_alert.svg" width={20} height={20} />
      <span>Please take your time to solve the questions before checking the answers below.</span>
    </p>
  );
}
