/*
 * Checks the figures shown after an objective test: scores, time spent, breakdowns by difficulty
 * and topic, and the analyses built from them. Questions are made from a list of outcomes, placed
 * in the subjects of an exam built from fixtures, and given a duration and the minutes left on the
 * countdown. The statistics are then read from exam and subject getters. Time per question is
 * worked out for the exam as a whole and handed to the subjects by
 * setSubjectsTimeSpentPerQuestion, which the time tests call before reading subject totals.
 */
import { describe, expect, it, vi } from 'vitest';
import { IDGenerator } from '../wrapper/idGenerator';
import { Exam } from './exam';
import { examJson, objQuestionJson, subjectJson } from '../../test/modelFixtures';
import { ObjQuestion } from './objQuestion';
import { ObjResultAnalysis } from './objResultAnalysis';
import { Subject } from './subject';
import { TestDuration } from './testDuration';

/**
 * 'skipped' means shown but left without an answer, 'unseen' means never shown; neither has a
 * selected option.
 */
type Outcome = 'right' | 'wrong' | 'skipped' | 'unseen';

/**
 * Ids run from 1 in list order, so expected ids can be read off the position of an outcome. Topics
 * are dealt out in rotation; with an empty list the lookup finds nothing and every question gets
 * the Motion topic.
 */
function questions(outcomes: Outcome[], topics: { id: number; name: string }[] = [], difficultyId = 21) {
  return outcomes.map((outcome, index) => {
    const q = ObjQuestion.fromJson(
      objQuestionJson({
        id: index + 1,
        topic: topics[index % Math.max(topics.length, 1)] ?? { id: 31, name: 'Motion' },
        difficulty: { id: difficultyId, name: 'Easy' },
      }),
    );
    q.isSeen = outcome !== 'unseen';
    // Relies on the fixture having its right answer as the first option and a wrong one as the
    // second.
    if (outcome === 'right') q.setSelectedOption(q.options[0]);
    if (outcome === 'wrong') q.setSelectedOption(q.options[1]);
    return q;
  });
}

/** One exam with the given subjects selected, a chosen duration and what the countdown last said. */
function finishedExam(questionCounts: Outcome[][], minutes: number, minutesLeft: number) {
  const exam = Exam.fromJson(
    examJson({
      subjects: questionCounts.map((_, index) => subjectJson({ id: index + 1, name: `S${index}` })),
    }),
  );
  exam.subjects.forEach((subject, index) => {
    subject.isSelected = true;
    subject.objQuestions = questions(questionCounts[index]);
  });
  // A single duration replaces the fixture's list, so time spent is this duration less
  // minutesLeft.
  exam.testDurations = [new TestDuration({ id: 1, minute: minutes })];
  exam.minutesLeft = minutesLeft;
  return exam;
}

/**
 * By position, ids 1 to 6 are right, 7 and 8 wrong, 9 skipped and 10 never shown; the id lists
 * expected below follow from this.
 */
const workedExample: Outcome[] = [
  'right',
  'right',
  'right',
  'right',
  'right',
  'right',
  'wrong',
  'wrong',
  'skipped',
  'unseen',
];

describe('scores and time of a finished test', () => {
  it('works the example: 10 questions, 15 minutes, 9.5 left, 6 right, 2 wrong, 1 skipped, 1 never shown', () => {
    const exam = finishedExam([workedExample], 15, 9.5);
    // 15 less 9.5 minutes is 5.5 minutes, or 330 seconds, and shared over 10 questions that is 33
    // seconds each.
    expect(exam.totalTimeSpentInSec).toBe(330);
    expect(exam.timeSpentPerQuestionInSec).toBe(33);
    exam.setSubjectsTimeSpentPerQuestion();
    const [subject] = exam.subjects;
    // Incorrect is everything not right: 2 wrong, 1 skipped and 1 unseen make 4, so correct and
    // incorrect add up to the 10 questions. Attempted counts only answered ones, 6 + 2 = 8, and
    // the percentage is 6 out of all 10, not out of the 8 attempted.
    expect({
      total: subject.totalTimeSpentInSec,
      text: subject.testDurationSpent.text,
      correct: subject.correctAnswersCount,
      incorrect: subject.incorrectAnswersCount,
      skipped: subject.skippedQuestionsCount,
      attempted: subject.attemptedQuestionsCount,
      percent: subject.correctAnswersPercent,
    }).toEqual({
      total: 330,
      text: '5mins 30secs',
      correct: 6,
      incorrect: 4,
      skipped: 1,
      attempted: 8,
      percent: 60,
    });
    expect(subject.incorrectlyAnsweredObjQuestions.map((q) => q.id)).toEqual([7, 8, 9, 10]);
    // Here unattempted means never shown, so the skipped question 9 is left out and appears only
    // in the skipped list.
    expect(subject.unattemptedObjQuestions.map((q) => q.id)).toEqual([10]);
    expect(subject.skippedObjQuestions.map((q) => q.id)).toEqual([9]);
    expect([
      subject.hasCorrectlyAnsweredQuestions,
      subject.hasIncorrectlyAnsweredQuestions,
      subject.hasUnattemptedQuestions,
    ]).toEqual([true, true, true]);
    expect(subject.scoreAnalyses.map((slice) => [slice.value, slice.label, slice.color])).toEqual([
      [6, 'Correct answers', 0xff29cc7a],
      [4, 'Incorrect answers', 0xfff2f2f2],
    ]);
  });

  it('charges the whole duration when time runs out', () => {
    const exam = finishedExam([workedExample], 15, 0);
    expect(exam.totalTimeSpentInSec).toBe(900);
    expect(exam.timeSpentPerQuestionInSec).toBe(90);
  });

  // The time is pooled over all selected subjects, then charged by question count: 1800 seconds
  // over 60 questions is 30 each, giving 1200 and 600. In the second row 100 / 7 becomes 14 whole
  // seconds, so the subject's total is 7 × 14 = 98 and the 2 seconds left over are not charged.
  it.each<[number[], number, number, number[]]>([
    [[40, 20], 1800, 30, [1200, 600]],
    [[7], 100, 14, [98]],
  ])('shares %j questions over %i seconds: %i each', (counts, used, perQuestion, totals) => {
    // The test always lasts 60 minutes; the used seconds are turned into minutes left, which may
    // be a fraction, as with 3500 / 60.
    const exam = finishedExam(
      counts.map((count) => Array<Outcome>(count).fill('unseen')),
      60,
      (3600 - used) / 60,
    );
    exam.setSubjectsTimeSpentPerQuestion();
    expect(exam.selectedObjSubjectsQuestionsCount).toBe(counts.reduce((a, b) => a + b));
    expect(exam.subjects.map((subject) => subject.timeSpentPerQuestionInSec)).toEqual(
      counts.map(() => perQuestion),
    );
    expect(exam.subjects.map((subject) => subject.totalTimeSpentInSec)).toEqual(totals);
  });

  it('truncates the percentage: 2 of 3 right gives 66', () => {
    const subject = Subject.fromJson(subjectJson());
    subject.objQuestions = questions(['right', 'right', 'wrong']);
    // 2 / 3 is 66.67 percent, which rounding would turn into 67.
    expect(subject.correctAnswersPercent).toBe(66);
  });

  it('counts a never-shown question as incorrect but not as skipped', () => {
    const subject = Subject.fromJson(subjectJson());
    subject.objQuestions = questions(['unseen', 'unseen']);
    expect([subject.incorrectAnswersCount, subject.skippedQuestionsCount]).toEqual([2, 0]);
  });

  it('gives zero rather than NaN for a subject without questions', () => {
    // Five minutes are spent on no questions, so unguarded divisions would give Infinity for the
    // time and NaN for the percentage.
    const exam = finishedExam([[]], 15, 10);
    expect(exam.timeSpentPerQuestionInSec).toBe(0);
    expect(exam.subjects[0].correctAnswersPercent).toBe(0);
  });
});

describe('breakdowns', () => {
  it('breaks down by every catalogue difficulty but the general one, with palette colours by position', () => {
    const subject = Subject.fromJson(subjectJson());
    subject.objQuestions = questions(['right', 'wrong', 'right'], [], 21);
    // All three questions have difficulty 21, yet 22 is still listed with a count of 0: the rows
    // come from the subject's catalogue, not from the questions met.
    expect(subject.difficultiesBreakdown.map((b) => [b.id, b.name, b.occurrence, b.color])).toEqual([
      [21, 'Easy', 3, 0xfff2c94c],
      [22, 'Hard', 0, 0xffff7a00],
    ]);
  });

  it('gives a fifth difficulty and later colours of their own, none like the first four', () => {
    const difficulties = Array.from({ length: 11 }, (_, i) => ({ id: i + 1, name: `D${i + 1}` }));
    const subject = Subject.fromJson(subjectJson({ difficulties }));
    const colors = subject.difficultiesBreakdown.map((b) => b.color);
    expect(colors.slice(0, 4)).toEqual([0xfff2c94c, 0xffff7a00, 0xffda1f26, 0xff219653]);
    // The first ten colours are distinct and the eleventh equals the fifth, so six extra colours
    // follow the first four and only those six repeat.
    expect(new Set(colors.slice(0, 10)).size).toBe(10);
    // Past the last extra colour they repeat, still never one of the first four.
    expect(colors[10]).toBe(colors[4]);
  });

  it('tells topics apart by name, keeping the first id, in order of first appearance', () => {
    const subject = Subject.fromJson(subjectJson());
    subject.objQuestions = questions(
      ['right', 'wrong', 'right', 'unseen'],
      [
        { id: 32, name: 'Waves' },
        { id: 31, name: 'Motion' },
        { id: 99, name: 'Waves' },
        { id: 31, name: 'Motion' },
      ],
    );
    // Questions 1 and 3 are both Waves, under ids 32 and 99, and merge into one row with id 32 and
    // a score of 2. Motion counts the wrong and the unseen question as occurrences without a
    // score.
    expect(subject.objQuestionsTopicsBreakdowns.map((b) => b.toJson())).toEqual([
      { id: 32, name: 'Waves', score: 2, occurrence: 2 },
      { id: 31, name: 'Motion', score: 0, occurrence: 2 },
    ]);
    // Motion is included because question 2 was answered, even though wrongly; id 99 does not
    // appear, as its topic was merged by name.
    expect(subject.attemptedTopicsIds).toEqual([32, 31]);
  });
});

describe('result analyses', () => {
  it('builds a subject analysis from the live statistics', () => {
    const exam = finishedExam([workedExample], 15, 9.5);
    exam.setSubjectsTimeSpentPerQuestion();
    const analysis = exam.subjects[0].objResultAnalysis;
    expect(analysis.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]$/);
    // The id is generated, so its shape is checked first and then it is replaced by a constant to
    // compare the rest exactly. The breakdown rows here carry no colour in their written form.
    expect({ ...analysis.toJson(), id: 'x' }).toEqual({
      id: 'x',
      exam_id: 'jamb',
      subject_id: 1,
      question_type: 'objective',
      correct_answers_count: 6,
      incorrect_answers_count: 4,
      skipped_questions_count: 1,
      total_time_spent_in_sec: 330,
      time_spent_per_question_in_sec: 33,
      attempted_questions_count: 8,
      questions_ids: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
      attempted_topics_ids: [31],
      difficulty_breakdowns: [
        { id: 21, name: 'Easy', occurrence: 10 },
        { id: 22, name: 'Hard', occurrence: 0 },
      ],
      topic_breakdowns: [{ id: 31, name: 'Motion', score: 6, occurrence: 10 }],
    });
  });

  it('reads back an analysis equal in every field but the breakdown colours', () => {
    const exam = finishedExam([workedExample], 15, 9.5);
    const analysis = exam.subjects[0].objResultAnalysis;
    const again = ObjResultAnalysis.fromJson(JSON.parse(JSON.stringify(analysis)));
    // Colours are not stored, so each row read back starts with the first palette colour whatever
    // its position. They are copied over below so that toEqual can compare all the other fields.
    expect(again.difficultyBreakdowns.map((b) => b.color)).toEqual([0xfff2c94c, 0xfff2c94c]);
    again.difficultyBreakdowns.forEach((b, index) => (b.color = analysis.difficultyBreakdowns[index].color));
    expect(again).toEqual(analysis);
  });

  it('gives each selected subject its own analysis id even when the generator repeats itself', () => {
    const create = vi.spyOn(IDGenerator, 'create');
    // The second subject to be analysed is handed the id already in use and has to draw again,
    // which uses up the third value.
    create
      .mockReturnValueOnce('aaaaaaaa-1')
      .mockReturnValueOnce('aaaaaaaa-1')
      .mockReturnValueOnce('bbbbbbbb-2');
    const exam = finishedExam([workedExample, workedExample, workedExample], 15, 9.5);
    // An unselected subject gets no analysis and takes no id, so three queued values are enough
    // for the two that remain.
    exam.subjects[1].isSelected = false;
    const analyses = exam.selectedSubjectsResultAnalyses;
    expect(analyses.map((analysis) => [analysis.subjectId, analysis.id])).toEqual([
      [1, 'aaaaaaaa-1'],
      [3, 'bbbbbbbb-2'],
    ]);
  });
});
