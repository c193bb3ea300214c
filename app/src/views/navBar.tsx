/*
 * Draws one button per entry of `mainTabs` and reports the chosen tab to the owner, which holds
 * the current index.
 */
import { mainTabs } from '../enum';
import { SvgImage } from './image';
import styles from './navBar.module.css';

/** The fixed bottom bar of the main screen, every label shown. */
export function MainNavBar({
  currentIndex,
  onSelect,
}: {
  currentIndex: number;
  onSelect: (index: number) => void;
}) {
  return (
    <nav className={styles.bar} aria-label="Main">
      {mainTabs.map((tab) => {
        // Compares the tab's own `tabIndex`, not its place in the array, and `onSelect` reports
        // the same number. `currentIndex` must therefore use that numbering, or no tab is
        // highlighted.
        const selected = tab.tabIndex === currentIndex;
        return (
          <button
            key={tab.screenId}
            type="button"
            className={styles.item}
            data-selected={selected}
            aria-current={selected ? 'page' : undefined}
            onClick={() => onSelect(tab.tabIndex)}
          >
            <SvgImage
              name={tab.icon}
              width={24}
              height={24}
              color={selected ? 'var(--color-primary-text)' : 'var(--color-nav-grey)'}
            />
            <span>{tab.name}</span>
          </button>
        );
      })}
    </nav>
  );
}
