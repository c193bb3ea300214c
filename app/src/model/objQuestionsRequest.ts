import type { Difficulty } from './difficulty';
import type { ObjQuestion } from './objQuestion';

// Request records have no JSON of their own: the endpoint turns the request into a query.

export class ObjQuestionDomainData {
  subjectId: number;
  yearId: number;
  /** Ids of the selected topics in topic order; empty means no topic filter. */
  topicsIds: Set<number>;
  /** A general difficulty means no difficulty filter. */
  difficulty: Difficulty;
  shuffle: boolean;

  constructor(init: {
    subjectId: number;
    yearId: number;
    topicsIds: Iterable<number>;
    difficulty: Difficulty;
    shuffle: boolean;
  }) {
    this.subjectId = init.subjectId;
    this.yearId = init.yearId;
    this.topicsIds = new Set(init.topicsIds);
    this.difficulty = init.difficulty;
    this.shuffle = init.shuffle;
  }
}

export class ObjQuestionsRequest {
  constructor(
    public examId: string,
    /** One entry per selected subject, in catalogue order. */
    public subjects: ObjQuestionDomainData[],
  ) {}
}

export class ObjQuestionsResponse {
  constructor(
    public subjectId: number,
    public questions: ObjQuestion[],
  ) {}
}
