import type { ReactNode } from 'react';
import type { ObjQuestion } from '../../model/objQuestion';
import type { Objective, Theory } from '../../model/radioButton';
import type { TheoryQuestion } from '../../model/theoryQuestion';
import { useListenable } from '../../navigation/context';
import type { ButtonAction } from '../../views/button';
import { QuestionPane } from '../../views/test/QuestionPane';
import { TestHeader } from '../../views/test/TestHeader';
import { TestQuestionsNavWidget } from '../../views/test/TestQuestionsNavWidget';
import { useQuestionScroll } from '../../views/test/useQuestionScroll';
import { useTestKeys } from '../../views/test/useTestKeys';
import { QuestionNavCounterDialog } from './questionNavCounter/QuestionNavCounterDialog';
import { reportQuestion } from './questionReport/QuestionReportDialog';
import type { QuestionCursor } from './QuestionCursor';

type TestQuestion = ObjQuestion | TheoryQuestion;

/**
 * One question page of a run or of the review: the header row (the counter that opens the
 * navigator, the difficulty, read-aloud, the error report and the page's own controls), the
 * question with what the page shows under it, and PREV, the page's action and NEXT. Each part reads
 * only what it shows: a move redraws the question, an answer only what the page draws of it.
 */
export function TestQuestionPage<Q extends TestQuestion>({
  vm,
  testType,
  action,
  actionText,
  keys,
  headerControls,
  quietTopic,
  focusable,
  children,
}: {
  vm: QuestionCursor<Q>;
  testType: Objective | Theory;
  /** The button between PREV and NEXT (SUBMIT, EXIT). */
  action: ButtonAction;
  actionText?: string;
  /** N, P and S for NEXT, PREV and the action, and the page's own keys; a page without them has none. */
  keys?: { other?: (key: string) => boolean };
  /** Controls of the page's own at the end of the header; `landed` scrolls back to the top at once. */
  headerControls?: (landed: () => void) => ReactNode;
  quietTopic?: boolean;
  focusable?: boolean;
  children: (question: Q) => ReactNode;
}) {
  const question = useListenable(vm, (v) => v.currentQuestion);
  const enablePrev = useListenable(vm, (v) => v.enablePrev);
  const enableNext = useListenable(vm, (v) => v.enableNext);
  const { scroller, toTop, onNext, onPrev } = useQuestionScroll(vm);
  useTestKeys({ onNext, onPrev, onSubmit: action }, scroller, keys?.other, keys !== undefined);
  if (!question) return null;
  const landed = () => toTop(false);
  return (
    <>
      <PageHeader vm={vm} testType={testType} onJumped={landed}>
        {headerControls?.(landed)}
      </PageHeader>
      <QuestionPane question={question} scroller={scroller} quietTopic={quietTopic} focusable={focusable}>
        {children(question)}
      </QuestionPane>
      <TestQuestionsNavWidget
        enablePrev={enablePrev}
        enableNext={enableNext}
        onPrev={onPrev}
        onNext={onNext}
        onSubmit={action}
        submitText={actionText}
      />
    </>
  );
}

function PageHeader<Q extends TestQuestion>({
  vm,
  testType,
  onJumped,
  children,
}: {
  vm: QuestionCursor<Q>;
  testType: Objective | Theory;
  onJumped: () => void;
  children?: ReactNode;
}) {
  const counterLabel = useListenable(vm, (v) => v.counterLabel);
  const difficulty = useListenable(vm, (v) => v.currentQuestion?.difficulty.name ?? '');
  const isTTSOn = useListenable(vm, (v) => v.isTTSOn);
  const errorReported = useListenable(vm, (v) => v.currentQuestion?.errorFlag ?? false);
  return (
    <TestHeader
      counterLabel={counterLabel}
      difficulty={difficulty}
      isTTSOn={isTTSOn}
      onClickTTS={() => vm.onClickTTS()}
      errorReported={errorReported}
      onOpenNavigator={() =>
        new QuestionNavCounterDialog(vm.questions, vm.currentQuestion!, (number) => {
          vm.jumpTo(number);
          onJumped();
        }).show()
      }
      onReport={() => reportQuestion(vm.currentQuestion!, testType, (q) => vm.setQuestionAsFlagged(q))}
    >
      {children}
    </TestHeader>
  );
}
