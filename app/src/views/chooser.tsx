/*
 * Lets the user pick one text from several, either through a list dialog opened from a
 * dropdown-like button or through radio rows. For the dropdown, a tap opens the dialog, the tapped
 * row closes it with its text, and that text resolves the promise the button is waiting on before
 * it reports the choice. Nothing here stores a selection: the current value comes in through props
 * and choices go out through callbacks, so the owner must pass the new value back for it to show.
 */
import { memo, useState } from 'react';
import { whereContains } from '../utils/collection';
import { DialogTitle, SimpleDialogView } from './dialog';
import { PryTextField } from './formField';
import { HtmlText } from './HtmlText';
import { SvgImage } from './image';
import styles from './chooser.module.css';

/**
 * Draws the closed dropdown only; what opens is up to onClick. The aria-label replaces the
 * button's content for a screen reader, so it has to repeat the text after the label, as in "First
 * choice: Select".
 */
export function PseudoDropdownButton({
  text,
  onClick,
  label,
}: {
  text: string;
  onClick: () => void;
  label?: string;
}) {
  return (
    <button
      type="button"
      className={styles.pseudo}
      onClick={onClick}
      aria-haspopup="dialog"
      aria-label={label ? `${label}: ${text}` : undefined}
    >
      <span className={styles.pseudoText}>{text}</span>
      <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
        <path d="M7 10l5 5 5-5z" fill="currentColor" />
      </svg>
    </button>
  );
}

/**
 * The title's close button calls close with no value, which the opener receives as undefined; a
 * row calls it with its own text.
 */
function ListDialogBody({
  label,
  items,
  searchable,
  close,
  titleId,
}: {
  label: string;
  items: readonly string[];
  searchable: boolean;
  close: (value?: unknown) => void;
  titleId: string;
}) {
  // Holds the rows that pass the search. Each search filters the full items, not this list, so
  // deleting characters brings rows back.
  const [shown, setShown] = useState<string[]>([...items]);
  return (
    <div className={styles.list}>
      <DialogTitle title={label} id={titleId} onClose={() => close()} />
      {searchable ? (
        <PryTextField
          hintText="Search"
          prefixIcon={<SvgImage name="ic_search" width={18} height={18} />}
          onChange={(text) => setShown(whereContains(items, text))}
        />
      ) : null}
      <ul className={styles.rows}>
        {shown.map((item, index) => (
          <li key={`${item}-${index}`}>
            <button type="button" className={styles.row} onClick={() => close(item)}>
              {item}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/** Opens the searchable list dialog; resolves with the chosen text, or undefined when closed. */
export function showListDialog(
  label: string,
  items: readonly string[],
  searchable: boolean,
): Promise<string | undefined> {
  return SimpleDialogView.show<string>(
    (close, titleId) => (
      <ListDialogBody label={label} items={items} searchable={searchable} close={close} titleId={titleId} />
    ),
    { fullWidth: true },
  );
}

export function KovoDropdownButton({
  onSelect,
  value,
  label,
  items,
  searchable = false,
  labelColor = '#000',
  backgroundColor = 'var(--color-field)',
  showLabel = true,
  onClick,
}: {
  /**
   * Called only when a row was chosen, not when the dialog was closed without one.
   */
  onSelect: (text: string) => void;
  value: string;
  label: string;
  items: readonly string[];
  searchable?: boolean;
  labelColor?: string;
  backgroundColor?: string;
  showLabel?: boolean;
  /**
   * Replaces the list dialog altogether: when it is given, items, searchable and onSelect go
   * unused.
   */
  onClick?: () => void;
}) {
  const open = async () => {
    if (onClick) {
      onClick();
      return;
    }
    const chosen = await showListDialog(label, items, searchable);
    // Compared with undefined rather than tested for truth, so an item that is an empty text still
    // counts as a choice.
    if (chosen !== undefined) onSelect(chosen);
  };
  return (
    <div className={styles.dropdown} style={{ ['--dropdown-bg' as string]: backgroundColor }}>
      {showLabel ? (
        <span className={styles.label} style={{ color: labelColor }}>
          {label}
        </span>
      ) : null}
      <PseudoDropdownButton text={value} onClick={() => void open()} label={label} />
    </div>
  );
}

// Memoised: a list of options redraws only the rows whose selection changed.
export const OptionSelectorViewHolder = memo(function OptionSelectorViewHolder({
  text,
  selected,
  highlightColor = 'var(--color-primary)',
  selectedIcon = 'ic_selected',
  unselectedIcon = 'ic_unselected',
  fontWeight = 400,
}: {
  text: string;
  selected: boolean;
  /**
   * Used only while selected: in full for the border and mixed at 15% into white for the
   * background. The mixing is done in CSS, so a var() works as well as a literal colour.
   */
  highlightColor?: string;
  selectedIcon?: string;
  unselectedIcon?: string;
  fontWeight?: number;
}) {
  return (
    <div
      className={styles.option}
      data-selected={selected}
      style={
        selected
          ? { borderColor: highlightColor, background: `color-mix(in srgb, ${highlightColor} 15%, white)` }
          : undefined
      }
    >
      <SvgImage name={selected ? selectedIcon : unselectedIcon} width={16} height={16} />
      <HtmlText html={text} lineHeight={1.0} fontWeight={fontWeight} scroll={false} />
    </div>
  );
});

/**
 * The least an entry must have. RadioButtonsAdapter is generic over it, so onClick hands back the
 * caller's own object with its other fields.
 */
export interface RadioItem {
  name: string;
  isSelected: boolean;
}

/**
 * Selection is read from each item's isSelected, and nothing here enforces that only one is set.
 * Rows get just the name and the flag, so rebuilding the item objects does not by itself redraw
 * the memoised content.
 */
export function RadioButtonsAdapter<T extends RadioItem>({
  items,
  onClick,
}: {
  items: readonly T[];
  onClick: (item: T) => void;
}) {
  return (
    // A radio group holds radios only: list items inside it would be orphans.
    <div className={styles.adapter} role="radiogroup">
      {items.map((item, index) => (
        <button
          key={`${item.name}-${index}`}
          type="button"
          role="radio"
          aria-checked={item.isSelected}
          className={styles.adapterRow}
          onClick={() => onClick(item)}
        >
          <OptionSelectorViewHolder text={item.name} selected={item.isSelected} />
        </button>
      ))}
    </div>
  );
}

/** A radio row: the selected or unselected icon and its text; a tap hands the text back. */
export function RadioButton({
  text,
  selected,
  onClick,
}: {
  text: string;
  selected: boolean;
  /**
   * Also called when the row is already selected.
   */
  onClick: (text: string) => void;
}) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      className={styles.radio}
      onClick={() => onClick(text)}
    >
      <SvgImage name={selected ? 'ic_selected' : 'ic_unselected'} width={20} height={20} />
      <span>{text}</span>
    </button>
  );
}
