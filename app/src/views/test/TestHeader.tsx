import { memo, type ReactNode } from 'react';
import { useSingleRun, type ButtonAction } from '../button';
import { TextToSpeechButton } from '../TextToSpeechButton';
import { SvgImage } from '../image';
import styles from './test.module.css';

function capitalise(text: string): string {
  return text.length === 0 ? text : text[0].toUpperCase() + text.slice(1);
}

/**
 * The row above a question: the counter that opens the navigator, the difficulty, the read-aloud
 * toggle, the error report and whatever the screen adds.
 */
export const TestHeader = memo(function TestHeader({
  counterLabel,
  difficulty,
  isTTSOn,
  onClickTTS,
  errorReported,
  onOpenNavigator,
  onReport,
  children,
}: {
  counterLabel: string;
  difficulty: string;
  isTTSOn: boolean;
  onClickTTS: () => void;
  errorReported: boolean;
  /** Each returns the dialog it opened, so a burst of taps opens one. */
  onOpenNavigator: ButtonAction;
  onReport: ButtonAction;
  /** Controls of the screen's own, at the end of the row. */
  children?: ReactNode;
}) {
  const openNavigator = useSingleRun(onOpenNavigator);
  const report = useSingleRun(onReport, !errorReported);
  return (
    <div className={styles.header}>
      <button
        type="button"
        className={styles.counter}
        aria-haspopup="dialog"
        aria-label={`Question ${counterLabel}. Navigate questions`}
        onClick={openNavigator}
      >
        <span>{counterLabel}</span>
        <span className={styles.chevron} aria-hidden="true">
          <SvgImage name="ic_chevron_right.svg" width={16} height={16} />
        </span>
      </button>
      <span className={styles.difficulty}>{capitalise(difficulty)}</span>
      <TextToSpeechButton isOn={isTTSOn} onPressed={onClickTTS} />
      <button
        type="button"
        className={styles.report}
        disabled={errorReported}
        data-reported={errorReported}
        onClick={report}
      >
        {errorReported ? 'Error reported' : 'Report error'}
      </button>
      {children}
    </div>
  );
});
