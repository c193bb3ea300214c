/*
 * Draws a loaded ranking as a three-column table with one row per entry, in the order the state
 * lists them. The state decides which entry is the student's own, and the row only turns that
 * answer into attributes.
 */
import type { Leaderboard } from '../../model/leaderboard';
import type { LeaderboardUIState } from '../../states/LeaderboardUIState';
import { orToThousands } from '../../utils/num';
import styles from './leaderboard.module.css';

/** The ranking as a table: the student's own row in bold and marked as theirs for screen readers. */
export function LeaderboardAdapter({ state, label }: { state: LeaderboardUIState; label: string }) {
  // The row key joins user id and index, so a user listed twice still gets two distinct keys, such
  // as u1-0 and u1-3.
  return (
    <table className={styles.table} aria-label={label}>
      <colgroup>
        <col className={styles.position} />
        <col className={styles.name} />
        <col className={styles.score} />
      </colgroup>
      <thead>
        <tr>
          <th scope="col">Position</th>
          <th scope="col">Fullname</th>
          <th scope="col">Cumulative Score</th>
        </tr>
      </thead>
      <tbody>
        {state.leaderboards.map((entry, index) => (
          <LeaderboardRow key={`${entry.user.id}-${index}`} entry={entry} own={state.isOwn(entry)} />
        ))}
      </tbody>
    </table>
  );
}

function LeaderboardRow({ entry, own }: { entry: Leaderboard; own: boolean }) {
  // Other rows get no `aria-current` at all, because undefined drops the attribute, while
  // `data-own` is written on each row.
  return (
    <tr data-own={own} aria-current={own ? 'true' : undefined}>
      <td>
        <span className={styles.cell}>{entry.ranking}</span>
      </td>
      <td>
        <span className={styles.cell}>{entry.user.formattedName}</span>
      </td>
      <td>
        <span className={styles.cell}>{orToThousands(entry.cumulativeScore)}</span>
      </td>
    </tr>
  );
}
