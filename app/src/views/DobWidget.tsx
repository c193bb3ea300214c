/*
 * Shows the date of birth as a tile that opens a bottom sheet with lists for day, month and year.
 * The picker keeps its own copy of the date, and each choice is limited by `clampDate` before it
 * is stored and handed to `onChange`. The tile displays the `text` it is given, so the parent has
 * to turn a passed date into new text. "Done" only closes the sheet.
 */
import { useId, useState } from 'react';
import { ModalBottomSheetView } from './dialog';
import { PryButton } from './button';
import { SvgImage } from './image';
import styles from './DobWidget.module.css';

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
/**
 * The year list of the picker also ends at 1950, so the two must change together.
 */
const EARLIEST = new Date(1950, 0, 1);

function daysIn(year: number, month: number): number {
  // Day 0 of the following month is the last day of this one: for February 2008 (month 1) it is
  // day 0 of March, which gives 29.
  return new Date(year, month + 1, 0).getDate();
}

/** Keeps a picked date inside 1 January 1950 … now. */
export function clampDate(date: Date, now: Date = new Date()): Date {
  // The bounds are returned as copies, so changing the result cannot move the shared `EARLIEST`; a
  // date within range comes back as the same object.
  if (date < EARLIEST) return new Date(EARLIEST);
  if (date > now) return new Date(now);
  return date;
}

function DatePicker({
  initial,
  onChange,
  onDone,
}: {
  initial: Date;
  onChange: (date: Date) => void;
  onDone: () => void;
}) {
  const now = new Date();
  // `initial` counts only on the first render; after that the picks live in this state.
  const [date, setDate] = useState(initial);
  const change = (year: number, month: number, day: number) => {
    // The day is first cut to the length of the chosen month. Otherwise 31 January 2008 moved to
    // February would roll over into March; here min(31, 29) gives 29 February. A date that then
    // lies in the future falls back to `now`.
    const next = clampDate(new Date(year, month, Math.min(day, daysIn(year, month))), now);
    setDate(next);
    onChange(next);
  };
  const years: number[] = [];
  for (let y = now.getFullYear(); y >= 1950; y--) years.push(y);
  // Follows the date on show, so the list shrinks or grows when the month or year changes.
  const days = Array.from({ length: daysIn(date.getFullYear(), date.getMonth()) }, (_, i) => i + 1);
  return (
    <div className={styles.picker}>
      <h2 className={styles.heading}>Date of birth</h2>
      <div className={styles.columns}>
        <label>
          <span className="visually-hidden">Day</span>
          <select
            size={5}
            value={date.getDate()}
            onChange={(e) => change(date.getFullYear(), date.getMonth(), Number(e.target.value))}
          >
            {days.map((d) => (
              <option key={d} value={d}>
                {d}
              </option>
            ))}
          </select>
        </label>
        <label>
          <span className="visually-hidden">Month</span>
          <select
            size={5}
            value={date.getMonth()}
            onChange={(e) => change(date.getFullYear(), Number(e.target.value), date.getDate())}
          >
            {MONTHS.map((m, i) => (
              <option key={m} value={i}>
                {m}
              </option>
            ))}
          </select>
        </label>
        <label>
          <span className="visually-hidden">Year</span>
          <select
            size={5}
            value={date.getFullYear()}
            onChange={(e) => change(Number(e.target.value), date.getMonth(), date.getDate())}
          >
            {years.map((y) => (
              <option key={y} value={y}>
                {y}
              </option>
            ))}
          </select>
        </label>
      </div>
      <PryButton text="Done" onClick={onDone} />
    </div>
  );
}

/**
 * Date of birth: a tile that opens a scrolling picker. Every change of the picker is passed on at
 * once, so closing the picker in any way keeps the last date already passed.
 */
export function DobWidget({
  onChange,
  date,
  text,
}: {
  onChange: (date: Date) => void;
  date?: Date;
  text: string;
}) {
  // The two ids together name the button, so a screen reader announces the label followed by the
  // current value.
  const labelId = useId();
  const valueId = useId();
  const open = () => {
    // Just a starting point for the lists: it is not passed to `onChange`, so pressing "Done" at
    // once leaves the parent without a date.
    const initial = date ?? new Date(2008, 0, 1);
    // Clamped before opening because a year outside the list would have no option to select.
    void ModalBottomSheetView.show(
      (close) => <DatePicker initial={clampDate(initial)} onChange={onChange} onDone={() => close()} />,
      { label: 'Date of birth' },
    );
  };
  return (
    <div className={styles.wrapper}>
      <span className={styles.label} id={labelId}>
        Date of birth
      </span>
      <button
        type="button"
        className={styles.tile}
        onClick={open}
        aria-haspopup="dialog"
        aria-labelledby={`${labelId} ${valueId}`}
      >
        <span id={valueId}>{text}</span>
        <SvgImage name="ic_calender.svg" width={22} height={22} />
      </button>
    </div>
  );
}
