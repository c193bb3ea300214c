import { SvgImage } from './image';
import styles from './AuthTitleBar.module.css';

/**
 * A title bar with the standard back picture, for the sign-in screens; `dark` matches the
 * authentication look, where the picture is drawn in white.
 */
export function AuthTitleBar({
  title,
  onBack,
  dark = false,
}: {
  title?: string;
  onBack: () => void;
  dark?: boolean;
}) {
  return (
    <header className={dark ? styles.dark : styles.light}>
      <button type="button" className={styles.back} aria-label="Back" onClick={onBack}>
        <SvgImage name="ic_arrow_left" width={24} height={24} color={dark ? '#fff' : undefined} />
      </button>
      {title ? <h1 className={styles.title}>{title}</h1> : null}
    </header>
  );
}
