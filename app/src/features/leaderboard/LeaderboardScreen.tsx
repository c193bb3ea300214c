/*
 * Turns one period's load result into what the student sees. ResultView gets the result and a
 * retry, and a success without entries becomes a line of text instead of an empty table.
 */
import { useListenable } from '../../navigation/context';
import { ResultView } from '../../views/ResultView';
import { LeaderboardAdapter } from './LeaderboardAdapter';
import type { LeaderboardViewModel } from './LeaderboardViewModel';
import styles from './leaderboard.module.css';

/** One period's tab. */
export function LeaderboardScreen({ vm }: { vm: LeaderboardViewModel }) {
  const state = useListenable(vm, (v) => v.state);
  // Retry calls loadTopUsers directly, because show() does nothing once a load has started.
  return (
    <ResultView
      result={state}
      onRetry={() => void vm.loadTopUsers()}
      render={(data) =>
        data.leaderboards.length === 0 ? (
          <p className={styles.empty}>No leaderboard</p>
        ) : (
          <div className={styles.list}>
            <LeaderboardAdapter state={data} label={`Leaderboard, ${vm.type.formattedName}`} />
          </div>
        )
      }
    />
  );
}
