import { ObjQuestion } from '../../../model/objQuestion';
import {
  ObjQuestionsResponse,
  type ObjQuestionDomainData,
  type ObjQuestionsRequest,
  type ServedPaper,
} from '../../../model/objQuestionsRequest';
import type { SharedPrefHelper } from '../SharedPrefHelper';
import { filterQuestions, shuffle } from './questionFilters';
import { readRecords, writeRecords } from './records';

/** examId + "_" + subjectId + "_obj_questions_" + yearId */
export function objQuestionsKey(examId: string, subjectId: number, yearId: number): string {
  return `${examId}_${subjectId}_obj_questions_${yearId}`;
}

/** The paper's name beside its questions: the key of the questions + "_paper". */
export const objPaperKey = (examId: string, subjectId: number, yearId: number) =>
  `${objQuestionsKey(examId, subjectId, yearId)}_paper`;

export class ObjQuestionDao {
  constructor(
    private readonly prefs: SharedPrefHelper,
    private readonly random: () => number = Math.random,
  ) {}

  /**
   * One server reply holds one exam, subject and year: the whole list goes under its first
   * question's key, the paper's name (when given) beside it. The name goes first: questions kept
   * without the name of the paper they came from would be sat for nothing on the leaderboard.
   */
  async saveQuestions(questions: readonly ObjQuestion[], paper?: ServedPaper): Promise<void> {
    if (questions.length === 0) return;
    const [first] = questions;
    const at = [first.examId, first.subjectId, first.year.id] as const;
    if (paper) await this.savePaper(...at, paper);
    await writeRecords(this.prefs, objQuestionsKey(...at), questions);
  }

  async savePaper(examId: string, subjectId: number, yearId: number, paper: ServedPaper): Promise<void> {
    await this.prefs.setString(
      objPaperKey(examId, subjectId, yearId),
      JSON.stringify({ id: paper.id, served_at: paper.servedAt }),
    );
  }

  /** The name of the cached paper, null when none was kept (cached by an older version). */
  async getPaper(examId: string, subjectId: number, yearId: number): Promise<ServedPaper | null> {
    const text = await this.prefs.getString(objPaperKey(examId, subjectId, yearId));
    if (text === null) return null;
    let json: { id?: unknown; served_at?: unknown };
    try {
      json = JSON.parse(text) as typeof json;
    } catch (failure) {
      // The questions are still good; the name is asked for again at the next chance.
      console.debug('A cached paper name could not be read', failure);
      return null;
    }
    if (typeof json.served_at !== 'number') return null;
    return { id: typeof json.id === 'string' ? json.id : null, servedAt: json.served_at };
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
    const paper = await this.getPaper(examId, domainData.subjectId, domainData.yearId);
    return new ObjQuestionsResponse(
      domainData.subjectId,
      domainData.shuffle ? shuffle(questions, this.random) : questions,
      paper?.id ?? undefined,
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
