/*
 * Checks scoring against a JSON table of cases. For each case, `finished` rebuilds the exam in its
 * end-of-test state, the time per question is set, and the resulting analyses are compared with
 * the expected records.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Exam } from './exam';
import { ObjQuestion } from './objQuestion';
import type { ObjResultAnalysisJson } from './objResultAnalysis';
import { TestDuration } from './testDuration';

interface ScoringCase {
  name: string;
  minutes: number;
  minutesLeft: number;
  subjects: { paper: string; answers: string[] }[];
  records: Omit<ObjResultAnalysisJson, 'id'>[];
}

// One table for both sides: the server's tests upload these very records and expect its verdicts.
const table = JSON.parse(readFileSync(join(__dirname, '../../../server/test/scoringCases.json'), 'utf8')) as {
  exam: unknown;
  papers: Record<string, { subject_id: number; questions: unknown[] }>;
  cases: ScoringCase[];
};

/** The test as the student left it: answers picked by tag, "skipped" seen and left, "unseen" never shown. */
function finished(c: ScoringCase): Exam {
  // Parsed anew for each case, because the steps below change the exam and its subjects.
  const exam = Exam.fromJson(table.exam);
  for (const { paper, answers } of c.subjects) {
    const { subject_id, questions } = table.papers[paper];
    const subject = exam.subjects.find((s) => s.id === subject_id)!;
    subject.isSelected = true;
    subject.objQuestions = questions.map((json) => ObjQuestion.fromJson(json));
    subject.objQuestions.forEach((question, i) => {
      // Answers pair with questions by position, so their order in the table matters.
      const answer = answers[i];
      question.isSeen = answer !== 'unseen';
      const option = question.options.find((o) => o.tag === answer);
      if (option) question.setSelectedOption(option);
    });
  }
  exam.testDurations = [new TestDuration({ id: 1, minute: c.minutes })];
  exam.minutesLeft = c.minutesLeft;
  return exam;
}

describe('the records a finished test is scored to', () => {
  it.each(table.cases.map((c) => [c.name, c] as const))('%s', (_name, c) => {
    const exam = finished(c);
    // Must run before the analyses are read: a subject's time per question starts at 0, and its
    // total is that figure times its question count.
    exam.setSubjectsTimeSpentPerQuestion();
    const records = exam.selectedSubjectsResultAnalyses.map((analysis) => {
      // The id is generated afresh for each analysis, so no table could hold it.
      const { id: _id, ...record } = analysis.toJson();
      return record;
    });
    expect(records).toEqual(c.records);
  });
});
