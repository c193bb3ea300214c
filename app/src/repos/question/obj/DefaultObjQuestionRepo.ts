import type { ApiService } from '../../../data/remote/ApiService';
import {
  ObjQuestionsRequest,
  type ObjQuestionDomainData,
  type ObjQuestionsResponse,
  type ServedPaper,
} from '../../../model/objQuestionsRequest';
import { refreshInBackground, type ObjQuestionCache } from '../../caches';
import { ObjQuestionRepo } from './ObjQuestionRepo';

/**
 * A cached paper is asked for again (in the background, never holding up a test) once its name is
 * this old: the server ranks results of a paper for four weeks after it served it, so a student
 * who is online now and then always sits a paper whose results still count.
 */
export const PAPER_RENEWAL_MS = 14 * 24 * 60 * 60_000;

export class DefaultObjQuestionRepo extends ObjQuestionRepo {
  constructor(
    private readonly api: ApiService,
    private readonly dao: ObjQuestionCache,
    private readonly now: () => number = Date.now,
  ) {
    super();
  }

  async getQuestions(request: ObjQuestionsRequest): Promise<ObjQuestionsResponse[]> {
    const responses: ObjQuestionsResponse[] = [];
    const missing: ObjQuestionDomainData[] = [];
    const due: ObjQuestionDomainData[] = [];
    for (const subject of request.subjects) {
      const cached = await this.dao.getQuestions(request.examId, subject);
      if (!cached) {
        missing.push(subject);
        continue;
      }
      responses.push(cached);
      if (this.isDue(await this.dao.getPaper(request.examId, subject.subjectId, subject.yearId)))
        due.push(subject);
    }
    if (due.length > 0) {
      refreshInBackground('the names of cached papers', () =>
        this.fetch(new ObjQuestionsRequest(request.examId, due)),
      );
    }
    if (missing.length === 0) return responses;

    // One request for every missing subject; read back through the cache so filters and shuffle apply.
    const missingRequest = new ObjQuestionsRequest(request.examId, missing);
    await this.fetch(missingRequest);
    responses.push(...(await this.dao.getAllQuestions(missingRequest)));
    return responses;
  }

  /** Cached without a name (by an older version), or named too long ago; a server that names none is asked as seldom. */
  private isDue(paper: ServedPaper | null): boolean {
    if (!paper) return true;
    const age = this.now() - paper.servedAt;
    return age < 0 || age >= PAPER_RENEWAL_MS;
  }

  private async fetch(request: ObjQuestionsRequest): Promise<void> {
    const servedAt = this.now();
    for (const fetched of await this.api.getObjQuestions(request)) {
      await this.dao.saveQuestions(fetched.questions, { id: fetched.paperId ?? null, servedAt });
    }
  }
}
