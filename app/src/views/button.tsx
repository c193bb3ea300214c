import { useRef, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { useIsOnTop } from '../navigation/context';
import { pop } from '../navigation/screenOps';
import { SvgImage } from './image';
import styles from './button.module.css';

/**
 * A button's action. When it returns a promise (a sign-in, a registration, a screen it opened),
 * the button ignores taps until that promise settles.
 */
export type ButtonAction = () => void | Promise<unknown>;

/**
 * Taps on a submitting control while its action runs: checked synchronously, so several taps in
 * the same instant start the action once. The button says so with aria-busy, set on the element
 * itself so that nothing redraws for it. A tap on a control whose screen or dialog an earlier tap
 * of the same burst covered or closed (a Back that popped it, a dialog that opened) does nothing.
 */
export function useSingleRun(action: ButtonAction, enabled = true) {
  const running = useRef(false);
  const isOnTop = useIsOnTop();
  return (event: MouseEvent<HTMLButtonElement>) => {
    if (!enabled || running.current || !isOnTop()) return;
    const result = action();
    if (!(result instanceof Promise)) return;
    const button = event.currentTarget;
    running.current = true;
    button.setAttribute('aria-busy', 'true');
    const release = () => {
      running.current = false;
      button.removeAttribute('aria-busy');
    };
    // A failure stays the action's own: released here, it still reaches whoever handles rejections.
    void result.then(release, (error: unknown) => {
      release();
      throw error;
    });
  };
}

export function PryButton({
  text,
  onClick,
  enabled = true,
  className,
}: {
  text: string;
  onClick: ButtonAction;
  enabled?: boolean;
  className?: string;
}) {
  const run = useSingleRun(onClick, enabled);
  return (
    <button
      type="button"
      className={`${styles.pry} ${className ?? ''}`}
      aria-disabled={!enabled}
      data-enabled={enabled}
      onClick={run}
    >
      {text.toUpperCase()}
    </button>
  );
}

export function PryButtonWithIcon({
  text,
  onClick,
  leadingIcon,
  trailingIcon,
  enabled = true,
}: {
  text: string;
  onClick: ButtonAction;
  leadingIcon?: string;
  trailingIcon?: string;
  enabled?: boolean;
}) {
  const run = useSingleRun(onClick, enabled);
  return (
    <button
      type="button"
      className={`${styles.pry} ${styles.withIcon}`}
      aria-disabled={!enabled}
      data-enabled={enabled}
      onClick={run}
    >
      {leadingIcon ? <SvgImage name={leadingIcon} width={20} height={20} /> : null}
      <span className={styles.ellipsis}>{text}</span>
      {trailingIcon ? <SvgImage name={trailingIcon} width={20} height={20} /> : null}
    </button>
  );
}

export function SecButton({
  text,
  onClick,
  horizontalPadding = 16,
  color = 'var(--color-primary-text)',
}: {
  text: string;
  onClick: ButtonAction;
  horizontalPadding?: number;
  color?: string;
}) {
  const run = useSingleRun(onClick);
  return (
    <button
      type="button"
      className={styles.sec}
      style={{ color, borderColor: color, paddingInline: horizontalPadding }}
      onClick={run}
    >
      <span className={styles.ellipsis}>{text}</span>
    </button>
  );
}

export function TavloTextButton({
  text,
  onClick,
  style,
  maxLines,
  enabled = true,
  className,
}: {
  text: ReactNode;
  onClick: ButtonAction;
  style?: CSSProperties;
  maxLines?: number;
  enabled?: boolean;
  className?: string;
}) {
  const run = useSingleRun(onClick, enabled);
  const clamp: CSSProperties = maxLines
    ? { display: '-webkit-box', WebkitLineClamp: maxLines, WebkitBoxOrient: 'vertical', overflow: 'hidden' }
    : {};
  return (
    <button
      type="button"
      className={`${styles.text} ${className ?? ''}`}
      style={{ ...clamp, ...style }}
      aria-disabled={!enabled}
      onClick={run}
    >
      {text}
    </button>
  );
}

/** A green cross; without an action it closes the current dialog or screen. */
export function TavloCloseButton({ onClick, label = 'Close' }: { onClick?: () => void; label?: string }) {
  const close = useSingleRun(() => (onClick ? onClick() : pop()));
  return (
    <button type="button" className={styles.close} aria-label={label} onClick={close}>
      <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
        <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
      </svg>
    </button>
  );
}

export function AppBarButton({ onClick }: { onClick: ButtonAction }) {
  return <SecButton text="FINISH" onClick={onClick} horizontalPadding={15} color="var(--color-heading)" />;
}
