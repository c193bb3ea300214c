import type { Legend } from '../model/legend';
import { SvgImage } from './image';
import styles from './legends.module.css';

/** One legend line: its icon, 24 wide, and its text on one line. */
export function LegendWidget({ legend }: { legend: Legend }) {
  return (
    <li className={styles.legend}>
      <SvgImage name={legend.icon} width={24} height={24} />
      <span className={styles.text}>{legend.text}</span>
    </li>
  );
}

/** The legend lines of a chart in two columns, filled row by row. */
export function LegendsAdapter({ legends, label }: { legends: readonly Legend[]; label?: string }) {
  return (
    <ul className={styles.grid} aria-label={label}>
      {legends.map((legend, index) => (
        <LegendWidget key={`${legend.icon}-${index}`} legend={legend} />
      ))}
    </ul>
  );
}
