/*
 * Draws a review session from the view model's `step`, one page for each kind. Taps go back to the
 * view model, which changes the step and notifies, and the page is drawn again: choosing an option
 * turns asking into answered, and a grade brings the next question or the summary. The components
 * keep no session state of their own beyond a handle on the scrolling pane.
 */
import { useRef } from 'react';
import { locator } from '../../locator';
import type { ObjQuestion } from '../../model/objQuestion';
import { useListenable } from '../../navigation/context';
import { pop } from '../../navigation/screenOps';
import { tavloAppBar } from '../../views/appbar';
import { PryButton, SecButton } from '../../views/button';
import { SvgImage } from '../../views/image';
import { LoadingScreen } from '../../views/LoadingScreen';
import { RetryScreen } from '../../views/RetryScreen';
import { ChoosableOptions, ExplanationBox, MarkedOptions, QuestionPane } from '../../views/test/QuestionPane';
import { MistakesReviewViewModel, type ReviewStep } from './MistakesReviewViewModel';
import { nothingDueText, questionsLeftText, summaryText } from './reviewTexts';
import styles from './mistakes.module.css';

export const SCREEN_TITLE = 'Practise my mistakes';

/**
 * Both kinds carry a card, so one component can draw the question before and after the answer;
 * only the answered one knows whether it was right.
 */
type AskingStep = Extract<ReviewStep, { kind: 'asking' | 'answered' }>;

/** The review session: one due question at a time, then the summary. */
export function MistakesReviewScreen() {
  const vm = locator.get(MistakesReviewViewModel);
  const step = useListenable(vm, (v) => v.step);
  return (
    <div className={styles.screen}>
      {tavloAppBar({ title: SCREEN_TITLE, onClickLeadingBtn: () => pop() })}
      {step.kind === 'loading' ? <LoadingScreen /> : null}
      {step.kind === 'failed' ? <RetryScreen text={step.message} onRetry={() => vm.start()} /> : null}
      {step.kind === 'nothingDue' ? <EndPage message={nothingDueText(step.status)} done={false} /> : null}
      {step.kind === 'done' ? <EndPage message={summaryText(step.reviewed, step.right)} done /> : null}
      {step.kind === 'asking' || step.kind === 'answered' ? <Question vm={vm} step={step} /> : null}
    </div>
  );
}

function EndPage({ message, done }: { message: string; done: boolean }) {
  return (
    <div className={styles.end}>
      <SvgImage name={done ? 'ic_success' : 'ic_mistakes'} width={72} height={72} />
      <p className={styles.endText} role="status">
        {message}
      </p>
      <PryButton text="Done" onClick={() => pop()} />
    </div>
  );
}

/** The question shown, its options, and once answered the verdict, explanation and grades. */
function Question({ vm, step }: { vm: MistakesReviewViewModel; step: AskingStep }) {
  // Counts the card on screen and changes on grading, not on answering. With 3 cards left, GOT IT
  // makes it 2, while NOT YET leaves it at 3 because the card goes to the back of the queue.
  const remaining = useListenable(vm, (v) => v.remaining);
  const scroller = useRef<HTMLDivElement>(null);
  const { card } = step;
  // Narrows the step once, so that the verdict and the grade buttons can appear only for an
  // answered question.
  const answered = step.kind === 'answered' ? step : undefined;
  // The view model ignores a grade unless the step is answered, so a second tap cannot grade the
  // next card. Scrolling back to the top matters because the explanation may have been scrolled
  // down, and the next question would otherwise open part-way.
  const grade = (gotIt: boolean) => {
    if (gotIt) vm.gotIt();
    else vm.notYet();
    if (scroller.current) scroller.current.scrollTop = 0;
  };
  return (
    <>
      <p className={styles.progress}>{questionsLeftText(remaining)}</p>
      <QuestionPane question={card.question} scroller={scroller} quietTopic>
        {answered ? (
          <Answer question={card.question} right={answered.right} />
        ) : (
          <ChoosableOptions question={card.question} onChoose={(option) => vm.choose(option)} />
        )}
      </QuestionPane>
      {answered ? (
        <nav className={styles.grades} aria-label="How did it go?">
          <SecButton text="NOT YET" onClick={() => grade(false)} />
          <PryButton text="GOT IT" onClick={() => grade(true)} />
        </nav>
      ) : null}
    </>
  );
}

/**
 * The options with the correct one green and a wrong choice red, then the verdict and why: below
 * the options, so the row just tapped stays where it was.
 */
function Answer({ question, right }: { question: ObjQuestion; right: boolean }) {
  // May be missing, in which case the verdict names the option as "?". `right` is about this
  // answer alone: a card missed first and answered correctly on its repeat reads "Right!" here,
  // yet the summary counts its first answer. In the explanation, three or more line breaks in a
  // row shrink to two, leaving one blank line.
  const answer = question.optionAnswer;
  return (
    <>
      <MarkedOptions question={question} />
      <p className={styles.verdict} data-right={right} role="status">
        {right ? 'Right!' : `Not quite. The correct option is (${answer?.tag.toUpperCase() ?? '?'}).`}
      </p>
      <ExplanationBox html={question.comprehensiveExplanation.replace(/\n{3,}/g, '\n\n')} />
    </>
  );
}
