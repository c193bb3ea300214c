import { useCallback, useRef } from 'react';
import { scrollUp } from '../../navigation/screenOps';

/**
 * The scrolling part of a question page and its moves: PREV and NEXT glide back to the top, a jump
 * from the navigator (`toTop(false)`) lands there at once.
 */
export function useQuestionScroll(moves: { next(): void; prev(): void }) {
  const scroller = useRef<HTMLDivElement>(null);
  const toTop = (smooth: boolean) => {
    if (smooth) scrollUp(scroller.current);
    // At once; assigned rather than scrolled to, which every engine supports.
    else if (scroller.current) scroller.current.scrollTop = 0;
  };
  const onNext = useCallback(() => {
    moves.next();
    scrollUp(scroller.current);
  }, [moves]);
  const onPrev = useCallback(() => {
    moves.prev();
    scrollUp(scroller.current);
  }, [moves]);
  return { scroller, toTop, onNext, onPrev };
}
