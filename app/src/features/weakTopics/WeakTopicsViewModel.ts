import { reportError } from '../../errorReporting';
import type { Exam } from '../../model/exam';
import { isSubjectOffered } from '../../model/practice';
import { Objective } from '../../model/radioButton';
import type { ExamRepo } from '../../repos/exam/ExamRepo';
import type { SubjectWeakTopics, WeakTopicsRepo } from '../../repos/weakTopics/WeakTopicsRepo';
import { ChangeNotifier } from '../../utils/changeNotifier';

/** Home shows the weak topics of this many subjects, the most recently practised. */
export const HOME_SUBJECTS = 3;

export const SUBJECT_GONE = 'This subject is no longer offered for practice.';
export const TOPICS_GONE = 'These topics are no longer in the subject.';

const keyOf = (examId: string, subjectId: number) => `${examId}|${subjectId}`;

export type PractiseSetup = { exam: Exam } | { message: string };

/** The weak topics cards: one subject's (its analyses) or the recent subjects' (home). */
export class WeakTopicsViewModel extends ChangeNotifier {
  private readonly subjects = new Map<string, SubjectWeakTopics | null>();
  private recentSubjects: SubjectWeakTopics[] = [];

  constructor(
    private readonly repo: WeakTopicsRepo,
    private readonly examRepo: ExamRepo,
  ) {
    super();
    // A test just submitted may change any of them.
    repo.addListener(() => {
      for (const key of this.subjects.keys()) {
        const [examId, subjectId] = key.split('|');
        void this.load(examId, Number(subjectId));
      }
      void this.loadRecent();
    });
  }

  /** Undefined until read; null when the subject has no result on the device. */
  subject(examId: string, subjectId: number): SubjectWeakTopics | null | undefined {
    return this.subjects.get(keyOf(examId, subjectId));
  }

  get recent(): readonly SubjectWeakTopics[] {
    return this.recentSubjects;
  }

  async load(examId: string, subjectId: number): Promise<void> {
    try {
      this.subjects.set(keyOf(examId, subjectId), await this.repo.ofSubject(examId, subjectId));
      this.notifyListeners();
    } catch (error) {
      reportError(error, 'reading the weak topics');
    }
  }

  async loadRecent(): Promise<void> {
    try {
      this.recentSubjects = await this.repo.recent(HOME_SUBJECTS);
      this.notifyListeners();
    } catch (error) {
      reportError(error, 'reading the weak topics');
    }
  }

  /**
   * A test of the subject's weak topics, as the set-up would build it with those topics chosen:
   * objective, the year on the device that holds most of their questions (else the first), the
   * default duration. Built on a copy of the catalogue's exam, as every practice is.
   */
  async practise(item: SubjectWeakTopics): Promise<PractiseSetup> {
    if (item.weak.kind !== 'found') return { message: TOPICS_GONE };
    const exam = (await this.examRepo.exams).find((each) => each.id === item.examId)?.copy();
    const subject = exam?.subjects.find((each) => each.id === item.subjectId);
    const objective = exam?.types.find((type) => type instanceof Objective);
    if (!exam || !subject || !objective || !isSubjectOffered(subject)) return { message: SUBJECT_GONE };
    const wanted = new Set(item.weak.topics.map((topic) => topic.id));
    if (!subject.topics.some((topic) => wanted.has(topic.id))) return { message: TOPICS_GONE };
    objective.isSelected = true;
    subject.isSelected = true;
    for (const topic of subject.topics) topic.isSelected = wanted.has(topic.id);
    const yearIds = subject.years.map((year) => year.id);
    const year = await this.repo.bestYear(exam.id, subject.id, yearIds, [...wanted]);
    const chosen = subject.years.find((each) => each.id === year) ?? subject.years[0];
    subject.setSelectedYear(chosen.name);
    exam.createTestDurations();
    return { exam };
  }
}
