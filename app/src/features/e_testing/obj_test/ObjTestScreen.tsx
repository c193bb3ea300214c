/*
 * Draws one subject's objective questions: a header, the question with its options, and the step
 * buttons. Taps go to the tab's view model, and each part redraws through its own `useListenable`
 * selection, so state lives in the model and the questions, not here. Submitting is the exception:
 * once confirmed, it is handed to the parent through `onSubmit`.
 */
import { memo, useCallback, useRef } from 'react';
import type { ObjQuestion } from '../../../model/objQuestion';
import { Objective } from '../../../model/radioButton';
import { useListenable } from '../../../navigation/context';
import { scrollUp } from '../../../navigation/screenOps';
import { OptionSelectorViewHolder } from '../../../views/chooser';
import { HtmlText } from '../../../views/HtmlText';
import { CustomNetworkImage } from '../../../views/image';
import { TestHeader } from '../../../views/test/TestHeader';
import { TestQuestionsNavWidget } from '../../../views/test/TestQuestionsNavWidget';
import { TestSubmissionConfirmDialog } from '../../../views/test/TestSubmissionConfirmDialog';
import { showToast } from '../../../views/toast';
import { QuestionNavCounterDialog } from '../question_nav_counter_screen/QuestionNavCounterDialog';
import { QuestionReportDialog } from '../question_report_dialog/QuestionReportDialog';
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
  /**
   * Needs to be the same function between the parent's renders; a new one each time would defeat
   * `memo` and redraw the tab.
   */
  onSubmit: () => Promise<void>;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const question = useListenable(vm, (v) => v.currentQuestion);
  const enablePrev = useListenable(vm, (v) => v.enablePrev);
  const enableNext = useListenable(vm, (v) => v.enableNext);

  // Steps scroll smoothly, while a jump from the navigator goes to the top at once. The scroller
  // can be null when not mounted, and the direct call is then skipped.
  const toTop = (smooth: boolean) => {
    if (smooth) scrollUp(scroller.current);
    else scroller.current?.scrollTo({ top: 0 });
  };
  // `toTop` can be left out of the dependencies: it reads only the ref, which is the same object
  // on every render, so an older copy works just as well.
  const onNext = useCallback(() => {
    vm.next();
    toTop(true);
  }, [vm]);
  const onPrev = useCallback(() => {
    vm.prev();
    toTop(true);
  }, [vm]);
  const submit = useCallback(() => {
    // Reading stops before the student is asked, so it stays off even if they decide to go on with
    // the test.
    vm.stopTTS();
    return new TestSubmissionConfirmDialog(
      (close) => {
        // The dialog is closed first and the submission is not awaited, so a slow one cannot hold
        // the dialog open.
        close();
        void onSubmit();
      },
      (close) => close(),
    ).show();
  }, [vm, onSubmit]);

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

function ObjTestHeader({ vm, onJumped }: { vm: ObjTestViewModel; onJumped: () => void }) {
  const counterLabel = useListenable(vm, (v) => v.counterLabel);
  const difficulty = useListenable(vm, (v) => v.currentQuestion.difficulty.name);
  const isTTSOn = useListenable(vm, (v) => v.isTTSOn);
  // Selected as a value of its own because flagging leaves the same question on screen: watching
  // `currentQuestion` alone would show no change.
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
      onReport={() => {
        const reported = vm.currentQuestion;
        return new QuestionReportDialog(reported.id, new Objective(), (ok, message) => {
          // The student may have moved on while the report was sent: flag the question reported.
          if (ok) vm.setQuestionAsFlagged(reported);
          // Shown for a failed report as well as a sent one; `ok` decides only whether the
          // question is flagged.
          showToast(message);
        }).show();
      }}
    />
  );
}

/** Topic, picture and text: drawn again only when another question is shown. */
const QuestionBody = memo(function QuestionBody({ question }: { question: ObjQuestion }) {
  // `memo` compares `question` by reference, so a change inside the same object does not redraw
  // this part. Show only fields that stay fixed during a run here; an answer or a flag needs its
  // own selection from the view model.
  return (
    <>
      <p className={styles.topic}>{question.topic.name}</p>
      {question.hasImage ? (
        <CustomNetworkImage
          url={question.image}
          width="100%"
          height="auto"
          className={styles.image}
          alt="Picture for this question"
        />
      ) : null}
      <HtmlText html={question.formattedQuestion} scroll={false} className={styles.question} />
    </>
  );
});

/**
 * The rows come from the `question` prop and the checked one from the view model, so choosing
 * another option moves the mark without the parent redrawing.
 */
function Options({ vm, question }: { vm: ObjTestViewModel; question: ObjQuestion }) {
  // An answer is recorded on the question object itself, whose reference stays the same, so the
  // tag is what reveals the change. With no answer it is undefined and no option is checked.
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
