import { memo } from 'react';
import type { ObjQuestion } from '../../../model/objQuestion';
import { Objective } from '../../../model/radioButton';
import { useListenable } from '../../../navigation/context';
import { cssColor } from '../../../views/charts/color';
import { OptionSelectorViewHolder } from '../../../views/chooser';
import { HtmlText } from '../../../views/HtmlText';
import { FilterButton } from '../../../views/test/FilterButton';
import { QuestionBody } from '../../../views/test/QuestionBody';
import { TestHeader } from '../../../views/test/TestHeader';
import { TestQuestionsNavWidget } from '../../../views/test/TestQuestionsNavWidget';
import { useQuestionScroll } from '../../../views/test/useQuestionScroll';
import { QuestionNavCounterDialog } from '../questionNavCounter/QuestionNavCounterDialog';
import { reportQuestion } from '../questionReport/QuestionReportDialog';
import { explanationHtml, optionMarks, type OptionMark } from './answerReview';
import type { ObjResultViewModel } from './ObjResultViewModel';
import { ResultFilterTypeDialog } from './ResultFilterTypeDialog';
import run from '../run.module.css';
import styles from './objResult.module.css';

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
  const question = useListenable(vm, (v) => v.currentQuestion);
  const enablePrev = useListenable(vm, (v) => v.enablePrev);
  const enableNext = useListenable(vm, (v) => v.enableNext);
  const { scroller, toTop, onNext, onPrev } = useQuestionScroll(vm);

  if (!question) return <p className={run.empty}>This subject has no questions to review.</p>;
  return (
    <>
      <ObjResultHeaderWidget vm={vm} question={question} onJumped={() => toTop(false)} />
      {/* Nothing in a reviewed question takes focus, so the region itself does: keys scroll it. */}
      <div className={run.scroll} ref={scroller} tabIndex={0}>
        <ReviewedQuestion question={question} />
      </div>
      <TestQuestionsNavWidget
        enablePrev={enablePrev}
        enableNext={enableNext}
        onPrev={onPrev}
        onNext={onNext}
        onSubmit={onExit}
        submitText="EXIT"
      />
    </>
  );
});

function ObjResultHeaderWidget({
  vm,
  question,
  onJumped,
}: {
  vm: ObjResultViewModel;
  question: ObjQuestion;
  onJumped: () => void;
}) {
  const counterLabel = useListenable(vm, (v) => v.counterLabel);
  const isTTSOn = useListenable(vm, (v) => v.isTTSOn);
  const errorReported = useListenable(vm, (v) => v.currentQuestion?.errorFlag ?? false);
  const filter = useListenable(vm, (v) => v.currentFilterType);
  return (
    <TestHeader
      counterLabel={counterLabel}
      difficulty={question.difficulty.name}
      isTTSOn={isTTSOn}
      onClickTTS={() => vm.onClickTTS()}
      errorReported={errorReported}
      onOpenNavigator={() =>
        new QuestionNavCounterDialog(vm.questions, question, (number) => {
          vm.jumpTo(number);
          onJumped();
        }).show()
      }
      onReport={() => reportQuestion(question, new Objective(), (q) => vm.setQuestionAsFlagged(q))}
    >
      <FilterButton
        label={`Filter answers: ${filter.name}`}
        onClick={async () => {
          const chosen = await new ResultFilterTypeDialog(vm.filterTypes, vm.currentFilterType).show();
          if (!chosen) return;
          vm.onChangeFilter(chosen);
          onJumped();
        }}
      />
    </TestHeader>
  );
}

/** Topic, picture, text, the verdict, the marked options and the explanation of one question. */
const ReviewedQuestion = memo(function ReviewedQuestion({ question }: { question: ObjQuestion }) {
  const status = question.correctionStatus;
  return (
    <>
      <QuestionBody question={question} quietTopic />
      <p className={styles.status} style={{ color: cssColor(status.labelColor) }}>
        {status.label}
      </p>
      <QuestionResultOptionsAdapter question={question} />
      <section className={styles.explanation} aria-label="Explanation">
        <HtmlText html={explanationHtml(question)} scroll={false} />
      </section>
    </>
  );
});

const markColor: Record<Exclude<OptionMark, 'none'>, string> = { answer: '#29CC7A', wrongChoice: '#F44336' };

/** What a screen reader hears after an option, as the colours show it. */
function spokenMark(mark: OptionMark, chosen: boolean): string | undefined {
  if (mark === 'answer') return chosen ? 'correct option, your answer' : 'correct option';
  if (mark === 'wrongChoice') return 'your answer, wrong';
  return chosen ? 'your answer' : undefined;
}

/** The options in their order, not tappable: the correct one green, a wrong choice red. */
function QuestionResultOptionsAdapter({ question }: { question: ObjQuestion }) {
  const marks = optionMarks(question);
  return (
    <ul className={run.options} aria-label="Options">
      {question.options.map((option, index) => {
        const mark = marks[index];
        const spoken = spokenMark(mark, option.isSelected);
        return (
          <li key={`${option.tag}-${index}`} data-mark={mark}>
            <OptionSelectorViewHolder
              text={option.optionWithTag}
              selected={mark !== 'none'}
              highlightColor={mark === 'none' ? undefined : markColor[mark]}
              selectedIcon={mark === 'wrongChoice' ? 'ic_wrong' : 'ic_selected'}
            />
            {spoken ? <span className="visually-hidden">{`(${spoken})`}</span> : null}
          </li>
        );
      })}
    </ul>
  );
}
