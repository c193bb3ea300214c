/*
 * Shows a grid of numbered buttons in a large dialog and reports the number chosen. The dialog
 * class supplies the frame and the closing, the adapter turns a count into cells, and each cell
 * only draws itself and passes its click up. Numbers run from 1 throughout, so no index conversion
 * is needed by the caller.
 */
import { BiggerDialogView, DialogTitle } from '../dialog';
import styles from './reader.module.css';

/** Every item of a reader (topics, chapters) as a numbered cell; choosing one closes the dialog. */
export class ItemsNavCounterDialog {
  constructor(
    readonly options: {
      title: string;
      /** What one item is called, for the cells' spoken names ("Topic", "Chapter"). */
      itemName: string;
      count: number;
      /** The number on screen, from 1. */
      current: number;
      onSelect: (number: number) => void;
    },
  ) {}

  show(): Promise<unknown> {
    const { title, itemName, count, current, onSelect } = this.options;
    return BiggerDialogView.show(
      (close, titleId) => (
        <div className={styles.dialogBody}>
          <DialogTitle title={title} id={titleId} onClose={() => close()} />
          <NovelChapterNosAdapter
            itemName={itemName}
            count={count}
            current={current}
            onSelect={(number) => {
              // Closes first, so that `onSelect` moves the reader after the dialog was dismissed.
              // The current number is not filtered out: tapping it calls `onSelect` as well.
              close();
              onSelect(number);
            }}
          />
        </div>
      ),
      { label: title, height: 420 },
    );
  }
}

function NovelChapterNosAdapter({
  itemName,
  count,
  current,
  onSelect,
}: {
  itemName: string;
  count: number;
  current: number;
  onSelect: (number: number) => void;
}) {
  // A count of 3 gives the cells 1, 2 and 3; a count of 0 gives an empty list.
  return (
    <ol className={styles.numbers}>
      {Array.from({ length: count }, (_, index) => index + 1).map((number) => (
        <li key={number}>
          <ContentCounterViewHolder
            label={`${itemName} ${number}`}
            number={number}
            isCurrent={number === current}
            onClick={() => onSelect(number)}
          />
        </li>
      ))}
    </ol>
  );
}

function ContentCounterViewHolder({
  label,
  number,
  isCurrent,
  onClick,
}: {
  label: string;
  number: number;
  isCurrent: boolean;
  onClick: () => void;
}) {
  // `aria-current` is left off the other cells, while `data-current` is present on each one as
  // true or false for styling.
  return (
    <button
      type="button"
      className={styles.number}
      data-current={isCurrent}
      aria-label={label}
      aria-current={isCurrent ? 'true' : undefined}
      onClick={onClick}
    >
      {number}
    </button>
  );
}
