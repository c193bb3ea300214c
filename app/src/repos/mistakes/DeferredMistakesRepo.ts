import type { ObjQuestion } from '../../model/objQuestion';
import { MistakesRepo, type DeckStatus, type Grade, type ReviewCard } from './MistakesRepo';

/**
 * Stands in for the deck until its code has arrived, which happens on first use (the home card's
 * count, a submitted test): nothing of the deck weighs on the app's first load.
 */
export class DeferredMistakesRepo extends MistakesRepo {
  private loading: Promise<MistakesRepo> | undefined;

  constructor(private readonly load: () => Promise<MistakesRepo>) {
    super();
  }

  addFromTest(questions: readonly ObjQuestion[]): Promise<void> {
    const asSubmitted = [...questions];
    return this.repo().then((repo) => repo.addFromTest(asSubmitted));
  }

  status(): Promise<DeckStatus> {
    return this.repo().then((repo) => repo.status());
  }

  dueCards(): Promise<ReviewCard[]> {
    return this.repo().then((repo) => repo.dueCards());
  }

  grade(questionId: number, grade: Grade): Promise<void> {
    return this.repo().then((repo) => repo.grade(questionId, grade));
  }

  private repo(): Promise<MistakesRepo> {
    this.loading ??= this.load().then(
      (repo) => {
        repo.addListener(() => this.notifyListeners());
        return repo;
      },
      (failure: unknown) => {
        // Offline before the code was kept: the next use tries again.
        this.loading = undefined;
        throw failure;
      },
    );
    return this.loading;
  }
}
