import styles from './charts.module.css';

export interface Bar {
  label: string;
  value: number;
  color: string;
}

/**
 * One horizontal bar per entry, in order, its length the entry's value against the largest; the
 * category name beside each bar and the value at its end. A screen reader hears the same as a
 * list ("Easy: 12").
 */
export function HorizontalBars({ bars, description }: { bars: readonly Bar[]; description: string }) {
  const largest = Math.max(1, ...bars.map((bar) => bar.value));
  return (
    <figure className={styles.bars} aria-label={description} role="group">
      <ul className={styles.barList}>
        {bars.map((bar, index) => (
          // Two categories may share a name; each still gets its own bar.
          <li
            key={`${bar.label}-${index}`}
            className={styles.barRow}
            aria-label={`${bar.label}: ${bar.value}`}
          >
            <span className={styles.barLabel} aria-hidden="true">
              {bar.label}
            </span>
            <span className={styles.barTrack} aria-hidden="true">
              <span
                className={styles.barFill}
                style={{ width: `${(Math.max(0, bar.value) / largest) * 100}%`, background: bar.color }}
              />
            </span>
            <span className={styles.barValue} aria-hidden="true">
              {bar.value}
            </span>
          </li>
        ))}
      </ul>
    </figure>
  );
}
