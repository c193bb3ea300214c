import { DecodeError, asObject, optString, reqInt } from '../../../model/json';
import { MistakeCard } from '../../../model/mistakeCard';
import { ObjQuestion } from '../../../model/objQuestion';
import type { SharedPrefHelper } from '../SharedPrefHelper';
import { readRecord } from './records';

/**
 * The student's mistakes deck: one small text entry with every card's schedule, newest first, and
 * beside it one entry per question with its own copy of the question (text, options, explanations),
 * so the deck needs no question cache. A test adds a few questions and a review changes schedules
 * only: neither rewrites the copied questions. `clear()` removes all of it at logout.
 */
export const MISTAKES_DECK_KEY = 'mistakes_deck';
export const MISTAKE_QUESTION_KEY_PREFIX = 'mistake_question_';

/** The deck's form this version writes. A later version reads this one or moves it on. */
export const DECK_VERSION = 1;

export function mistakeQuestionKey(questionId: number): string {
  return `${MISTAKE_QUESTION_KEY_PREFIX}${questionId}`;
}

export interface StoredDeck {
  /** The student the deck belongs to. */
  userId: string | undefined;
  cards: MistakeCard[];
  /** The cards that could not be read, each with why; they are left out of `cards`. */
  unreadable: unknown[];
}

export class MistakesDao {
  constructor(private readonly prefs: SharedPrefHelper) {}

  /** Null when no deck is kept; a failure when the entry as a whole cannot be read. */
  getDeck(): Promise<StoredDeck | null> {
    return readRecord(this.prefs, MISTAKES_DECK_KEY, readDeck);
  }

  async saveDeck(userId: string, cards: readonly MistakeCard[]): Promise<void> {
    const deck = { version: DECK_VERSION, user_id: userId, cards: cards.map((card) => card.toJson()) };
    await this.prefs.setString(MISTAKES_DECK_KEY, JSON.stringify(deck));
  }

  /** The copy kept for a card; null when there is none, a failure when it cannot be read. */
  getQuestion(questionId: number): Promise<ObjQuestion | null> {
    return readRecord(this.prefs, mistakeQuestionKey(questionId), (json) => ObjQuestion.fromJson(json));
  }

  async saveQuestions(questions: readonly ObjQuestion[]): Promise<void> {
    await Promise.all(
      questions.map((question) =>
        this.prefs.setString(mistakeQuestionKey(question.id), JSON.stringify(question.toJson())),
      ),
    );
  }

  async removeQuestions(questionIds: readonly number[]): Promise<void> {
    await Promise.all(questionIds.map((id) => this.prefs.remove(mistakeQuestionKey(id))));
  }
}

function readDeck(json: unknown): StoredDeck {
  const version = reqInt(json, 'version', 'MistakesDeck');
  if (version !== DECK_VERSION) throw new DecodeError('MistakesDeck', 'version', `unknown version ${version}`);
  const list = asObject(json, 'MistakesDeck').cards;
  if (!Array.isArray(list)) throw new DecodeError('MistakesDeck', 'cards', 'expected a list');
  const cards: MistakeCard[] = [];
  const unreadable: unknown[] = [];
  const seen = new Set<number>();
  for (const item of list) {
    try {
      const card = MistakeCard.fromJson(item);
      if (!seen.has(card.questionId)) cards.push(card);
      seen.add(card.questionId);
    } catch (failure) {
      unreadable.push(failure);
    }
  }
  return { userId: optString(json, 'user_id', 'MistakesDeck'), cards, unreadable };
}
