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
    /** The server's name for the paper served: its results are ranked with it. */
    public paperId?: string,
  ) {}
}

/** A paper's name as the cache keeps it, with when it was served (by this device's clock). */
export interface ServedPaper {
  /** Null when the server named none (an older server): asked again only when it is due. */
  id: string | null;
  servedAt: number;
}
