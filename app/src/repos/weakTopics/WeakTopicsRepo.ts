import type { Exam } from '../../model/exam';
import { ChangeNotifier } from '../../utils/changeNotifier';
import type { WeakTopics } from './weakTopics';

export interface SubjectWeakTopics {
  examId: string;
  subjectId: number;
  subjectName: string;
  weak: WeakTopics;
}

/** The weak topics of the student's subjects, from the results kept on the device. Notifies when a result is added. */
export abstract class WeakTopicsRepo extends ChangeNotifier {
  /** Keeps the topic breakdowns of a submitted objective test, one per subject. */
  abstract record(exam: Exam): Promise<void>;
  /** Null when the subject has no result on the device. */
  abstract ofSubject(examId: string, subjectId: number): Promise<SubjectWeakTopics | null>;
  /** The subjects practised most recently, newest first, at most `count`. */
  abstract recent(count: number): Promise<SubjectWeakTopics[]>;
  /**
   * Of `yearIds`, the year whose questions on the device cover `topicIds` best; undefined when the
   * device holds none of them (the first year is then as good as any).
   */
  abstract bestYear(
    examId: string,
    subjectId: number,
    yearIds: readonly number[],
    topicIds: readonly number[],
  ): Promise<number | undefined>;
}
