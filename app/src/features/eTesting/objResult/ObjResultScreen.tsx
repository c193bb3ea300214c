import { memo } from 'react';
import type { ObjQuestion } from '../../../model/objQuestion';
import { Objective } from '../../../model/radioButton';
import { useListenable } from '../../../navigation/context';
import { cssColor } from '../../../views/charts/color';
import { explanationHtml } from '../../../views/test/answerReview';
import { FilterButton } from '../../../views/test/FilterButton';
import { ExplanationBox, MarkedOptions } from '../../../views/test/QuestionPane';
import { TestQuestionPage } from '../TestQuestionPage';
import type { ObjResultViewModel } from './ObjResultViewModel';
import { ResultFilterTypeDialog } from './ResultFilterTypeDialog';
import run from '../run.module.css';
import styles from './objResult.module.css';

const objective = new Objective();

/**
 * One subject's page of the review. The answers no longer change, so everything below the header
 * depends on the question shown alone and redraws only when another one is shown.
 */
export const ObjResultScreen = memo(function ObjResultScreen({
  vm,
  onExit,
}: {
  vm: ObjResultViewModel;
  onExit: () => void;
}) {
  const empty = useListenable(vm, (v) => v.questionsLength === 0);
  if (empty) return <p className={run.empty}>This subject has no questions to review.</p>;
  return (
    <TestQuestionPage
      vm={vm}
      testType={objective}
      action={onExit}
      actionText="EXIT"
      quietTopic
      // Nothing in a reviewed question takes focus, so the region itself does: keys scroll it.
      focusable
      headerControls={(landed) => <Filter vm={vm} onChanged={landed} />}
    >
      {(question) => <ReviewedQuestion question={question} />}
    </TestQuestionPage>
  );
});

function Filter({ vm, onChanged }: { vm: ObjResultViewModel; onChanged: () => void }) {
  const filter = useListenable(vm, (v) => v.currentFilterType);
  return (
    <FilterButton
      label={`Filter answers: ${filter.name}`}
      onClick={async () => {
        const chosen = await new ResultFilterTypeDialog(vm.filterTypes, vm.currentFilterType).show();
        if (!chosen) return;
        vm.onChangeFilter(chosen);
        onChanged();
      }}
    />
  );
}

/** The verdict, the marked options and the explanation of one question, under its text. */
const ReviewedQuestion = memo(function ReviewedQuestion({ question }: { question: ObjQuestion }) {
  const status = question.correctionStatus;
  return (
    <>
      <p className={styles.status} style={{ color: cssColor(status.labelColor) }}>
        {status.label}
      </p>
      <MarkedOptions question={question} />
      <ExplanationBox html={explanationHtml(question)} />
    </>
  );
});
