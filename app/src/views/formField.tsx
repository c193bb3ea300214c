/*
 * Draws the app's text inputs: one internal field with thin light and dark wrappers, two phone
 * fields built on those, and a separate row of code boxes. The field and the boxes hold no text
 * state; text goes up through `onChange` and comes back through `value` or `values`. The code
 * boxes keep only references to their inputs, for moving focus, and depend on the owner storing
 * each report.
 */
import { useId, useRef, type ReactNode } from 'react';
import { SvgImage } from './image';
import styles from './formField.module.css';

export type KeyboardKind = 'text' | 'phone' | 'number' | 'email' | 'password' | 'name';

/**
 * Picks the on-screen keyboard only; it does not restrict what can be entered.
 */
const inputMode: Record<KeyboardKind, React.HTMLAttributes<HTMLInputElement>['inputMode']> = {
  text: 'text',
  phone: 'tel',
  number: 'numeric',
  email: 'email',
  password: 'text',
  name: 'text',
};

/**
 * `number` stays a text input, so the browser hands over the content as typed, leading zeros
 * included; the numeric keyboard comes from `inputMode`.
 */
const inputType: Record<KeyboardKind, string> = {
  text: 'text',
  phone: 'tel',
  number: 'text',
  email: 'email',
  password: 'password',
  name: 'text',
};

interface FieldOptions {
  hintText: string;
  onChange: (text: string) => void;
  /**
   * Left out, the input keeps its own text and only reports changes; given, the owner must store
   * each change or the typed text does not stay.
   */
  value?: string;
  isPassword?: boolean;
  labelText?: string;
  obscureText?: boolean;
  onClickSuffixIcon?: () => void;
  keyboard?: KeyboardKind;
  autoComplete?: string;
  name?: string;
  /** Shown but not editable (the profile's phone number). */
  readOnly?: boolean;
}

/**
 * Holds no state: the icon and label follow `obscured`, and the tap goes to the owner.
 * `aria-pressed` is true while the password is visible.
 */
function EyeButton({ obscured, onClick }: { obscured: boolean; onClick?: () => void }) {
  return (
    <button
      type="button"
      className={styles.eye}
      aria-label={obscured ? 'Show password' : 'Hide password'}
      aria-pressed={!obscured}
      onClick={onClick}
    >
      <SvgImage name={obscured ? 'ic_eye_no' : 'ic_eye_filled'} width={22} height={22} />
    </button>
  );
}

function Field({
  dark,
  ...options
}: FieldOptions & {
  dark: boolean;
  maxLines?: number;
  minLines?: number;
  prefixIcon?: ReactNode;
  capitalization?: string;
  textColor?: string;
}) {
  const id = useId();
  const {
    hintText,
    onChange,
    value,
    isPassword,
    labelText,
    obscureText,
    onClickSuffixIcon,
    keyboard = 'text',
  } = options;
  // Either limit above one switches to a textarea. Its height comes from `minLines`, or three rows
  // without it, so `maxLines` of 5 alone still gives three rows.
  const multiline = (options.maxLines ?? 1) > 1 || (options.minLines ?? 1) > 1;
  // Only `isPassword` together with `obscureText` hides the text. The `password` keyboard alone
  // falls back to `text`; otherwise the field would stay masked after the eye button had set
  // `obscureText` to false.
  const type =
    isPassword && obscureText
      ? 'password'
      : inputType[keyboard] === 'password'
        ? 'text'
        : inputType[keyboard];
  return (
    <div className={dark ? styles.dark : styles.light}>
      {labelText ? (
        <label htmlFor={id} className={styles.label}>
          {labelText}
        </label>
      ) : null}
      <div className={styles.box}>
        {options.prefixIcon ? <span className={styles.prefix}>{options.prefixIcon}</span> : null}
        {multiline ? (
          <textarea
            id={id}
            className={styles.input}
            placeholder={hintText}
            aria-label={labelText ? undefined : hintText}
            rows={options.minLines ?? 3}
            value={value}
            onChange={(e) => onChange(e.target.value)}
            style={{ color: options.textColor }}
          />
        ) : (
          <input
            id={id}
            name={options.name}
            className={styles.input}
            placeholder={hintText}
            aria-label={labelText ? undefined : hintText}
            type={type}
            inputMode={inputMode[keyboard]}
            autoComplete={options.autoComplete ?? (isPassword ? 'current-password' : undefined)}
            autoCapitalize={options.capitalization ?? 'sentences'}
            readOnly={options.readOnly}
            value={value}
            onChange={(e) => onChange(e.target.value)}
            style={{ color: options.textColor }}
          />
        )}
        {isPassword ? <EyeButton obscured={!!obscureText} onClick={onClickSuffixIcon} /> : null}
      </div>
    </div>
  );
}

/** The standard field on light screens. The owner keeps `obscureText` and flips it in `onClickSuffixIcon`. */
export function PryTextField(
  props: FieldOptions & {
    maxLines?: number;
    minLines?: number;
    prefixIcon?: ReactNode;
    textCapitalization?: 'sentences' | 'words' | 'none' | 'characters';
    textColor?: string;
  },
) {
  // `dark` comes after the spread, so the wrapper's choice wins. The capitalization is passed on
  // under the name `Field` reads; when undefined it becomes `sentences`.
  return <Field {...props} dark={false} capitalization={props.textCapitalization} />;
}

/** The field of the dark authentication screens. */
export function AuthTextField(props: FieldOptions) {
  return <Field {...props} dark />;
}

/** Phone number on light screens: passes the text trimmed with every space removed. */
export function PryPhoneNoWidget({ onChange, value }: { onChange: (text: string) => void; value?: string }) {
  // The cleaning is applied to what is reported, so "0803 123 4567 " reaches the owner as
  // "08031234567". With `value` bound to that, typed spaces vanish from the field too.
  return (
    <PryTextField
      labelText="Phone number*"
      hintText="Your phone number"
      keyboard="phone"
      autoComplete="tel-national"
      value={value}
      onChange={(text) => onChange(text.trim().replace(/ /g, ''))}
    />
  );
}

/** Phone number on the authentication screens: passes the text exactly as typed. */
export function SecPhoneNoWidget({ onChange, value }: { onChange: (text: string) => void; value?: string }) {
  return (
    <AuthTextField
      labelText="Phone number"
      hintText="Your phone number"
      keyboard="phone"
      autoComplete="tel-national"
      value={value}
      onChange={onChange}
    />
  );
}

/** Six one-character boxes; each change reports its box position (0–5) and that box's text. */
const CODE_BOXES = 6;

/**
 * Six boxes of one digit each. A digit moves on to the next box, Backspace in an empty box back to
 * the previous one; a pasted or suggested code (`one-time-code`) fills the boxes from where it
 * lands. Anything but digits is left out.
 */
export function OTPWidget({
  onChange,
  borderColor = 'var(--color-auth-accent)',
  values,
}: {
  /**
   * One paste can call this several times before the next render, so the owner must update from
   * its previous state, not from the rendered `values`.
   */
  onChange: (position: number, text: string) => void;
  borderColor?: string;
  values: readonly string[];
}) {
  const boxes = useRef<(HTMLInputElement | null)[]>([]);
  // Clamps to the last box: filling box 5 asks for position 6 and stays on 5.
  const focus = (position: number) => boxes.current[Math.min(position, CODE_BOXES - 1)]?.focus();
  // Spreads digits over consecutive boxes and cuts what does not fit: "482913" landing at position
  // 4 reports only 4 and 8. Without digits it reports nothing and leaves focus alone.
  const fill = (position: number, digits: string) => {
    const taken = digits.slice(0, CODE_BOXES - position);
    [...taken].forEach((digit, i) => onChange(position + i, digit));
    if (taken) focus(position + taken.length);
  };
  // `text` is the box's whole content. With 4 in the box, "49" and "94" both fill in 9, whichever
  // side it was typed on, and "4a" matches the old digit and is ignored. Longer content, such as a
  // suggested code, spreads from this box on.
  const typed = (position: number, text: string) => {
    const digits = text.replace(/\D/g, '');
    const old = values[position] ?? '';
    if (text === '') onChange(position, '');
    // A digit typed into a full box takes its place.
    else if (old && digits.length === 2 && text.length === 2)
      fill(position, digits.startsWith(old) ? digits[1] : digits[0]);
    else if (digits !== old) fill(position, digits);
  };
  return (
    <div className={styles.otp} role="group" aria-label="Verification code">
      {Array.from({ length: CODE_BOXES }, (_, position) => (
        <input
          key={position}
          ref={(box) => {
            // React passes null when the input goes away, which is why `focus` uses an optional
            // call.
            boxes.current[position] = box;
          }}
          className={styles.otpBox}
          style={{ borderColor }}
          inputMode="numeric"
          autoComplete={position === 0 ? 'one-time-code' : 'off'}
          aria-label={`Digit ${position + 1}`}
          value={values[position] ?? ''}
          onChange={(e) => typed(position, e.target.value)}
          onPaste={(e) => {
            // Stops the browser from inserting the raw text as well, which would raise a second
            // change for the same paste.
            e.preventDefault();
            fill(position, e.clipboardData.getData('text').replace(/\D/g, ''));
          }}
          onKeyDown={(e) => {
            // A filled box is left to the browser, whose deletion arrives as an empty change; the
            // first box has nothing before it.
            if (e.key !== 'Backspace' || values[position] || position === 0) return;
            // Focus moves during this key press, so the browser's own deletion is cancelled to
            // keep it from acting on the newly focused box.
            e.preventDefault();
            onChange(position - 1, '');
            focus(position - 1);
          }}
        />
      ))}
    </div>
  );
}
