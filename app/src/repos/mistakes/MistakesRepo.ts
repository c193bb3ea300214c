import type { CalendarDay } from '../../model/calendarDay';
import type { MistakeCard } from '../../model/mistakeCard';
import type { ObjQuestion } from '../../model/objQuestion';
import { ChangeNotifier } from '../../utils/changeNotifier';
import type { Grade } from './sm2';

export type { Grade };

/** A due card with its own copy of the question, fresh: no option selected. */
export interface ReviewCard {
  readonly card: MistakeCard;
  readonly question: ObjQuestion;
}

export interface DeckStatus {
  readonly today: CalendarDay;
  /** Cards due today or earlier. */
  readonly due: number;
  /** The first day after today with a card due; null when nothing is due later. */
  readonly nextDue: CalendarDay | null;
  readonly size: number;
}

/**
 * The signed-in student's mistakes deck, kept on the device. It notifies its listeners after every
 * change, so what shows the deck's counts can read them again.
 */
export abstract class MistakesRepo extends ChangeNotifier {
  /**
   * The questions of a submitted objective test: the wrong and the skipped ones join the deck (or,
   * already there, start their repetitions again), a right answer to a due card counts as a
   * successful review, and questions never shown are left alone. The answers are read at once.
   */
  abstract addFromTest(questions: readonly ObjQuestion[]): Promise<void>;

  abstract status(): Promise<DeckStatus>;

  /** The cards due today, the longest-waiting first. */
  abstract dueCards(): Promise<ReviewCard[]>;

  abstract grade(questionId: number, grade: Grade): Promise<void>;
}
