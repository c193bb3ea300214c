import { ObjQuestion } from '../../../model/objQuestion';
import {
  ObjQuestionsResponse,
  type ObjQuestionDomainData,
  type ObjQuestionsRequest,
} from '../../../model/objQuestionsRequest';
import type { SharedPrefHelper } from '../SharedPrefHelper';
import { filterQuestions, shuffle } from './questionFilters';
import { readRecords, writeRecords } from './records';

/** examId + "_" + subjectId + "_obj_questions_" + yearId */
export function objQuestionsKey(examId: string, subjectId: number, yearId: number): string {
  return `${examId}_${subjectId}_obj_questions_${yearId}`;
}

export class ObjQuestionDao {
  constructor(
    private readonly prefs: SharedPrefHelper,
    private readonly random: () => number = Math.random,
  ) {}

  /** One server reply holds one exam, subject and year: the whole list goes under its first question's key. */
  async saveQuestions(questions: readonly ObjQuestion[]): Promise<void> {
    if (questions.length === 0) return;
    const [first] = questions;
    await writeRecords(this.prefs, objQuestionsKey(first.examId, first.subjectId, first.year.id), questions);
  }

  /** Null when nothing is cached; otherwise the filtered questions, which may be none. */
  async getQuestions(
    examId: string,
    domainData: ObjQuestionDomainData,
  ): Promise<ObjQuestionsResponse | null> {
    const key = objQuestionsKey(examId, domainData.subjectId, domainData.yearId);
    const cached = await readRecords(this.prefs, key, (json) => ObjQuestion.fromJson(json));
    if (cached === null) return null;
    const questions = filterQuestions(cached, domainData.topicsIds, domainData.difficulty);
    return new ObjQuestionsResponse(
      domainData.subjectId,
      domainData.shuffle ? shuffle(questions, this.random) : questions,
    );
  }

  /** Every cached question of one subject and year, unfiltered, in cache order; null when none. */
  getCachedQuestions(examId: string, subjectId: number, yearId: number): Promise<ObjQuestion[] | null> {
    return readRecords(this.prefs, objQuestionsKey(examId, subjectId, yearId), (json) =>
      ObjQuestion.fromJson(json),
    );
  }

  async getAllQuestions(request: ObjQuestionsRequest): Promise<ObjQuestionsResponse[]> {
    const responses: ObjQuestionsResponse[] = [];
    for (const domainData of request.subjects) {
      const response = await this.getQuestions(request.examId, domainData);
      if (response) responses.push(response);
    }
    return responses;
  }
}
