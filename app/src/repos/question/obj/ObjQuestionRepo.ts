import type { ObjQuestionsRequest, ObjQuestionsResponse } from '../../../model/objQuestionsRequest';

export abstract class ObjQuestionRepo {
  /**
   * One response per subject: the cached subjects first, then those fetched, each group in request
   * order. Callers match responses to subjects by `subjectId`.
   */
  abstract getQuestions(request: ObjQuestionsRequest): Promise<ObjQuestionsResponse[]>;
}
