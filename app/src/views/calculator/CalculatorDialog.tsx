import { useEffect, useReducer, useRef } from 'react';
import { useKeys } from '../../navigation/useKeys';
import { BiggerDialogView, DialogTitle } from '../dialog';
import { BACKSPACE, BAD_EXPRESSION, emptyCalculator, pressKey, type CalculatorState } from './calculator';
import styles from './calculator.module.css';

/** The calculator of the test screens; its state starts empty each time it opens. */
export class CalculatorDialog {
  /**
   * The promise is handed back so that the opening button, which ignores taps while its action's
   * promise is pending, cannot open a second calculator.
   */
  show(): Promise<unknown> {
    return BiggerDialogView.show((close, titleId) => (
      <CalculatorScreen titleId={titleId} onClose={() => close()} />
    ));
  }
}

interface Shown {
  calculator: CalculatorState;
  /**
   * count grows with each "=" and serves as the React key of the announced text, so it must change
   * even when the text does not.
   */
  announcement: { text: string; count: number };
}

// Only "=" is announced: a live result read out on every key would drown the keys themselves.
function onKey({ calculator, announcement }: Shown, key: string): Shown {
  const next = pressKey(calculator, key);
  if (key !== '=') return { calculator: next, announcement };
  // After a successful "=" the result has moved into expression: 1500+1 leaves 1,501 there,
  // announced as "Equals 1,501". A failure is recognised by the result line instead.
  const text = next.resultLine === BAD_EXPRESSION ? BAD_EXPRESSION : `Equals ${next.expression}`;
  return { calculator: next, announcement: { text, count: announcement.count + 1 } };
}

/** A laptop's keys for the keypad's: the operators as typed in ASCII, Enter for "=", Delete for AC. */
const TYPED_KEYS = new Map([
  ...[...'0123456789.()+−×÷'].map((key) => [key, key] as const),
  ['-', '−'],
  ['*', '×'],
  ['x', '×'],
  ['X', '×'],
  ['/', '÷'],
  ['=', '='],
  ['Enter', '='],
  ['Backspace', BACKSPACE],
  ['Delete', 'AC'],
]);

function CalculatorScreen({ titleId, onClose }: { titleId: string; onClose: () => void }) {
  const [{ calculator: state, announcement }, press] = useReducer(onKey, {
    calculator: emptyCalculator,
    announcement: { text: '', count: 0 },
  });
  useKeys((typed) => {
    if (typed === 'Escape') {
      onClose();
      return true;
    }
    const key = TYPED_KEYS.get(typed);
    if (key === undefined) return false;
    press(key);
    // Taken, so Enter does not also press the keypad button that has the focus.
    return true;
  });
  return (
    <div className={styles.calculator}>
      <DialogTitle title="Calculator" id={titleId} onClose={onClose} />
      <Displayer expression={state.expression} resultLine={state.resultLine} />
      <Keyboard onKey={press} />
      <div className="visually-hidden" aria-live="polite">
        {/* A new node per announcement, so the same result twice is read twice. */}
        <span key={announcement.count}>{announcement.text}</span>
      </div>
    </div>
  );
}

function Displayer({ expression, resultLine }: { expression: string; resultLine: string }) {
  const expressionRef = useRef<HTMLDivElement>(null);
  // Runs once the new text is in the DOM, when scrollHeight already includes it, and keeps the end
  // of a long expression in view.
  useEffect(() => {
    const box = expressionRef.current;
    if (box) box.scrollTop = box.scrollHeight;
  }, [expression]);
  return (
    <div className={styles.displayer}>
      <div ref={expressionRef} className={styles.expression} aria-label="Expression" role="group">
        {expression}
      </div>
      <div className={styles.resultLine} aria-label="Result" role="group" title={resultLine}>
        {resultLine}
      </div>
    </div>
  );
}

/**
 * Listed row by row in display order. Each text is at once the key sent to pressKey, the React key
 * and the index into KEY_NAMES, so it must be unique and match in all three places; minus is the
 * sign −, not a hyphen.
 */
const ROWS = [
  ['AC', '(', ')', '÷'],
  ['7', '8', '9', '×'],
  ['4', '5', '6', '−'],
  ['1', '2', '3', '+'],
  ['.', '0', BACKSPACE, '='],
];

/**
 * Digits have no entry: their aria-label is then undefined and the visible digit names the button.
 */
const KEY_NAMES: Record<string, string> = {
  AC: 'All clear',
  '(': 'Open bracket',
  ')': 'Close bracket',
  '÷': 'Divide',
  '×': 'Multiply',
  '−': 'Minus',
  '+': 'Plus',
  '.': 'Point',
  [BACKSPACE]: 'Backspace',
  '=': 'Equals',
};

function Keyboard({ onKey }: { onKey: (key: string) => void }) {
  return (
    <div className={styles.keyboard}>
      {ROWS.flat().map((key) => (
        <KeyboardButton key={key} keyText={key} onKey={onKey} />
      ))}
    </div>
  );
}

const LONG_PRESS_MS = 500;

/** A tap or a long press enters the key once. */
function KeyboardButton({ keyText, onKey }: { keyText: string; onKey: (key: string) => void }) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Some browsers follow a long press with a click; the long press has already entered the key.
  const enteredByLongPress = useRef(false);
  const cancelLongPress = () => clearTimeout(timer.current);
  // Closing the dialog while a key is held would otherwise leave its timer to enter the key after
  // the unmount.
  useEffect(() => {
    const pending = timer;
    return () => clearTimeout(pending.current);
  }, []);
  const isOperator = /[()÷×−+]/.test(keyText);
  // "=" is tested first for its own style; whatever is neither "=" nor matched by the pattern, AC
  // included, gets the digit style.
  const kind = keyText === '=' ? styles.equals : isOperator ? styles.operator : styles.digit;
  return (
    <button
      type="button"
      className={`${styles.key} ${kind}`}
      aria-label={KEY_NAMES[keyText]}
      onPointerDown={() => {
        // A long press that no click followed leaves the flag set; without this reset the next
        // tap's click would be swallowed.
        enteredByLongPress.current = false;
        // Clears a timer still pending from an earlier press, since overwriting its id would make
        // it impossible to cancel.
        cancelLongPress();
        timer.current = setTimeout(() => {
          enteredByLongPress.current = true;
          onKey(keyText);
        }, LONG_PRESS_MS);
      }}
      onPointerUp={cancelLongPress}
      onPointerLeave={cancelLongPress}
      onPointerCancel={cancelLongPress}
      onContextMenu={(event) => event.preventDefault()}
      onClick={() => {
        // Ordinary taps enter the key here, as does activation from a physical keyboard, which
        // brings a click without pointer events.
        if (enteredByLongPress.current) enteredByLongPress.current = false;
        else onKey(keyText);
      }}
    >
      {keyText === BACKSPACE ? <BackspaceIcon /> : keyText}
    </button>
  );
}

function BackspaceIcon() {
  return (
    <svg viewBox="0 0 24 24" width="30" height="30" aria-hidden="true">
      <path
        d="M9 5h11a1 1 0 0 1 1 1v12a1 1 0 0 1-1 1H9l-6-7z M12 9l6 6M18 9l-6 6"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinejoin="round"
        strokeLinecap="round"
      />
    </svg>
  );
}
