import { memo } from 'react';
import { TextValueWidget } from '../../../views/card';
import { cssColor } from '../../../views/charts/color';
import { HorizontalBars } from '../../../views/charts/HorizontalBars';
import type { ObjResultAnalysisViewModel } from './ObjResultAnalysisViewModel';
import { WeakTopicsCard } from '../../weakTopics/weakTopicsCards';
import { TopicBreakdownWidget } from './TopicBreakdownWidget';
import styles from './analysis.module.css';

/** One subject's totals, its questions by difficulty and by topic; the whole page scrolls. */
export const ObjResultAnalysisScreen = memo(function ObjResultAnalysisScreen({
  vm,
}: {
  vm: ObjResultAnalysisViewModel;
}) {
  const bars = vm.difficultyBreakdowns.map((breakdown) => ({
    label: breakdown.name,
    value: breakdown.occurrence,
    color: cssColor(breakdown.color),
  }));
  return (
    // The page scrolls and may hold nothing else a keyboard can reach: it takes the focus itself.
    <div className={styles.page} tabIndex={0}>
      <h2 className={styles.heading}>General Breakdown</h2>
      <div className={styles.rows}>
        {vm.generalBreakdown.map(([label, value]) => (
          <TextValueWidget key={label} label={label} value={value} />
        ))}
      </div>
      <h2 className={styles.heading}>Difficulty Breakdown</h2>
      <HorizontalBars bars={bars} description="Questions by difficulty" />
      <TopicBreakdownWidget topics={vm.topicBreakdowns} />
      <WeakTopicsCard examId={vm.resultAnalysis.examId} subjectId={vm.resultAnalysis.subjectId} />
    </div>
  );
});
