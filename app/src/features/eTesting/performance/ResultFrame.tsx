import type { ReactNode } from 'react';
import { useListenable } from '../../../navigation/context';
import { getResultAppbarMenus, tavloAppBar } from '../../../views/appbar';
import { ScrollableTabBar } from '../../../views/tabBar';
import type { ResultPagesViewModel } from './ResultPagesViewModel';
import styles from '../run.module.css';

/**
 * A title bar with a close button and one tab per subject over the pages of a finished test.
 * Every page stays drawn while its tab is hidden, so each keeps its place; tabs change by a tap.
 */
export function ResultFrame<P>({
  vm,
  title,
  onClose,
  page,
}: {
  vm: ResultPagesViewModel<P>;
  title: string;
  onClose: () => void;
  /** Draws one page; give a memoised component so a change of tab redraws no page. */
  page: (page: P) => ReactNode;
}) {
  const selectedTab = useListenable(vm, (v) => v.selectedTab);
  const labels = vm.exam.selectedSubjectsTabLabels;
  return (
    <div className={styles.screen}>
      {tavloAppBar({
        title,
        actions: getResultAppbarMenus(onClose),
        bottom: (
          <ScrollableTabBar
            titles={labels}
            selectedIndex={selectedTab}
            onSelect={(index) => vm.selectTab(index)}
            label="Subjects"
          />
        ),
      })}
      <div className={styles.tabs}>
        {vm.pages.map((each, index) => (
          <section
            key={`${labels[index]}-${index}`}
            className={styles.tab}
            hidden={index !== selectedTab}
            aria-label={labels[index]}
          >
            {page(each)}
          </section>
        ))}
      </div>
    </div>
  );
}
