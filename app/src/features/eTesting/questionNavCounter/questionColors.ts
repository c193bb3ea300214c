import { ObjQuestion } from '../../../model/objQuestion';
import type { Question } from '../../../model/question';

/** The three colours of one navigator cell. */
export interface JumpQuestionColors {
  text: string;
  border: string;
  background: string;
}

export type CellState = 'current' | 'attempted' | 'unattempted' | 'skipped';

/** The state a navigator cell shows, decided in the navigator's order. */
export function cellState(question: Question, current: Question): CellState {
  if (question.id === current.id) return 'current';
  if (question instanceof ObjQuestion) {
    if (question.isAttempted) return 'attempted';
    return question.isSeen ? 'skipped' : 'unattempted';
  }
  // A theory question is attempted once seen; it is never skipped.
  return question.isSeen ? 'attempted' : 'unattempted';
}

// Numbers keep 4.5:1 on their cell: the primary green frames a cell, its text shade carries text.
const colors: Record<CellState, JumpQuestionColors> = {
  current: { text: '#FFFFFF', border: '#187747', background: '#187747' },
  attempted: { text: '#187747', border: '#29CC7A', background: '#E0FCED' },
  unattempted: { text: '#1F1F1F', border: '#F2F2F2', background: '#FFFFFF' },
  skipped: { text: '#5B5B5B', border: '#BDBDBD', background: '#F2F2F2' },
};

export function getColors(question: Question, current: Question): JumpQuestionColors {
  return colors[cellState(question, current)];
}
