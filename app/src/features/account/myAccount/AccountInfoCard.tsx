/*
 * Draws one section with two background patterns, the id it is given and a settings button. It
 * keeps no state and looks nothing up: `userId` is shown exactly as passed, and a press on the
 * button goes straight to the caller's `onSettings`.
 */
import { PngImage, SvgImage } from '../../../views/image';
import styles from '../account.module.css';

/** The green card with the student's id; its settings icon opens the profile. */
export function AccountInfoCard({ userId, onSettings }: { userId: string; onSettings: () => unknown }) {
  return (
    <section className={styles.infoCard} aria-label="Your account">
      <PngImage name="acct_card_pattern_1" className={`${styles.patternTop}`} height={80} />
      <PngImage name="acct_card_pattern_2" className={`${styles.patternBottom}`} height={70} />
      <span className={styles.infoLabel}>User ID</span>
      <span className={styles.infoId}>{userId}</span>
      <button type="button" className={styles.settings} aria-label="Profile settings" onClick={onSettings}>
        <SvgImage name="ic_settings" width={24} height={24} color="#fff" />
      </button>
    </section>
  );
}
