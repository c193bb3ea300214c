import { useCallback } from 'react';
import { Theory } from '../../../model/radioButton';
import type { TheoryQuestion } from '../../../model/theoryQuestion';
import { useListenable } from '../../../navigation/context';
import { popUntil } from '../../../navigation/screenOps';
import { TestSubmissionConfirmDialog } from '../../../views/test/TestSubmissionConfirmDialog';
import { TheoryExplanationText } from '../../../views/test/TheoryExplanationText';
import { TheoryTestInfo } from '../../../views/test/TheoryTestInfo';
import { TestQuestionPage } from '../TestQuestionPage';
import type { TheoryTestViewModel } from './TheoryTestViewModel';

const theory = new Theory();

/** The subject on screen of a theory run: a question, the hint and the answer behind its header. */
export function TheoryTestScreen({ vm }: { vm: TheoryTestViewModel }) {
  const onSubmit = useCallback(() => {
    vm.stopTTS();
    return new TestSubmissionConfirmDialog(
      // Nothing is scored or stored: the student is simply back on the main screen.
      () => popUntil('main_screen'),
      (close) => close(),
    ).show();
  }, [vm]);
  return (
    <TestQuestionPage vm={vm} testType={theory} action={onSubmit} keys={{}}>
      {(question) => (
        <>
          <TheoryTestInfo />
          <Answer vm={vm} question={question} />
        </>
      )}
    </TestQuestionPage>
  );
}

function Answer({ vm, question }: { vm: TheoryTestViewModel; question: TheoryQuestion }) {
  const open = useListenable(vm, (v) => v.showExplanation);
  return (
    <TheoryExplanationText
      explanation={question.explanation}
      open={open}
      onToggle={() => vm.toggleExplanationVisibility()}
    />
  );
}
