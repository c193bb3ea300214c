/*
 * Draws one subject's performance from figures the view model computes: the ring with the
 * percentage inside, the labelled rows and a weak topics card. It subscribes to nothing, because
 * those figures do not change.
 */
import { Doughnut } from '../../../views/charts/Doughnut';
import { TextValueWidget } from '../../../views/card';
import { WeakTopicsCard } from '../../weakTopics/weakTopicsCards';
import type { PerformanceDetailsViewModel } from './PerformanceDetailsViewModel';
import styles from '../performance.module.css';

/** One subject's tab: the score ring and the general breakdown. */
export function PerformanceDetailsScreen({
  vm,
  examId,
}: {
  vm: PerformanceDetailsViewModel;
  /**
   * Passed separately because vm covers a single subject; the weak topics card needs the exam's id
   * along with the subject's.
   */
  examId: string;
}) {
  return (
    <div className={styles.details}>
      <Doughnut slices={vm.slices} description={vm.chartDescription}>
        <span className={styles.scoreCaption}>YOUR SCORE</span>
        <span className={styles.scoreValue}>{vm.scorePercent}%</span>
      </Doughnut>
      <h2 className={styles.heading}>General Breakdown</h2>
      <div className={styles.rows}>
        {vm.breakdown.map(([label, value]) => (
          <TextValueWidget key={label} label={label} value={value} />
        ))}
      </div>
      <WeakTopicsCard examId={examId} subjectId={vm.subjectAnalysis.subject.id} />
    </div>
  );
}
