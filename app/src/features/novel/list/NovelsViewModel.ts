/*
 * Loads the novels on construction and publishes the outcome as one Result, with listeners
 * notified when loading begins and when it ends.
 */
import type { Novel } from '../../../model/novel';
import { Result } from '../../../model/result';
import type { NovelRepo } from '../../../repos/novel/NovelRepo';
import { ChangeNotifier } from '../../../utils/changeNotifier';
import { failedResult } from '../../../views/failure';

export class NovelsViewModel extends ChangeNotifier {
  result: Result<Novel[]> = Result.loading();

  constructor(private readonly novelRepo: NovelRepo) {
    super();
    // Not awaited: a failed load is caught inside loadNovels and becomes the error result.
    void this.loadNovels();
  }

  get novels(): Novel[] {
    // Empty while loading and after a failure, so callers need no check of their own.
    return this.result.kind === 'success' ? this.result.data : [];
  }

  async loadNovels(): Promise<void> {
    this.result = Result.loading();
    this.notifyListenersSafely();
    try {
      // The reader opens at chapter 1; a novel without chapters has nothing to open.
      const novels = (await this.novelRepo.novels).filter((novel) => novel.chaptersCount > 0);
      this.result = Result.success(novels);
    } catch (error) {
      this.result = failedResult(error, 'novels');
    }
    this.notifyListenersSafely();
  }
}
