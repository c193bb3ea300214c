import { memo, useCallback } from 'react';
import type { ObjQuestion } from '../../../model/objQuestion';
import { Objective } from '../../../model/radioButton';
import { useListenable } from '../../../navigation/context';
import { ChoosableOptions } from '../../../views/test/QuestionPane';
import { TestSubmissionConfirmDialog } from '../../../views/test/TestSubmissionConfirmDialog';
import { TestQuestionPage } from '../TestQuestionPage';
import type { ObjTestViewModel } from './ObjTestViewModel';

const objective = new Objective();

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
  return (
    <TestQuestionPage
      vm={vm}
      testType={objective}
      action={submit}
      keys={{ other: (key) => chooseByKey(vm, key) }}
    >
      {(question) => <Options vm={vm} question={question} />}
    </TestQuestionPage>
  );
});

/** A letter picks the option it tags ("A" to "D"), as a tap on it does. */
function chooseByKey(vm: ObjTestViewModel, key: string): boolean {
  const option = vm.currentQuestion.options.find((each) => each.tag.toLowerCase() === key.toLowerCase());
  if (option) vm.setSelectedOption(option);
  return option !== undefined;
}

function Options({ vm, question }: { vm: ObjTestViewModel; question: ObjQuestion }) {
  const selectedTag = useListenable(vm, (v) => v.currentQuestion.selectedOption?.tag);
  return (
    <ChoosableOptions
      question={question}
      selectedTag={selectedTag}
      onChoose={(o) => vm.setSelectedOption(o)}
    />
  );
}
