import { isCalendarDay, type CalendarDay } from './calendarDay';
import { DecodeError, reqInt, reqNumber, reqString } from './json';

export interface MistakeCardJson {
  question_id: number;
  missed_at: number;
  due: CalendarDay;
  interval: number;
  ease: number;
  streak: number;
  lapses: number;
  reviewed_on: CalendarDay;
}

interface Fields {
  /** The objective question the card asks again; a deck holds each question once. */
  questionId: number;
  /** When the question was last answered wrongly or skipped (ms since the epoch): the newest stay. */
  missedAt: number;
  /** The day the card is next to be reviewed. */
  due: CalendarDay;
  /** Days from the last review to `due`. */
  interval: number;
  /** How fast the intervals grow (SM-2's easiness factor, at least 1.3). */
  ease: number;
  /** Successful reviews since the card was last missed. */
  streak: number;
  /** How often the card was missed again after it joined. */
  lapses: number;
  /** The day of the last review or miss: one review a day counts. */
  reviewedOn: CalendarDay;
}

const R = 'MistakeCard';

function reqDay(json: unknown, key: string): CalendarDay {
  const day = reqString(json, key, R);
  if (!isCalendarDay(day)) throw new DecodeError(R, key, `expected a day "YYYY-MM-DD", got "${day}"`);
  return day;
}

/** The schedule of one question of the student's mistakes deck. The question's text is kept apart. */
export class MistakeCard implements Fields {
  readonly questionId: number;
  readonly missedAt: number;
  readonly due: CalendarDay;
  readonly interval: number;
  readonly ease: number;
  readonly streak: number;
  readonly lapses: number;
  readonly reviewedOn: CalendarDay;

  constructor(fields: Fields) {
    this.questionId = fields.questionId;
    this.missedAt = fields.missedAt;
    this.due = fields.due;
    this.interval = fields.interval;
    this.ease = fields.ease;
    this.streak = fields.streak;
    this.lapses = fields.lapses;
    this.reviewedOn = fields.reviewedOn;
  }

  copyWith(changes: Partial<Fields>): MistakeCard {
    return new MistakeCard({ ...this, ...changes });
  }

  isDueOn(day: CalendarDay): boolean {
    return this.due <= day;
  }

  static fromJson(json: unknown): MistakeCard {
    const ease = reqNumber(json, 'ease', R);
    const interval = reqInt(json, 'interval', R);
    if (ease < 1 || interval < 1)
      throw new DecodeError(R, undefined, `no schedule has ease ${ease}, interval ${interval}`);
    return new MistakeCard({
      questionId: reqInt(json, 'question_id', R),
      missedAt: reqNumber(json, 'missed_at', R),
      due: reqDay(json, 'due'),
      interval,
      ease,
      streak: reqInt(json, 'streak', R),
      lapses: reqInt(json, 'lapses', R),
      reviewedOn: reqDay(json, 'reviewed_on'),
    });
  }

  toJSON(): MistakeCardJson {
    return this.toJson();
  }

  toJson(): MistakeCardJson {
    return {
      question_id: this.questionId,
      missed_at: this.missedAt,
      due: this.due,
      interval: this.interval,
      ease: this.ease,
      streak: this.streak,
      lapses: this.lapses,
      reviewed_on: this.reviewedOn,
    };
  }
}
