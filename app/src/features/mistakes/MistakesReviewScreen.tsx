/*
 * Runs a review session in which the student answers one question at a time, sees the verdict and
 * explanation, and grades the result. The view model's step decides everything shown: loading, a
 * retry page, an end page, or a question that is being asked or has been answered. Choosing an
 * option and grading are passed to the view model, and the next step comes back through the
 * subscription. The components keep no session state of their own, only a reference for scrolling.
 */
import { useRef } from 'react';
import { locator } from '../../locator';
import type { ObjQuestion } from '../../model/objQuestion';
import type { ObjQuestionOption } from '../../model/objQuestionOption';
import { useListenable } from '../../navigation/context';
import { pop } from '../../navigation/screenOps';
import { tavloAppBar } from '../../views/appbar';
import { PryButton, SecButton } from '../../views/button';
import { OptionSelectorViewHolder } from '../../views/chooser';
import { HtmlText } from '../../views/HtmlText';
import { SvgImage } from '../../views/image';
import { LoadingScreen } from '../../views/LoadingScreen';
import { RetryScreen } from '../../views/RetryScreen';
import { QuestionBody } from '../../views/test/QuestionBody';
import { MistakesReviewViewModel, type ReviewStep } from './MistakesReviewViewModel';
import { nothingDueText, questionsLeftText, summaryText } from './reviewTexts';
import page from '../../views/test/test.module.css';
import styles from './mistakes.module.css';

export const SCREEN_TITLE = 'Practise my mistakes';

/**
 * The two steps that carry a card. Treating them as one type lets a single Question component stay
 * in place from the asking to the verdict.
 */
type AskingStep = Extract<ReviewStep, { kind: 'asking' | 'answered' }>;

/** The review session: one due question at a time, then the summary. */
export function MistakesReviewScreen() {
  const vm = locator.get(MistakesReviewViewModel);
  // The step's kind matches at most one of the branches below, so two pages are never drawn
  // together. The question branch accepts two kinds, the others one each.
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

/**
 * Serves both endings, a finished session and one with nothing due. The done flag changes only the
 * picture; the caller supplies the wording.
 */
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
  // Subscribed separately from the step, so the count is redrawn whenever it changes.
  const remaining = useListenable(vm, (v) => v.remaining);
  const scroller = useRef<HTMLDivElement>(null);
  const { card } = step;
  // Undefined while the question is still open. Both the verdict and the grade buttons hang on
  // this value, so a question cannot be graded before it is answered.
  const answered = step.kind === 'answered' ? step : undefined;
  // The scrolling element is kept from one question to the next, so without the reset a new
  // question would open at the old scroll position, often down at the explanation. The check
  // covers a scroller that is not mounted.
  const grade = (gotIt: boolean) => {
    if (gotIt) vm.gotIt();
    else vm.notYet();
    if (scroller.current) scroller.current.scrollTop = 0;
  };
  return (
    <>
      <p className={styles.progress}>{questionsLeftText(remaining)}</p>
      <div className={page.questionScroll} ref={scroller}>
        <QuestionBody question={card.question} quietTopic />
        {answered ? (
          <Answer question={card.question} right={answered.right} />
        ) : (
          <Options question={card.question} onChoose={(option) => vm.choose(option)} />
        )}
      </div>
      {answered ? (
        <nav className={styles.grades} aria-label="How did it go?">
          <SecButton text="NOT YET" onClick={() => grade(false)} />
          <PryButton text="GOT IT" onClick={() => grade(true)} />
        </nav>
      ) : null}
    </>
  );
}

function Options({
  question,
  onChoose,
}: {
  /**
   * Only the options are read here. Marking them right or wrong is left to Answer, which replaces
   * this list once the step is answered.
   */
  question: ObjQuestion;
  onChoose: (option: ObjQuestionOption) => void;
}) {
  // A single tap on an option is the answer, with no separate confirmation. That is why each radio
  // is drawn unchecked: this list never shows a selection. The index in the key keeps keys unique
  // even if two options share a tag.
  return (
    <div className={page.optionList} role="radiogroup" aria-label="Options">
      {question.options.map((option, index) => (
        <button
          key={`${option.tag}-${index}`}
          type="button"
          role="radio"
          aria-checked={false}
          className={page.optionButton}
          onClick={() => onChoose(option)}
        >
          <OptionSelectorViewHolder text={option.optionWithTag} selected={false} highlightColor="#29CC7A" />
        </button>
      ))}
    </div>
  );
}

/**
 * The options with the correct one green and a wrong choice red, then the verdict and why: below
 * the options, so the row just tapped stays where it was.
 */
function Answer({ question, right }: { question: ObjQuestion; right: boolean }) {
  // May be missing. Then no option is drawn green, and the verdict shows "?" in place of the
  // letter.
  const answer = question.optionAnswer;
  return (
    <>
      <ul className={page.optionList} aria-label="Options">
        {question.options.map((option, index) => {
          // Compared by identity, so optionAnswer must be one of the objects in question.options,
          // not an equal copy.
          const isAnswer = option === answer;
          // With b correct and c chosen, b is marked green, c red with the wrong icon, and a stays
          // plain. With b chosen, only b is marked.
          const wrongChoice = option.isSelected && !isAnswer;
          // Colour and icon alone do not reach a screen reader, so the same facts are added as
          // visually hidden text.
          const spoken = spokenMark(isAnswer, option.isSelected);
          return (
            <li key={`${option.tag}-${index}`}>
              <OptionSelectorViewHolder
                text={option.optionWithTag}
                selected={isAnswer || wrongChoice}
                highlightColor={isAnswer ? '#29CC7A' : '#F44336'}
                selectedIcon={wrongChoice ? 'ic_wrong' : 'ic_selected'}
              />
              {spoken ? <span className="visually-hidden">{spoken}</span> : null}
            </li>
          );
        })}
      </ul>
      <p className={styles.verdict} data-right={right} role="status">
        {right ? 'Right!' : `Not quite. The correct option is (${answer?.tag.toUpperCase() ?? '?'}).`}
      </p>
      <section className={page.explanationBox} aria-label="Explanation">
        <HtmlText html={question.comprehensiveExplanation.replace(/\n{3,}/g, '\n\n')} scroll={false} />
      </section>
    </>
  );
}

/**
 * Covers four cases: the correct option with or without being chosen, a wrong choice, and an
 * option that is neither. The last gives null, and no hidden text is added for it.
 */
function spokenMark(isAnswer: boolean, chosen: boolean): string | null {
  if (isAnswer) return chosen ? '(correct option, your answer)' : '(correct option)';
  return chosen ? '(your answer, wrong)' : null;
}
