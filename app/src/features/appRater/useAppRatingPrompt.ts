/*
 * Waits one animation frame before starting the rating prompt, and signals `decided` when its
 * dialog opens or the attempt ends.
 */
import { useContext, useEffect } from 'react';
import { reportError } from '../../errorReporting';
import { EntryContext } from '../../navigation/context';
import { beginStartPrompt } from '../../views/startPrompts';
import { startAppRatingPrompt } from './AppRatingPrompt';

/** Starts the rating prompt after the screen's first frame, with that screen as its owner. */
export function useAppRatingPrompt(): void {
  const entry = useContext(EntryContext);
  useEffect(() => {
    if (!entry) return;
    const decided = beginStartPrompt();
    const frame = requestAnimationFrame(
      () =>
        void startAppRatingPrompt(entry, decided)
          .catch((error: unknown) => reportError(error, 'rating prompt'))
          .finally(decided),
    );
    // A cancelled frame never reaches the `finally` above, so leaving early must call `decided`
    // here; it can therefore run more than once.
    return () => {
      cancelAnimationFrame(frame);
      decided();
    };
  }, [entry]);
}
