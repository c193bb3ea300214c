/*
 * Draws the question controls without state of its own: the parent passes the callbacks and
 * decides which directions are enabled, and memo skips a redraw only while the props stay
 * identical, so inline callbacks defeat it.
 */
import { memo } from 'react';
import { PryButtonWithIcon, SecButton, type ButtonAction } from '../button';
import styles from './test.module.css';

/** PREV, the submit button and NEXT, in a row at the foot of a question. */
export const TestQuestionsNavWidget = memo(function TestQuestionsNavWidget({
  onPrev,
  onNext,
  onSubmit,
  enablePrev,
  enableNext,
  submitText = 'SUBMIT',
}: {
  onPrev: () => void;
  onNext: () => void;
  /**
   * When absent, the button is still drawn and its click handler just yields undefined; otherwise
   * the result is handed back to SecButton.
   */
  onSubmit?: ButtonAction;
  enablePrev: boolean;
  enableNext: boolean;
  submitText?: string;
}) {
  return (
    <nav className={`${styles.navBar} ${styles.withSubmit}`} aria-label="Questions">
      <PryButtonWithIcon text="PREV" leadingIcon="ic_prev" enabled={enablePrev} onClick={onPrev} />
      <SecButton text={submitText} onClick={() => onSubmit?.()} />
      <PryButtonWithIcon text="NEXT" trailingIcon="ic_next" enabled={enableNext} onClick={onNext} />
    </nav>
  );
});
