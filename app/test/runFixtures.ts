import { Exam } from '../src/model/exam';
import { ObjQuestion } from '../src/model/objQuestion';
import { Objective, Theory } from '../src/model/radioButton';
import { TheoryQuestion } from '../src/model/theoryQuestion';
import { examJson, objQuestionJson, subjectJson, theoryQuestionJson, yearJson } from './modelFixtures';

const names = ['Use of English', 'Mathematics', 'Physics', 'Chemistry'];

/**
 * A JAMB exam ready to sit: one selected subject per entry of `counts`, each with that many
 * questions (ids 1000·subject + n, option A right), and a test duration of `minutes`.
 */
export function objectiveExam(counts: number[], minutes = 30): Exam {
  const exam = Exam.fromJson(
    examJson({
      exam_types: ['objective'],
      subjects: counts.map((_, i) =>
        subjectJson({ id: i + 1, name: names[i], test_durations: [{ id: 1, minute: minutes }] }),
      ),
    }),
  );
  exam.types.forEach((type) => (type.isSelected = type instanceof Objective));
  exam.subjects.forEach((subject, i) => {
    exam.setSelectedSubject(subject);
    subject.objQuestions = Array.from({ length: counts[i] }, (_, n) =>
      ObjQuestion.fromJson(
        objQuestionJson({
          id: 1000 * (i + 1) + n + 1,
          subject_id: i + 1,
          question: `<p>Question ${n + 1} of ${names[i]}</p>`,
          options: ['A', 'B', 'C', 'D'].map((tag, k) => ({ id: k + 1, option: `Option ${tag}`, tag })),
        }),
      ),
    );
  });
  exam.createTestDurations();
  return exam;
}

/** A WAEC-like exam set up for a theory run of one subject with `count` questions. */
export function theoryExam(count: number): Exam {
  const exam = Exam.fromJson(
    examJson({ id: 'waec', name: 'WAEC SSCE', subjects: [subjectJson({ id: 8, name: 'Biology' })] }),
  );
  exam.types.forEach((type) => (type.isSelected = type instanceof Theory));
  const [subject] = exam.subjects;
  exam.setSelectedSubject(subject);
  subject.theoryQuestions = Array.from({ length: count }, (_, n) =>
    TheoryQuestion.fromJson(
      theoryQuestionJson({
        id: 200 + n + 1,
        question: `<p>Theory question ${n + 1}</p>`,
        explanation: `<p>Answer ${n + 1}</p>`,
        // The subject's own year, as its cache entry has it.
        year: yearJson(1, '2015'),
      }),
    ),
  );
  exam.createTestDurations();
  return exam;
}

/** How a question was left at submission; option A is always the right one. */
export type Answer = 'right' | 'wrong' | 'skipped' | 'unseen';

/** So many questions of each kind, in the order right, wrong, skipped, unseen. */
export function answers(counts: Partial<Record<Answer, number>>): Answer[] {
  return (['right', 'wrong', 'skipped', 'unseen'] as const).flatMap((kind) =>
    Array.from({ length: counts[kind] ?? 0 }, () => kind),
  );
}

/**
 * An objective exam as submission leaves it: one selected subject per entry of `plans`, its
 * questions answered in order as planned (a wrong answer is option B), and `perQuestion` seconds
 * charged to every question.
 */
export function submittedExam(plans: Answer[][], perQuestion = 60): Exam {
  const exam = objectiveExam(plans.map((plan) => plan.length));
  exam.selectedSubjects.forEach((subject, i) => {
    subject.objQuestions.forEach((question, n) => {
      const kind = plans[i][n];
      question.isSeen = kind !== 'unseen';
      if (kind === 'right') question.setSelectedOption(question.options[0]);
      if (kind === 'wrong') question.setSelectedOption(question.options[1]);
    });
    subject.timeSpentPerQuestionInSec = perQuestion;
  });
  return exam;
}
