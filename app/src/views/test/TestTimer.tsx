import { useListenable } from '../../navigation/context';
import type { ValueNotifier } from '../../utils/changeNotifier';
import { SvgImage } from '../image';
import styles from './test.module.css';

/**
 * The countdown's text beside its icon. It reads only the clock's own notifier, so a tick redraws
 * this leaf and nothing else. A timer role is not announced by screen readers as it changes.
 */
// One element for every tick, so a tick redraws only the text.
const icon = <SvgImage name="ic_timer_outline.svg" width={20} height={20} color="var(--color-heading)" />;

export function TestTimer({ text }: { text: ValueNotifier<string> }) {
  const shown = useListenable(text, (clock) => clock.value);
  return (
    <span className={styles.timer} role="timer" aria-label={`Time left ${shown}`}>
      {icon}
      <span aria-hidden="true">{shown}</span>
    </span>
  );
}
