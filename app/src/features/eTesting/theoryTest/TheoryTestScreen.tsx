import { useCallback } from 'react';
import { Theory } from '../../../model/radioButton';
import { useListenable } from '../../../navigation/context';
import { popUntil } from '../../../navigation/screenOps';
import { QuestionBody } from '../../../views/test/QuestionBody';
import { TestHeader } from '../../../views/test/TestHeader';
import { TestQuestionsNavWidget } from '../../../views/test/TestQuestionsNavWidget';
import { TestSubmissionConfirmDialog } from '../../../views/test/TestSubmissionConfirmDialog';
import { TheoryExplanationText } from '../../../views/test/TheoryExplanationText';
import { TheoryTestInfo } from '../../../views/test/TheoryTestInfo';
import { useQuestionScroll } from '../../../views/test/useQuestionScroll';
import { useTestKeys } from '../../../views/test/useTestKeys';
import { QuestionNavCounterDialog } from '../questionNavCounter/QuestionNavCounterDialog';
import { reportQuestion } from '../questionReport/QuestionReportDialog';
import type { TheoryTestViewModel } from './TheoryTestViewModel';
import styles from '../run.module.css';

/** The subject on screen of a theory run: a question, the hint and the answer behind its header. */
export function TheoryTestScreen({ vm }: { vm: TheoryTestViewModel }) {
  const question = useListenable(vm, (v) => v.currentQuestion);
  const counterLabel = useListenable(vm, (v) => v.counterLabel);
  const isTTSOn = useListenable(vm, (v) => v.isTTSOn);
  const errorReported = useListenable(vm, (v) => v.currentQuestion.errorFlag);
  const showExplanation = useListenable(vm, (v) => v.showExplanation);
  const enablePrev = useListenable(vm, (v) => v.enablePrev);
  const enableNext = useListenable(vm, (v) => v.enableNext);

  const { scroller, toTop, onNext, onPrev } = useQuestionScroll(vm);
  const onSubmit = useCallback(() => {
    vm.stopTTS();
    return new TestSubmissionConfirmDialog(
      // Nothing is scored or stored: the student is simply back on the main screen.
      () => popUntil('main_screen'),
      (close) => close(),
    ).show();
  }, [vm]);
  useTestKeys({ onNext, onPrev, onSubmit }, scroller);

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
            vm.jumpTo(number);
            toTop(false);
          }).show()
        }
        onReport={() => reportQuestion(question, new Theory(), (q) => vm.setQuestionAsFlagged(q))}
      />
      <div className={styles.scroll} ref={scroller}>
        <QuestionBody question={question} />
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
