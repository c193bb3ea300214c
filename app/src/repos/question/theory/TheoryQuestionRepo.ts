import type { Difficulty } from '../../../model/difficulty';
import type { TheoryQuestion } from '../../../model/theoryQuestion';

export abstract class TheoryQuestionRepo {
  /** The cached questions that pass the filters; asks the server again whenever none pass. */
  abstract getQuestions(
    difficulty: Difficulty | undefined,
    examId: string,
    subjectId: number,
    topicsIds: ReadonlySet<number>,
    yearId: number,
  ): Promise<TheoryQuestion[]>;
}
