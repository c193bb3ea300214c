/*
 * Shows a fixed notice with the logo, asking desktop visitors to use their phone browser; it holds
 * no state and offers no action.
 */
import { PngImage } from '../../views/image';
import styles from './UnsupportedPlatformScreen.module.css';

export function UnsupportedPlatformScreen() {
  return (
    <main className={styles.screen}>
      <PngImage name="ic_tavlo_logo.png" alt="Tavlo" width={160} height={160} fit="contain" />
      <p className={styles.text}>
        At the moment, Tavlo does not work on a desktop browser. Please open it on your phone browser.
      </p>
    </main>
  );
}
