/*
 * Lists the exams with performance results and opens the details of the chosen one. The view
 * model's result goes to ResultView together with a render function for the loaded list and a
 * retry that asks again. An empty list is still a successful result, so it is handled in the
 * render function, with a hint instead of the cards.
 */
import { locator } from '../../../locator';
import { useListenable } from '../../../navigation/context';
import { pop, pushNamed } from '../../../navigation/screenOps';
import { tavloAppBar } from '../../../views/appbar';
import { PryButton } from '../../../views/button';
import { SvgImage } from '../../../views/image';
import { ResultView } from '../../../views/ResultView';
import { AnalysesViewModel } from './AnalysesViewModel';
import { AnalyticExamsAdapter } from './AnalyticExamsAdapter';
import styles from '../performance.module.css';

/** The exams the student has results for; the route's set-up asked for them. */
export function AnalysesScreen() {
  // Retrying through getAnalyses needs no catch here: a failed request ends up in result and is
  // drawn from there.
  const vm = locator.get(AnalysesViewModel);
  // The selector narrows the subscription to result, the one value of the view model that this
  // screen draws.
  const result = useListenable(vm, (v) => v.result);
  return (
    <div className={styles.screen}>
      {tavloAppBar({ title: 'Performance Analysis', onClickLeadingBtn: () => pop() })}
      <main className={styles.body}>
        <ResultView
          result={result}
          onRetry={() => void vm.getAnalyses()}
          render={(analyses) =>
            analyses.length === 0 ? (
              <NoAnalyses />
            ) : (
              <div className={styles.list}>
                <p className={styles.intro}>Please select any of the exams you’ve practiced below to begin</p>
                <AnalyticExamsAdapter
                  analyses={analyses}
                  onClick={(analysis) => pushNamed('details_parent_screen', { analysis })}
                />
              </div>
            )
          }
        />
      </main>
    </div>
  );
}

/**
 * The button goes back one screen; no test is opened from here.
 */
function NoAnalyses() {
  return (
    <div className={styles.empty}>
      <SvgImage name="ic_empty_performance_analysis" width={160} height={120} />
      <p className={styles.emptyTitle}>You dont have any Performance data yet</p>
      <p className={styles.emptyText}>You should take a test at first</p>
      <PryButton text="Take a Practise test" className={styles.emptyButton} onClick={() => pop()} />
    </div>
  );
}
