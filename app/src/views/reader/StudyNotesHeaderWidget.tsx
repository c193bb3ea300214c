import { useSingleRun, type ButtonAction } from '../button';
import { SvgImage } from '../image';
import testStyles from '../test/test.module.css';
import styles from './reader.module.css';

/** The counter of a reader ("Topic 3 of 12"); a tap opens its navigation dialog. */
export function CounterWidget({
  label,
  dialogTitle,
  onClick,
}: {
  label: string;
  dialogTitle: string;
  /** Returns the dialog it opened, so a burst of taps opens one. */
  onClick: ButtonAction;
}) {
  const open = useSingleRun(onClick);
  return (
    <button
      type="button"
      className={testStyles.counter}
      aria-haspopup="dialog"
      aria-label={`${label}. ${dialogTitle}`}
      onClick={open}
    >
      <span>{label}</span>
      <span className={testStyles.chevron} aria-hidden="true">
        <SvgImage name="ic_chevron_right.svg" width={16} height={16} />
      </span>
    </button>
  );
}

/** The row above a reader's text: its counter, and a line of context at the other end. */
export function StudyNotesHeaderWidget({
  counterLabel,
  dialogTitle,
  onOpenCounter,
  subtitle,
}: {
  counterLabel: string;
  dialogTitle: string;
  onOpenCounter: ButtonAction;
  subtitle: string;
}) {
  return (
    <div className={testStyles.header}>
      <CounterWidget label={counterLabel} dialogTitle={dialogTitle} onClick={onOpenCounter} />
      <span className={styles.subtitle}>{subtitle}</span>
    </div>
  );
}
