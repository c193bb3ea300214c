/*
 * Gathers one response per requested subject, first from the cache and then, for subjects it
 * lacks, through a single server request whose questions are stored and read back. A failed
 * request rejects the whole call, so no partial list is returned.
 */
import type { ApiService } from '../../../data/remote/ApiService';
import {
  ObjQuestionsRequest,
  type ObjQuestionDomainData,
  type ObjQuestionsResponse,
} from '../../../model/objQuestionsRequest';
import type { ObjQuestionCache } from '../../caches';
import { ObjQuestionRepo } from './ObjQuestionRepo';

export class DefaultObjQuestionRepo extends ObjQuestionRepo {
  constructor(
    private readonly api: ApiService,
    private readonly dao: ObjQuestionCache,
  ) {
    super();
  }

  async getQuestions(request: ObjQuestionsRequest): Promise<ObjQuestionsResponse[]> {
    const responses: ObjQuestionsResponse[] = [];
    const missing: ObjQuestionDomainData[] = [];
    for (const subject of request.subjects) {
      const cached = await this.dao.getQuestions(request.examId, subject);
      // A response with an empty question list is still truthy and counts as cached.
      if (cached) responses.push(cached);
      else missing.push(subject);
    }
    if (missing.length === 0) return responses;

    // One request for every missing subject; read back through the cache so filters and shuffle apply.
    const missingRequest = new ObjQuestionsRequest(request.examId, missing);
    for (const fetched of await this.api.getObjQuestions(missingRequest)) {
      // Awaited because the read below has to find these questions.
      await this.dao.saveQuestions(fetched.questions);
    }
    responses.push(...(await this.dao.getAllQuestions(missingRequest)));
    return responses;
  }
}
