/*
 * Records how a test went by topic and answers from those results which topics are weak, which
 * subjects were practised lately and which year suits a set of topics. Results are read in the
 * order the cache gives them, which the weak topic calculation takes as newest first.
 */
import type { Exam } from '../../model/exam';
import type { ObjQuestion } from '../../model/objQuestion';
import { findWeakTopics, type TopicResult } from './weakTopics';
import { WeakTopicsRepo, type SubjectWeakTopics } from './WeakTopicsRepo';

export interface TopicResultsCache {
  getResults(): Promise<TopicResult[]>;
  addResults(results: readonly TopicResult[]): Promise<void>;
}

export class DefaultWeakTopicsRepo extends WeakTopicsRepo {
  constructor(
    private readonly results: TopicResultsCache,
    private readonly questions: {
      getCachedQuestions(examId: string, subjectId: number, yearId: number): Promise<ObjQuestion[] | null>;
    },
  ) {
    super();
  }

  async record(exam: Exam): Promise<void> {
    const results = exam.selectedSubjects
      .filter((subject) => subject.objQuestions.length > 0)
      .map((subject) => ({
        examId: exam.id,
        subjectId: subject.id,
        subjectName: subject.name,
        topics: subject.objQuestionsTopicsBreakdowns.map(({ id, name, score, occurrence }) => ({
          id,
          name,
          score,
          occurrence,
        })),
      }));
    // A test without objective questions leaves nothing to store, so listeners are not woken
    // either.
    if (results.length === 0) return;
    await this.results.addResults(results);
    // Comes after the awaited write, so listeners that read again find the new results.
    this.notifyListeners();
  }

  async ofSubject(examId: string, subjectId: number): Promise<SubjectWeakTopics | null> {
    const own = (await this.results.getResults()).filter(
      (r) => r.examId === examId && r.subjectId === subjectId,
    );
    if (own.length === 0) return null;
    return { examId, subjectId, subjectName: own[0].subjectName, weak: findWeakTopics(own) };
  }

  async recent(count: number): Promise<SubjectWeakTopics[]> {
    const all = await this.results.getResults();
    const subjects: SubjectWeakTopics[] = [];
    for (const result of all) {
      if (subjects.length >= count) break;
      // Only a subject's first result adds it to the list, which keeps the order of latest
      // practice. Results A, B, A with a count of 2 give A, B.
      if (subjects.some((s) => s.examId === result.examId && s.subjectId === result.subjectId)) continue;
      const own = all.filter((r) => r.examId === result.examId && r.subjectId === result.subjectId);
      subjects.push({ ...result, weak: findWeakTopics(own) });
    }
    // Drops the `topics` that the spread above copied from the result.
    return subjects.map(({ examId, subjectId, subjectName, weak }) => ({
      examId,
      subjectId,
      subjectName,
      weak,
    }));
  }

  async bestYear(
    examId: string,
    subjectId: number,
    yearIds: readonly number[],
    topicIds: readonly number[],
  ): Promise<number | undefined> {
    const wanted = new Set(topicIds);
    let best: { yearId: number; count: number } | undefined;
    for (const yearId of yearIds) {
      const questions = await this.questions.getCachedQuestions(examId, subjectId, yearId);
      if (!questions) continue;
      const count = questions.filter((q) => wanted.has(q.topic.id)).length;
      // Only a strictly higher count replaces the best, so ties go to the earlier year: counts of
      // 2, 5 and 5 pick the second. The first cached year is taken even with a count of 0.
      if (!best || count > best.count) best = { yearId, count };
    }
    return best?.yearId;
  }
}
