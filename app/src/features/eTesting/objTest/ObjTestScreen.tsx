import { memo, useCallback } from 'react';
import type { ObjQuestion } from '../../../model/objQuestion';
import { Objective } from '../../../model/radioButton';
import { useListenable } from '../../../navigation/context';
import { OptionSelectorViewHolder } from '../../../views/chooser';
import { QuestionBody } from '../../../views/test/QuestionBody';
import { TestHeader } from '../../../views/test/TestHeader';
import { TestQuestionsNavWidget } from '../../../views/test/TestQuestionsNavWidget';
import { TestSubmissionConfirmDialog } from '../../../views/test/TestSubmissionConfirmDialog';
import { useQuestionScroll } from '../../../views/test/useQuestionScroll';
import { useTestKeys } from '../../../views/test/useTestKeys';
import { QuestionNavCounterDialog } from '../questionNavCounter/QuestionNavCounterDialog';
import { reportQuestion } from '../questionReport/QuestionReportDialog';
import type { ObjTestViewModel } from './ObjTestViewModel';
import styles from '../run.module.css';

/**
 * One subject's tab. Each part reads only what it shows from the tab's view model, so an answer
 * redraws the options, a move redraws the question, and the countdown redraws none of it.
 */
export const ObjTestScreen = memo(function ObjTestScreen({
  vm,
  onSubmit,
}: {
  vm: ObjTestViewModel;
  onSubmit: () => Promise<void>;
}) {
  const question = useListenable(vm, (v) => v.currentQuestion);
  const enablePrev = useListenable(vm, (v) => v.enablePrev);
  const enableNext = useListenable(vm, (v) => v.enableNext);
  const { scroller, toTop, onNext, onPrev } = useQuestionScroll(vm);
  const submit = useCallback(() => {
    vm.stopTTS();
    return new TestSubmissionConfirmDialog(
      (close) => {
        close();
        void onSubmit();
      },
      (close) => close(),
    ).show();
  }, [vm, onSubmit]);
  useTestKeys({ onNext, onPrev, onSubmit: submit }, scroller, (key) => chooseByKey(vm, key));

  return (
    <>
      <ObjTestHeader vm={vm} onJumped={() => toTop(false)} />
      <div className={styles.scroll} ref={scroller}>
        <QuestionBody question={question} />
        <Options vm={vm} question={question} />
      </div>
      <TestQuestionsNavWidget
        enablePrev={enablePrev}
        enableNext={enableNext}
        onPrev={onPrev}
        onNext={onNext}
        onSubmit={submit}
      />
    </>
  );
});

/** A letter picks the option it tags ("A" to "D"), as a tap on it does. */
function chooseByKey(vm: ObjTestViewModel, key: string): boolean {
  const option = vm.currentQuestion.options.find((each) => each.tag.toLowerCase() === key.toLowerCase());
  if (option) vm.setSelectedOption(option);
  return option !== undefined;
}

function ObjTestHeader({ vm, onJumped }: { vm: ObjTestViewModel; onJumped: () => void }) {
  const counterLabel = useListenable(vm, (v) => v.counterLabel);
  const difficulty = useListenable(vm, (v) => v.currentQuestion.difficulty.name);
  const isTTSOn = useListenable(vm, (v) => v.isTTSOn);
  const errorReported = useListenable(vm, (v) => v.currentQuestion.errorFlag);
  return (
    <TestHeader
      counterLabel={counterLabel}
      difficulty={difficulty}
      isTTSOn={isTTSOn}
      onClickTTS={() => vm.onClickTTS()}
      errorReported={errorReported}
      onOpenNavigator={() =>
        new QuestionNavCounterDialog(vm.subject.objQuestions, vm.currentQuestion, (number) => {
          vm.jumpTo(number);
          onJumped();
        }).show()
      }
      onReport={() => reportQuestion(vm.currentQuestion, new Objective(), (q) => vm.setQuestionAsFlagged(q))}
    />
  );
}

function Options({ vm, question }: { vm: ObjTestViewModel; question: ObjQuestion }) {
  const selectedTag = useListenable(vm, (v) => v.currentQuestion.selectedOption?.tag);
  return (
    <div className={styles.options} role="radiogroup" aria-label="Options">
      {question.options.map((option) => (
        <button
          key={option.tag}
          type="button"
          role="radio"
          aria-checked={option.tag === selectedTag}
          className={styles.option}
          onClick={() => vm.setSelectedOption(option)}
        >
          <OptionSelectorViewHolder
            text={option.optionWithTag}
            selected={option.tag === selectedTag}
            highlightColor="#29CC7A"
          />
        </button>
      ))}
    </div>
  );
}
