import { useEffect, useId, useRef, type ReactNode, type RefObject } from 'react';
import styles from './dialog.module.css';

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * Lets a sheet be dragged down to close when `onDismiss` is given. The drag's code arrives with the
 * first sheet shown, not with the app's first screen; the sheet says `data-drag="ready"` once it
 * follows a drag.
 */
function useSheetDrag(ref: RefObject<HTMLElement | null>, onDismiss: (() => void) | undefined): void {
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  });
  const enabled = onDismiss !== undefined;
  useEffect(() => {
    const sheet = ref.current;
    if (!enabled || !sheet) return;
    let detach: (() => void) | undefined;
    let closed = false;
    void import('./sheetDrag').then(({ attachSheetDrag }) => {
      if (closed) return;
      const stop = attachSheetDrag(sheet, () => dismiss.current?.());
      sheet.dataset.drag = 'ready';
      detach = () => {
        stop();
        delete sheet.dataset.drag;
      };
    });
    return () => {
      closed = true;
      detach?.();
    };
  }, [ref, enabled]);
}

/**
 * The box of a dialog or sheet: keeps focus inside while open and gives it back when closed. A
 * sheet given `onDragDismiss` can be dragged down to close.
 */
export function DialogFrame({
  children,
  label,
  variant = 'simple',
  fullWidth = false,
  height,
  onDragDismiss,
}: {
  children: (titleId: string) => ReactNode;
  label?: string;
  variant?: 'simple' | 'bigger' | 'sheet';
  fullWidth?: boolean;
  /** A fixed height in CSS pixels, never more than the screen allows. */
  height?: number;
  onDragDismiss?: () => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const titleId = useId();
  useSheetDrag(ref, variant === 'sheet' ? onDragDismiss : undefined);
  useEffect(() => {
    const previous = document.activeElement as HTMLElement | null;
    const box = ref.current;
    const first = box?.querySelector<HTMLElement>(FOCUSABLE);
    (first ?? box)?.focus();
    return () => previous?.focus?.();
  }, []);
  const onKeyDown = (event: React.KeyboardEvent) => {
    if (event.key !== 'Tab' || !ref.current) return;
    const items = [...ref.current.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
      (el) => !el.hasAttribute('disabled'),
    );
    if (items.length === 0) return;
    const first = items[0];
    const last = items[items.length - 1];
    if (event.shiftKey && document.activeElement === first) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && document.activeElement === last) {
      event.preventDefault();
      first.focus();
    }
  };
  return (
    <div
      ref={ref}
      role="dialog"
      aria-modal="true"
      aria-label={label}
      aria-labelledby={label ? undefined : titleId}
      tabIndex={-1}
      className={`${styles[variant]} ${fullWidth ? styles.fullWidth : ''}`}
      style={height === undefined ? undefined : { height: `min(${height}px, 100%)` }}
      onKeyDown={onKeyDown}
    >
      {children(titleId)}
    </div>
  );
}
