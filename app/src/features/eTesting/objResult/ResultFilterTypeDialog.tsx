/*
 * Turns a click on a radio button into the value of a promise: the caller passes the filters to
 * offer, awaits `show()`, and applies the answer itself, since nothing here changes a subject.
 */
import type { ResultFilterType } from '../../../model/resultFilterType';
import { RadioButton } from '../../../views/chooser';
import { DialogTitle, SimpleDialogView } from '../../../views/dialog';
import styles from './objResult.module.css';

/** Asks which answers to review; resolves with the filter chosen, or undefined when closed. */
export class ResultFilterTypeDialog {
  constructor(
    readonly filters: readonly ResultFilterType[],
    readonly current: ResultFilterType,
  ) {}

  /**
   * The selected button is found by identity, so `current` must be one of the instances in
   * `filters`. Clicking it again still closes the dialog and resolves with that same filter.
   */
  show(): Promise<ResultFilterType | undefined> {
    return SimpleDialogView.show<ResultFilterType>(
      (close, titleId) => (
        <>
          <DialogTitle title="Filter Answers" id={titleId} onClose={() => close()} />
          <div className={styles.filters} role="radiogroup" aria-labelledby={titleId}>
            {this.filters.map((filter) => (
              <RadioButton
                key={filter.key}
                text={filter.name}
                selected={filter === this.current}
                onClick={() => close(filter)}
              />
            ))}
          </div>
        </>
      ),
      { fullWidth: true, label: 'Filter Answers' },
    );
  }
}
