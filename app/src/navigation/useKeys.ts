import { useEffect, useRef, type RefObject } from 'react';
import { useIsOnTop } from './context';

/** A field that takes typed text (or a control that takes keys of its own). */
function takesKeys(target: EventTarget | null): boolean {
  return (
    target instanceof HTMLElement && (target.isContentEditable || target.matches('input, textarea, select'))
  );
}

/**
 * Keys typed while the entry (screen, dialog or sheet) this component is drawn in is on top of the
 * stack reach `onKey` by their `KeyboardEvent.key`; it answers true for a key it used, which then
 * does nothing else. A component drawn in `shownIn` hears nothing while that part is hidden (a tab
 * behind another). Keys typed into a field, and shortcuts with Ctrl, Alt or Meta, never arrive.
 */
export function useKeys(onKey: (key: string) => boolean, shownIn?: RefObject<HTMLElement | null>): void {
  const isOnTop = useIsOnTop();
  const latest = useRef({ onKey, isOnTop });
  useEffect(() => {
    latest.current = { onKey, isOnTop };
  });
  useEffect(() => {
    const listener = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.isComposing || event.ctrlKey || event.altKey || event.metaKey)
        return;
      if (takesKeys(event.target) || !latest.current.isOnTop()) return;
      if (shownIn && (!shownIn.current || shownIn.current.closest('[hidden]'))) return;
      if (latest.current.onKey(event.key)) event.preventDefault();
    };
    window.addEventListener('keydown', listener);
    return () => window.removeEventListener('keydown', listener);
  }, [shownIn]);
}
