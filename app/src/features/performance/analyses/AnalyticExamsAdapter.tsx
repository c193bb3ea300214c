/*
 * Draws the analyses as a list of menu cards and passes the whole analysis of a clicked card to
 * onClick, keeping no state.
 */
import type { PerfAnalysis } from '../../../model/perfAnalysis';
import { MenuCard } from '../../../views/card';
import styles from '../performance.module.css';

/** One card per exam, in the server's order. */
export function AnalyticExamsAdapter({
  analyses,
  onClick,
}: {
  analyses: readonly PerfAnalysis[];
  /**
   * The promise is returned to MenuCard from its click handler.
   */
  onClick: (analysis: PerfAnalysis) => Promise<unknown>;
}) {
  return (
    <ul className={styles.cards}>
      {analyses.map((analysis) => (
        <li key={analysis.id}>
          <MenuCard iconUrl={analysis.logo} label={analysis.name} onClick={() => onClick(analysis)} />
        </li>
      ))}
    </ul>
  );
}
