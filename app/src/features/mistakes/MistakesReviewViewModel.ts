import { reportError } from '../../errorReporting';
import type { ObjQuestionOption } from '../../model/objQuestionOption';
import type { DeckStatus, Grade, MistakesRepo, ReviewCard } from '../../repos/mistakes/MistakesRepo';
import { ChangeNotifier } from '../../utils/changeNotifier';
import { UNEXPECTED_TEXT } from '../../views/failure';

/** Where a session stands; the screen draws one of these. */
export type ReviewStep =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly message: string }
  | { readonly kind: 'nothingDue'; readonly status: DeckStatus }
  | { readonly kind: 'asking'; readonly card: ReviewCard }
  | { readonly kind: 'answered'; readonly card: ReviewCard; readonly right: boolean }
  | { readonly kind: 'done'; readonly reviewed: number; readonly right: number };

/**
 * One review session: the cards due today, one at a time. An answer shows whether it was right;
 * "Got it" and "Not yet" reschedule the card, and "Not yet" also asks it again later in the
 * session. Each grade is stored as it is given, so leaving half-way loses nothing.
 */
export class MistakesReviewViewModel extends ChangeNotifier {
  private current: ReviewStep = { kind: 'loading' };
  private queue: ReviewCard[] = [];
  /** Whether the first answer to each card of the session was right. */
  private firstAnswers = new Map<number, boolean>();
  private session = 0;

  constructor(private readonly repo: MistakesRepo) {
    super();
  }

  get step(): ReviewStep {
    return this.current;
  }

  /** Cards still to answer in this session, the one shown included. */
  get remaining(): number {
    return this.queue.length;
  }

  /** A new session of the cards due now. */
  start(): void {
    const session = ++this.session;
    this.queue = [];
    this.firstAnswers = new Map();
    this.show({ kind: 'loading' });
    void this.load(session);
  }

  private async load(session: number): Promise<void> {
    let step: ReviewStep;
    try {
      this.queue = await this.repo.dueCards();
      step = this.queue.length > 0 ? this.asking() : { kind: 'nothingDue', status: await this.repo.status() };
    } catch (error) {
      reportError(error, 'opening the mistakes review');
      step = { kind: 'failed', message: UNEXPECTED_TEXT };
    }
    if (session === this.session) this.show(step);
  }

  choose(option: ObjQuestionOption): void {
    const step = this.current;
    if (step.kind !== 'asking') return;
    const { question } = step.card;
    question.setSelectedOption(option);
    const right = question.isAnsweredCorrectly;
    if (!this.firstAnswers.has(question.id)) this.firstAnswers.set(question.id, right);
    this.show({ kind: 'answered', card: step.card, right });
  }

  gotIt(): void {
    this.grade('gotIt');
  }

  notYet(): void {
    this.grade('notYet');
  }

  private grade(grade: Grade): void {
    const step = this.current;
    if (step.kind !== 'answered') return;
    const card = this.queue.shift();
    if (!card) return;
    // Not waited for: the next question shows at once, and the deck keeps its writes in order.
    this.repo
      .grade(card.question.id, grade)
      .catch((error: unknown) => reportError(error, 'storing a mistakes review'));
    if (grade === 'notYet') this.queue.push(card);
    this.show(this.queue.length > 0 ? this.asking() : this.summary());
  }

  private asking(): ReviewStep {
    const card = this.queue[0];
    // A card asked again starts without the earlier answer.
    for (const option of card.question.options) option.setUnselected();
    return { kind: 'asking', card };
  }

  private summary(): ReviewStep {
    const answers = [...this.firstAnswers.values()];
    return { kind: 'done', reviewed: answers.length, right: answers.filter(Boolean).length };
  }

  private show(step: ReviewStep): void {
    this.current = step;
    this.notifyListeners();
  }
}
