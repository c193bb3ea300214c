import type { RefObject } from 'react';
import { useKeys } from '../../navigation/useKeys';

/**
 * A test's keys for the page on show: N, P and S do what NEXT, PREV and SUBMIT under the question
 * do; `other` may take the page's own keys (the options of an objective question). A page that
 * has no keys of its own passes `enabled` false.
 */
export function useTestKeys(
  moves: { onNext: () => void; onPrev: () => void; onSubmit: () => unknown },
  shownIn: RefObject<HTMLElement | null>,
  other: (key: string) => boolean = () => false,
  enabled = true,
): void {
  useKeys((key) => {
    if (!enabled) return false;
    const move = new Map([
      ['n', moves.onNext],
      ['p', moves.onPrev],
      ['s', moves.onSubmit],
    ]).get(key.toLowerCase());
    if (!move) return other(key);
    move();
    return true;
  }, shownIn);
}
