import { isApiError } from '../../../data/remote/ApiError';
import type { ApiService } from '../../../data/remote/ApiService';
import type { Difficulty } from '../../../model/difficulty';
import type { TheoryQuestion } from '../../../model/theoryQuestion';
import type { TheoryQuestionCache } from '../../caches';
import { TheoryQuestionRepo } from './TheoryQuestionRepo';

export class DefaultTheoryQuestionRepo extends TheoryQuestionRepo {
  constructor(
    private readonly api: ApiService,
    private readonly dao: TheoryQuestionCache,
  ) {
    super();
  }

  async getQuestions(
    difficulty: Difficulty | undefined,
    examId: string,
    subjectId: number,
    topicsIds: ReadonlySet<number>,
    yearId: number,
  ): Promise<TheoryQuestion[]> {
    const cached = await this.dao.getQuestions(difficulty, examId, subjectId, topicsIds, yearId);
    if (cached.length > 0) return cached;
    // Nothing cached, or nothing passes the filters: the server may have questions the cache lacks.
    let fetched: TheoryQuestion[];
    try {
      fetched = await this.api.getTheoryQuestions(examId, subjectId, yearId);
    } catch (error) {
      // Offline with the paper cached (a downloaded subject): the cache is all there is to ask.
      if (
        isApiError(error) &&
        error.isNetworkError &&
        (await this.dao.getCachedQuestions(examId, subjectId, yearId))
      )
        return [];
      throw error;
    }
    await this.dao.saveQuestions(fetched);
    return this.dao.getQuestions(difficulty, examId, subjectId, topicsIds, yearId);
  }
}
