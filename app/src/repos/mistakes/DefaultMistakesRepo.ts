import type { MistakesDao } from '../../data/local/dao/MistakesDao';
import { reportError } from '../../errorReporting';
import { dayOf, type CalendarDay } from '../../model/calendarDay';
import type { MistakeCard } from '../../model/mistakeCard';
import type { ObjQuestion } from '../../model/objQuestion';
import type { UserCache } from '../caches';
import { MistakesRepo, type DeckStatus, type Grade, type ReviewCard } from './MistakesRepo';
import { missedAgain, newCard, review } from './sm2';

/** The most cards a deck keeps: those missed most recently. */
export const DECK_LIMIT = 500;

interface Deck {
  userId: string;
  /** Newest miss first. */
  cards: MistakeCard[];
}

export class DefaultMistakesRepo extends MistakesRepo {
  // Every operation reads the deck and most write it back: one at a time, so that a review and a
  // test's additions arriving together both stay.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly dao: MistakesDao,
    private readonly users: Pick<UserCache, 'getUser'>,
    private readonly now: () => number = () => Date.now(),
  ) {
    super();
  }

  addFromTest(questions: readonly ObjQuestion[]): Promise<void> {
    // Read now, as the test ended; only questions whose answer key names an option can be practised.
    const answered = questions.filter((q) => q.optionAnswer && !q.isUnattempted);
    const right = new Set(answered.filter((q) => q.isAnsweredCorrectly).map((q) => q.id));
    const missed = answered.filter((q) => !right.has(q.id));
    return this.change(async (deck, today, now) => {
      const byId = new Map(deck.cards.map((card) => [card.questionId, card]));
      for (const id of right) {
        const card = byId.get(id);
        if (card) byId.set(id, review(card, 'gotIt', today));
      }
      for (const question of missed) {
        const card = byId.get(question.id);
        byId.set(question.id, card ? missedAgain(card, today, now) : newCard(question.id, today, now));
      }
      // The copies first: a deck entry never names a question that was not stored.
      await this.dao.saveQuestions(missed);
      return [...byId.values()];
    });
  }

  status(): Promise<DeckStatus> {
    return this.read((deck, today) => {
      let due = 0;
      let nextDue: CalendarDay | null = null;
      for (const card of deck.cards) {
        if (card.isDueOn(today)) due++;
        else if (nextDue === null || card.due < nextDue) nextDue = card.due;
      }
      return { today, due, nextDue, size: deck.cards.length };
    });
  }

  dueCards(): Promise<ReviewCard[]> {
    return this.serially(async () => {
      const deck = await this.load();
      if (!deck) return [];
      const today = dayOf(this.now());
      const due = deck.cards
        .filter((card) => card.isDueOn(today))
        .sort((a, b) => (a.due < b.due ? -1 : a.due > b.due ? 1 : b.missedAt - a.missedAt));
      const read = await Promise.all(due.map(async (card) => ({ card, question: await this.question(card) })));
      const lost = new Set(read.filter((r) => !r.question).map((r) => r.card.questionId));
      if (lost.size > 0) await this.save(deck, deck.cards.filter((card) => !lost.has(card.questionId)));
      return read.filter((r): r is ReviewCard => r.question !== null);
    });
  }

  grade(questionId: number, grade: Grade): Promise<void> {
    return this.change(async (deck, today) =>
      deck.cards.map((card) => (card.questionId === questionId ? review(card, grade, today) : card)),
    );
  }

  /** The card's question; null, reported, when its copy is missing or cannot be read. */
  private async question(card: MistakeCard): Promise<ObjQuestion | null> {
    try {
      const question = await this.dao.getQuestion(card.questionId);
      if (question) return question;
      reportError(new Error(`The mistakes deck has no copy of question ${card.questionId}`), 'mistakes deck');
    } catch (failure) {
      reportError(failure, 'an unreadable question of the mistakes deck');
    }
    return null;
  }

  private read<T>(use: (deck: Deck, today: CalendarDay) => T): Promise<T> {
    return this.serially(async () => use((await this.load()) ?? { userId: '', cards: [] }, dayOf(this.now())));
  }

  /** Changes the signed-in student's deck; nothing when nobody is signed in. */
  private change(
    update: (deck: Deck, today: CalendarDay, now: number) => Promise<MistakeCard[]>,
  ): Promise<void> {
    return this.serially(async () => {
      const deck = await this.load();
      if (!deck) return;
      const now = this.now();
      await this.save(deck, await update(deck, dayOf(now), now));
    });
  }

  /** Keeps the newest `DECK_LIMIT` cards; the copies of the others go once the deck no longer names them. */
  private async save(deck: Deck, cards: MistakeCard[]): Promise<void> {
    const sorted = [...cards].sort((a, b) => b.missedAt - a.missedAt);
    const kept = sorted.slice(0, DECK_LIMIT);
    await this.dao.saveDeck(deck.userId, kept);
    this.notifyListeners();
    const keptIds = new Set(kept.map((card) => card.questionId));
    const gone = new Set([...deck.cards, ...cards].map((card) => card.questionId).filter((id) => !keptIds.has(id)));
    if (gone.size > 0) await this.dao.removeQuestions([...gone]);
  }

  /**
   * The signed-in student's deck; null when nobody is signed in. Cards that cannot be read are
   * reported and dropped; a deck that cannot be read at all, or another student's (a logout cut
   * short), is replaced by an empty one.
   */
  private async load(): Promise<Deck | null> {
    const userId = (await this.users.getUser())?.id;
    if (!userId) return null;
    let stored;
    try {
      stored = await this.dao.getDeck();
    } catch (failure) {
      reportError(failure, 'reading the mistakes deck');
      await this.dao.saveDeck(userId, []);
      return { userId, cards: [] };
    }
    if (!stored) return { userId, cards: [] };
    if (stored.userId !== userId) {
      await this.dao.saveDeck(userId, []);
      await this.dao.removeQuestions(stored.cards.map((card) => card.questionId));
      return { userId, cards: [] };
    }
    if (stored.unreadable.length > 0) {
      for (const failure of stored.unreadable) reportError(failure, 'an unreadable card of the mistakes deck');
      await this.dao.saveDeck(userId, stored.cards);
    }
    return { userId, cards: stored.cards };
  }

  private serially<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work, work);
    this.queue = run.catch(() => undefined);
    return run;
  }
}
