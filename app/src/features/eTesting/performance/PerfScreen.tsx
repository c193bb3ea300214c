/*
 * Draws one subject's score page from a PerfViewModel and offers the ways on from it. The view
 * model computes texts, legends and slices on each read, so the page keeps no state of its own.
 * Both onward routes receive the whole exam with this subject's id beside it, while "Take Another
 * Test" unwinds the stack to the main screen. Since memo compares props by identity, a tab change
 * in ResultFrame redraws no page as long as vm and exam stay the same objects.
 */
import { memo } from 'react';
import type { Exam } from '../../../model/exam';
import { popUntil, pushNamed } from '../../../navigation/screenOps';
import { PryButton, SecButton, TavloTextButton } from '../../../views/button';
import { cssColor } from '../../../views/charts/color';
import { Doughnut } from '../../../views/charts/Doughnut';
import { LegendsAdapter } from '../../../views/legends';
import type { PerfViewModel } from './PerfViewModel';
import styles from './perf.module.css';

/** One subject's score: the doughnut, its legends and the ways on. */
export const PerfScreen = memo(function PerfScreen({ vm, exam }: { vm: PerfViewModel; exam: Exam }) {
  // Only the colour changes form here; values, labels and their order reach the doughnut as the
  // subject gives them.
  const slices = vm.scoreAnalyses.map((slice) => ({
    value: slice.value,
    label: slice.label,
    color: cssColor(slice.color),
  }));
  return (
    <>
      <div className={styles.scroll}>
        <Doughnut slices={slices} description={vm.scoreDescription} size={220} thickness={30}>
          <span className={styles.yourScore}>YOUR SCORE</span>
          <span className={styles.score}>{vm.scoreText}</span>
        </Doughnut>
        <LegendsAdapter legends={vm.legends} label="Score details" />
        <div className={styles.actions}>
          <PryButton
            text="VIEW RESULT"
            onClick={() => pushNamed('obj_result_main_screen', { exam, subject_id: vm.subject.id })}
          />
          <SecButton
            text="VIEW ANALYSIS"
            onClick={() => pushNamed('obj_result_analysis_main_screen', { exam, subject_id: vm.subject.id })}
          />
        </div>
      </div>
      <div className={styles.footer}>
        <TavloTextButton text="Take Another Test" onClick={() => popUntil('main_screen')} />
      </div>
    </>
  );
});
