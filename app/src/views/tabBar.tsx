/*
 * Draws one button per title and reports a tap by index; the caller owns the selection and passes
 * it back in.
 */
import { useEffect, useRef } from 'react';
import styles from './tabBar.module.css';

/** A sideways-scrolling tab strip; the selected tab is kept in view. */
export function ScrollableTabBar({
  titles,
  selectedIndex,
  onSelect,
  label,
}: {
  titles: readonly string[];
  selectedIndex: number;
  onSelect: (index: number) => void;
  label?: string;
}) {
  const strip = useRef<HTMLDivElement>(null);
  // Runs after the first draw and whenever the index changes. An index without a tab, or an
  // element without scrollIntoView, is skipped by the optional chaining.
  useEffect(() => {
    const tab = strip.current?.children[selectedIndex] as HTMLElement | undefined;
    tab?.scrollIntoView?.({ block: 'nearest', inline: 'center' });
  }, [selectedIndex]);
  return (
    <div className={styles.strip} role="tablist" aria-label={label} ref={strip}>
      {titles.map((title, index) => (
        <button
          key={`${title}-${index}`}
          type="button"
          role="tab"
          aria-selected={index === selectedIndex}
          className={styles.tab}
          onClick={() => onSelect(index)}
        >
          {title}
        </button>
      ))}
    </div>
  );
}

/**
 * The same strip as a plain function call; it takes no label, so the tablist gets no accessible
 * name.
 */
export function buildScrollableTabBar(
  titles: readonly string[],
  selectedIndex: number,
  onSelect: (index: number) => void,
) {
  return <ScrollableTabBar titles={titles} selectedIndex={selectedIndex} onSelect={onSelect} />;
}
