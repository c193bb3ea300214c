import type { ReactNode } from 'react';
import { tavloAppBar } from './appbar';
import { ScrollableTabBar } from './tabBar';
import styles from './TabbedScreen.module.css';

/**
 * A screen of pages under a title bar with one tab per page. Every page stays mounted, so each keeps
 * its content and scroll while another is shown; pages change only by tapping their tabs.
 */
export function TabbedScreen({
  title,
  onBack,
  tabTitles,
  tabsLabel,
  selectedIndex,
  onSelect,
  pages,
}: {
  title: string;
  onBack: () => void;
  tabTitles: readonly string[];
  /** What a screen reader calls the tab strip ("Subjects"). */
  tabsLabel: string;
  selectedIndex: number;
  onSelect: (index: number) => void;
  /** One per tab, in the same order, each with its own stable key. */
  pages: readonly { key: string; content: ReactNode }[];
}) {
  return (
    <div className={styles.screen}>
      {tavloAppBar({
        title,
        onClickLeadingBtn: onBack,
        bottom: (
          <ScrollableTabBar
            titles={tabTitles}
            selectedIndex={selectedIndex}
            onSelect={onSelect}
            label={tabsLabel}
          />
        ),
      })}
      <div className={styles.pages}>
        {pages.map((page, index) => (
          <section
            key={page.key}
            className={styles.page}
            hidden={index !== selectedIndex}
            aria-label={tabTitles[index]}
          >
            {page.content}
          </section>
        ))}
      </div>
    </div>
  );
}
