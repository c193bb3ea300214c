/*
 * Draws the previous and next buttons of a reader from flags and callbacks that the reader
 * supplies; it does not know the position itself.
 */
import { memo } from 'react';
import { PryButtonWithIcon } from '../button';
import testStyles from '../test/test.module.css';
import styles from './reader.module.css';

/** PREV and NEXT at the foot of a reader, an empty slot between them. */
export const ContentNavWidget = memo(function ContentNavWidget({
  label,
  enablePrev,
  enableNext,
  onPrev,
  onNext,
}: {
  label: string;
  enablePrev: boolean;
  enableNext: boolean;
  /**
   * `memo` compares props by identity, so a render is skipped only if both callbacks are the same
   * functions as before.
   */
  onPrev: () => void;
  onNext: () => void;
}) {
  return (
    <nav className={`${testStyles.navBar} ${styles.thirds}`} aria-label={label}>
      <PryButtonWithIcon text="PREV" leadingIcon="ic_prev" enabled={enablePrev} onClick={onPrev} />
      <span aria-hidden="true" />
      <PryButtonWithIcon text="NEXT" trailingIcon="ic_next" enabled={enableNext} onClick={onNext} />
    </nav>
  );
});
