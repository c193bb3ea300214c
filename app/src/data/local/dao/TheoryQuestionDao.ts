/*
 * Caches theory questions in one list entry per exam, subject and year, and narrows them only on
 * reading. A save stores the list unfiltered, so one entry can serve later reads with other topics
 * or another difficulty.
 */
import type { Difficulty } from '../../../model/difficulty';
import { TheoryQuestion } from '../../../model/theoryQuestion';
import type { SharedPrefHelper } from '../SharedPrefHelper';
import { filterQuestions } from './questionFilters';
import { readRecords, writeRecords } from './records';

/** examId + "_" + subjectId + "_theory_questions_" + yearId */
export function theoryQuestionsKey(examId: string, subjectId: number, yearId: number): string {
  return `${examId}_${subjectId}_theory_questions_${yearId}`;
}

export class TheoryQuestionDao {
  constructor(private readonly prefs: SharedPrefHelper) {}

  async saveQuestions(questions: readonly TheoryQuestion[]): Promise<void> {
    // An empty list has no first question to take a key from, so an earlier entry stays as it was.
    if (questions.length === 0) return;
    // The first question decides the key for the whole list. A question of another year mixed in
    // would come back under this one's year, since the filters look only at topic and difficulty.
    const [first] = questions;
    await writeRecords(
      this.prefs,
      theoryQuestionsKey(first.examId, first.subjectId, first.year.id),
      questions,
    );
  }

  /** Every cached question of one subject and year, unfiltered, in cache order; null when none. */
  getCachedQuestions(examId: string, subjectId: number, yearId: number): Promise<TheoryQuestion[] | null> {
    return readRecords(this.prefs, theoryQuestionsKey(examId, subjectId, yearId), (json) =>
      TheoryQuestion.fromJson(json),
    );
  }

  /** The filtered questions; empty when nothing is cached or nothing passes. */
  async getQuestions(
    difficulty: Difficulty | null | undefined,
    examId: string,
    subjectId: number,
    topicsIds: Iterable<number>,
    yearId: number,
  ): Promise<TheoryQuestion[]> {
    const key = theoryQuestionsKey(examId, subjectId, yearId);
    const cached = await readRecords(this.prefs, key, (json) => TheoryQuestion.fromJson(json));
    return cached ? filterQuestions(cached, new Set(topicsIds), difficulty) : [];
  }
}
