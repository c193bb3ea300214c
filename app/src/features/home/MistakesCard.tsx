import { useEffect } from 'react';
import { locator } from '../../locator';
import { useListenable } from '../../navigation/context';
import { pushNamed } from '../../navigation/screenOps';
import { useSingleRun } from '../../views/button';
import { SvgImage } from '../../views/image';
import { MistakesDueViewModel } from './MistakesDueViewModel';
import styles from './HomeScreen.module.css';

export function dueTodayText(count: number): string {
  return count === 1 ? '1 question due today' : `${count} questions due today`;
}

/** "Mistakes to review" with the number due today; nothing at all while none is due. */
export function MistakesCard() {
  const vm = locator.get(MistakesDueViewModel);
  const due = useListenable(vm, (v) => v.dueCount);
  // Counted afresh whenever the home tab is built (a restart in the same page keeps the model).
  useEffect(() => void vm.refresh(), [vm]);
  const open = useSingleRun(() => pushNamed('mistakes_review_screen'));
  if (due === 0) return null;
  return (
    <button type="button" className={styles.mistakes} onClick={open}>
      <span className={styles.mistakesIcon}>
        <SvgImage name="ic_mistakes" width={24} height={24} />
      </span>
      <span className={styles.mistakesText}>
        <strong className={styles.mistakesTitle}>Mistakes to review</strong>
        <span className={styles.mistakesDue}>{dueTodayText(due)}</span>
      </span>
      <SvgImage name="ic_chevron_right" width={20} height={20} />
    </button>
  );
}
