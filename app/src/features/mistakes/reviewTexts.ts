/*
 * Words the review's outcomes: nothing due, the summary and the count of questions left.
 */
import { dayInWords } from '../../model/calendarDay';
import type { DeckStatus } from '../../repos/mistakes/MistakesRepo';

export const EMPTY_DECK =
  'Your mistakes deck is empty. Questions you answer wrongly or skip in a test come here to be practised.';

/** What "Practise my mistakes" says with nothing due: when the next question is, if any is. */
export function nothingDueText(status: DeckStatus): string {
  // No next due day means there is no card to wait for, so the empty-deck text stands in.
  if (status.nextDue === null) return EMPTY_DECK;
  const day = dayInWords(status.nextDue, status.today);
  // "tomorrow" takes no "on": "due tomorrow", but "due on Monday, March 17".
  return `Nothing to review today. The next question is due ${day === 'tomorrow' ? day : `on ${day}`}.`;
}

export function summaryText(reviewed: number, right: number): string {
  return `You reviewed ${reviewed} ${reviewed === 1 ? 'question' : 'questions'}. ${right} right.`;
}

export function questionsLeftText(count: number): string {
  return count === 1 ? '1 question left' : `${count} questions left`;
}
