/*
 * Shows the whole exam catalogue as a grid, with loading and failure left to `ResultView`. A
 * tapped exam goes to `ScreensManager`, which is given a callback that passes the chosen practice
 * and type to the view model.
 */
import { locator } from '../../locator';
import { useListenable } from '../../navigation/context';
import { ScreensManager } from '../../screensManager';
import { ResultView } from '../../views/ResultView';
import { ExamsAdapter } from './ExamsAdapter';
import { ExamsViewModel } from './ExamsViewModel';
import styles from './exam.module.css';

export function ExamsScreen() {
  // Subscribing here redraws the list when `setExams`, also used for retrying, publishes a new
  // result.
  const vm = useListenable(locator.get(ExamsViewModel));
  return (
    <ResultView
      result={vm.result}
      onRetry={() => void vm.setExams()}
      render={(exams) => (
        <div className={styles.page}>
          <h2 className={styles.heading}>All Exams</h2>
          <p className={styles.subheading}>Select any of the Exams below to continue</p>
          <ExamsAdapter
            exams={exams}
            onClickExam={(exam) =>
              ScreensManager.onClickExam(exam, (practice, type) => vm.setSelectedExamType(practice, type))
            }
          />
        </div>
      )}
    />
  );
}
