import type { Exam } from './exam';
import type { Subject } from './subject';

// A test needs a year and a difficulty for each subject and a known kind of test: anything less is
// kept out of the set-up flow rather than failing half-way through it.

export function isSubjectOffered(subject: Subject): boolean {
  return subject.years.length > 0 && subject.difficulties.length > 0;
}

export function offeredSubjects(exam: Exam): Subject[] {
  return exam.subjects.filter(isSubjectOffered);
}

/** Published, of a known test type and with at least one subject that can be set up. */
export function isPractisable(exam: Exam): boolean {
  return exam.published && exam.types.length > 0 && exam.subjects.some(isSubjectOffered);
}
