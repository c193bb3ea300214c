import { useEffect, useRef } from 'react';
import type { Result } from '../model/result';
import { hidePd, showPd } from '../navigation/screenOps';

export interface ActionReactions<T> {
  onSuccess: (data: T) => void;
  /** Shows the failure; the shared error dialog once it exists. */
  onError: (message: string) => void;
}

/**
 * Reacts to an action's result after the redraw that published it: Loading shows the progress
 * dialog, Success and Error close it and then take their step. Each published result is acted on
 * once, so later redraws do not repeat a dialog or a navigation.
 */
export function useActionResult<T>(result: Result<T> | undefined, reactions: ActionReactions<T>): void {
  const handled = useRef<Result<T> | undefined>(undefined);
  const latest = useRef(reactions);
  useEffect(() => {
    latest.current = reactions;
  });
  useEffect(() => {
    if (!result || handled.current === result) return;
    handled.current = result;
    const timer = setTimeout(async () => {
      if (result.kind === 'loading') {
        void showPd();
        return;
      }
      await hidePd();
      if (result.kind === 'success') latest.current.onSuccess(result.data);
      else latest.current.onError(result.message);
    }, 0);
    return () => clearTimeout(timer);
  }, [result]);
}
