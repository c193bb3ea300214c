import type { CSSProperties, ReactNode } from 'react';
import { pop } from '../navigation/screenOps';
import { SvgImage } from './image';
import styles from './button.module.css';

export function PryButton({
  text,
  onClick,
  enabled = true,
  className,
}: {
  text: string;
  onClick: () => void;
  enabled?: boolean;
  className?: string;
}) {
  return (
    <button
      type="button"
      className={`${styles.pry} ${className ?? ''}`}
      aria-disabled={!enabled}
      data-enabled={enabled}
      onClick={() => {
        if (enabled) onClick();
      }}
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
  onClick: () => void;
  leadingIcon?: string;
  trailingIcon?: string;
  enabled?: boolean;
}) {
  return (
    <button
      type="button"
      className={`${styles.pry} ${styles.withIcon}`}
      aria-disabled={!enabled}
      data-enabled={enabled}
      onClick={() => {
        if (enabled) onClick();
      }}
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
  color = 'var(--color-primary)',
}: {
  text: string;
  onClick: () => void;
  horizontalPadding?: number;
  color?: string;
}) {
  return (
    <button
      type="button"
      className={styles.sec}
      style={{ color, borderColor: color, paddingInline: horizontalPadding }}
      onClick={onClick}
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
  onClick: () => void;
  style?: CSSProperties;
  maxLines?: number;
  enabled?: boolean;
  className?: string;
}) {
  const clamp: CSSProperties = maxLines
    ? { display: '-webkit-box', WebkitLineClamp: maxLines, WebkitBoxOrient: 'vertical', overflow: 'hidden' }
    : {};
  return (
    <button
      type="button"
      className={`${styles.text} ${className ?? ''}`}
      style={{ ...clamp, ...style }}
      aria-disabled={!enabled}
      onClick={() => {
        if (enabled) onClick();
      }}
    >
      {text}
    </button>
  );
}

/** A green cross; without an action it closes the current dialog or screen. */
export function TavloCloseButton({ onClick, label = 'Close' }: { onClick?: () => void; label?: string }) {
  return (
    <button
      type="button"
      className={styles.close}
      aria-label={label}
      onClick={() => (onClick ? onClick() : pop())}
    >
      <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
        <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
      </svg>
    </button>
  );
}

export function AppBarButton({ onClick }: { onClick: () => void }) {
  return <SecButton text="FINISH" onClick={onClick} horizontalPadding={15} color="var(--color-heading)" />;
}
