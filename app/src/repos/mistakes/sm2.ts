import { addDays, type CalendarDay } from '../../model/calendarDay';
import { MistakeCard } from '../../model/mistakeCard';

// SM-2 with two grades. Missing a question (in a test, or "Not yet") starts its repetitions again:
// due the next day. Each "Got it" on a due card is a successful repetition: six days after the
// first, then the last interval times the card's ease. A miss lowers the ease, so a question missed
// often comes back more often. Only the day's first answer moves a card: a success needs the card
// to be due, and a second miss the same day changes nothing, as in SM-2, where the questions
// failed in a session are asked again until known without being rescheduled again.

export const START_EASE = 2.5;
export const MIN_EASE = 1.3;
const MISS_PENALTY = 0.2;
const SECOND_INTERVAL = 6;

export type Grade = 'gotIt' | 'notYet';

/** A question just missed for the first time: due the next day. */
export function newCard(questionId: number, today: CalendarDay, now: number): MistakeCard {
  return new MistakeCard({
    questionId,
    missedAt: now,
    due: addDays(today, 1),
    interval: 1,
    ease: START_EASE,
    streak: 0,
    lapses: 0,
    reviewedOn: today,
  });
}

/** The card after an answer graded `grade` on `today`; the same card when the answer does not count. */
export function review(card: MistakeCard, grade: Grade, today: CalendarDay): MistakeCard {
  if (grade === 'gotIt') {
    if (!card.isDueOn(today)) return card;
    const streak = card.streak + 1;
    const interval =
      streak === 1 ? SECOND_INTERVAL : Math.max(card.interval + 1, Math.round(card.interval * card.ease));
    return card.copyWith({ streak, interval, due: addDays(today, interval), reviewedOn: today });
  }
  if (card.reviewedOn === today && card.streak === 0) return card;
  return card.copyWith({
    streak: 0,
    interval: 1,
    due: addDays(today, 1),
    ease: Math.max(MIN_EASE, Math.round((card.ease - MISS_PENALTY) * 100) / 100),
    lapses: card.lapses + 1,
    reviewedOn: today,
  });
}

/** A card missed again in a test: its repetitions start again, and it counts as newly missed. */
export function missedAgain(card: MistakeCard, today: CalendarDay, now: number): MistakeCard {
  return review(card, 'notYet', today).copyWith({ missedAt: now });
}
