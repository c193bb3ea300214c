import styles from './AuthTitleBar.module.css';

/** A title bar with a back arrow, for the sign-in screens; `dark` matches the authentication look. */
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
        <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
          <path
            d="M15 5l-7 7 7 7"
            fill="none"
            stroke="currentColor"
            strokeWidth="2.4"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      </button>
      {title ? <h1 className={styles.title}>{title}</h1> : null}
    </header>
  );
}
