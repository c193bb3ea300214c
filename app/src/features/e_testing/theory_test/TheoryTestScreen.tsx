/*
 * Draws the current question of a theory run between a header and a navigation bar, and turns taps
 * into calls on the view model it is given. Each displayed value is read through its own selector,
 * and the dialogs for jumping, reporting and submitting are opened from here. They report back
 * through callbacks, which update the view model or leave the run.
 */
import { useCallback, useRef } from 'react';
import { Theory } from '../../../model/radioButton';
import { useListenable } from '../../../navigation/context';
import { popUntil, scrollUp } from '../../../navigation/screenOps';
import { HtmlText } from '../../../views/HtmlText';
import { CustomNetworkImage } from '../../../views/image';
import { TestHeader } from '../../../views/test/TestHeader';
import { TestQuestionsNavWidget } from '../../../views/test/TestQuestionsNavWidget';
import { TestSubmissionConfirmDialog } from '../../../views/test/TestSubmissionConfirmDialog';
import { TheoryExplanationText } from '../../../views/test/TheoryExplanationText';
import { TheoryTestInfo } from '../../../views/test/TheoryTestInfo';
import { showToast } from '../../../views/toast';
import { QuestionNavCounterDialog } from '../question_nav_counter_screen/QuestionNavCounterDialog';
import { QuestionReportDialog } from '../question_report_dialog/QuestionReportDialog';
import type { TheoryTestViewModel } from './TheoryTestViewModel';
import styles from '../run.module.css';

/** The subject on screen of a theory run: a question, the hint and the answer behind its header. */
export function TheoryTestScreen({ vm }: { vm: TheoryTestViewModel }) {
  // Points at the scrolling middle part only; header and navigation bar lie outside it and stay in
  // place.
  const scroller = useRef<HTMLDivElement>(null);
  const question = useListenable(vm, (v) => v.currentQuestion);
  const counterLabel = useListenable(vm, (v) => v.counterLabel);
  const isTTSOn = useListenable(vm, (v) => v.isTTSOn);
  // Selected as a value of its own: a flag set inside the same question object would not show by
  // comparing the question alone.
  const errorReported = useListenable(vm, (v) => v.currentQuestion.errorFlag);
  const showExplanation = useListenable(vm, (v) => v.showExplanation);
  const enablePrev = useListenable(vm, (v) => v.enablePrev);
  const enableNext = useListenable(vm, (v) => v.enableNext);

  // The view model moves first, then the scroller goes up, so a long question left half-way down
  // does not make the next one open in its middle.
  const onNext = useCallback(() => {
    vm.next();
    scrollUp(scroller.current);
  }, [vm]);
  const onPrev = useCallback(() => {
    vm.prev();
    scrollUp(scroller.current);
  }, [vm]);
  // Reading aloud stops before the dialog opens, so it stays off even when the student cancels and
  // returns to the question.
  const onSubmit = useCallback(() => {
    vm.stopTTS();
    return new TestSubmissionConfirmDialog(
      // Nothing is scored or stored: the student is simply back on the main screen.
      () => popUntil('main_screen'),
      (close) => close(),
    ).show();
  }, [vm]);

  return (
    <>
      <TestHeader
        counterLabel={counterLabel}
        difficulty={question.difficulty.name}
        isTTSOn={isTTSOn}
        onClickTTS={() => vm.onClickTTS()}
        errorReported={errorReported}
        onOpenNavigator={() =>
          new QuestionNavCounterDialog(vm.subject.theoryQuestions, question, (number) => {
            // The navigator's number goes to `jumpTo` as it is, with no conversion here.
            vm.jumpTo(number);
            scroller.current?.scrollTo({ top: 0 });
          }).show()
        }
        onReport={() =>
          new QuestionReportDialog(question.id, new Theory(), (ok, message) => {
            // `question` is the one on screen when the dialog was opened, so the flag lands on the
            // reported question. A failed report sets no flag, but its message is still shown.
            if (ok) vm.setQuestionAsFlagged(question);
            showToast(message);
          }).show()
        }
      />
      <div className={styles.scroll} ref={scroller}>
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
        <TheoryTestInfo />
        <TheoryExplanationText
          explanation={question.explanation}
          open={showExplanation}
          onToggle={() => vm.toggleExplanationVisibility()}
        />
      </div>
      <TestQuestionsNavWidget
        enablePrev={enablePrev}
        enableNext={enableNext}
        onPrev={onPrev}
        onNext={onNext}
        onSubmit={onSubmit}
      />
    </>
  );
}
