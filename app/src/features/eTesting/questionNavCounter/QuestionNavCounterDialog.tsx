/*
 * Opens a dialog of numbered cells, one per question, and reports the number tapped. For each
 * cell, cellState supplies the spoken state and getColors the colours, both judged against the
 * same current question, so what is heard and what is seen agree. The dialog moves nothing itself:
 * a tap closes it and hands the number to onSelect.
 */
import type { Question } from '../../../model/question';
import { BiggerDialogView, DialogTitle } from '../../../views/dialog';
import { SvgImage } from '../../../views/image';
import { cellState, getColors, type CellState } from './questionColors';
import styles from './QuestionNavCounterDialog.module.css';

/**
 * Being a Record over CellState, this stops compiling when a state is added without its words.
 */
const spoken: Record<CellState, string> = {
  current: 'current question',
  attempted: 'attempted',
  unattempted: 'unattempted',
  skipped: 'skipped',
};

const legend: [icon: string, text: string][] = [
  ['ic_attempted', 'Attempted'],
  ['ic_skipped', 'Skipped'],
  ['ic_unattempted', 'Unattempted'],
  ['ic_current_question', 'Current Question'],
];

/** Every question of a subject as a numbered cell in its state; a tap jumps to it. */
export class QuestionNavCounterDialog {
  constructor(
    readonly questions: readonly Question[],
    readonly current: Question,
    /** The 1-based number of the question tapped. */
    readonly onSelect: (number: number) => void,
  ) {}

  show(): Promise<unknown> {
    return BiggerDialogView.show(
      (close, titleId) => (
        <div className={styles.body}>
          <DialogTitle title="Navigate questions" id={titleId} onClose={() => close()} />
          <ol className={styles.grid}>
            {this.questions.map((question, index) => {
              // With the third question answered and another one current, the state is "attempted"
              // and the label reads "Question 3, attempted".
              const state = cellState(question, this.current);
              const { text, border, background } = getColors(question, this.current);
              return (
                <li key={question.id}>
                  <button
                    type="button"
                    className={styles.cell}
                    style={{ color: text, borderColor: border, background }}
                    aria-label={`Question ${index + 1}, ${spoken[state]}`}
                    aria-current={state === 'current' ? 'true' : undefined}
                    onClick={() => {
                      // The dialog is told to close before the caller moves to another question,
                      // so onSelect doesn't act beneath an open navigator's tap.
                      close();
                      // The cell at index 0 sends 1, the same number it shows.
                      this.onSelect(index + 1);
                    }}
                  >
                    {index + 1}
                  </button>
                </li>
              );
            })}
          </ol>
          <hr className={styles.divider} />
          <ul className={styles.legend}>
            {legend.map(([icon, text]) => (
              <li key={icon}>
                <SvgImage name={icon} width={18} height={18} />
                <span>{text}</span>
              </li>
            ))}
          </ul>
        </div>
      ),
      { label: 'Navigate questions' },
    );
  }
}
