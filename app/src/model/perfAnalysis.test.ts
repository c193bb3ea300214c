/*
 * Pins the values that the analysis records derive from their JSON: time texts, counts, totals and
 * chart slices. Each case builds a record through `fromJson` from a shared fixture, overriding
 * just the fields it is about, so the decoders are exercised along the way.
 */
import { describe, expect, it } from 'vitest';
import { objResultAnalysisJson, perfAnalysisJson, subjectAnalysisJson } from '../../test/modelFixtures';
import { ObjResultAnalysis } from './objResultAnalysis';
import { PerfAnalysis, SubjectAnalysis, secondsText } from './perfAnalysis';

// The rows sit around the limits where the wording changes: 59 to 60 for a full minute, 1 to 2 for
// the plural, and 1,000 minutes for the grouping.
describe('analysis time texts', () => {
  it.each([
    [125, '2mins 5secs'],
    [61, '1min 1sec'],
    [30, '0min 30secs'],
    [0, '0min 0sec'],
    [59, '0min 59secs'],
    [60, '1min 0sec'],
    [120, '2mins 0sec'],
    [121, '2mins 1sec'],
    [60000, '1,000mins 0sec'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(secondsText(seconds)).toBe(text);
    const analysis = SubjectAnalysis.fromJson(
      subjectAnalysisJson({ total_time_spent_in_sec: seconds, time_spent_per_question_in_sec: seconds }),
    );
    // Both getters must agree with `secondsText`, so both fields were given the same seconds.
    expect([analysis.totalTimeTakenText, analysis.timeSpentPerQuestionText]).toEqual([text, text]);
  });
});

describe('ObjResultAnalysis derived values', () => {
  it('counts questions and topics and shows its times as durations', () => {
    const analysis = ObjResultAnalysis.fromJson(
      objResultAnalysisJson({ total_time_spent_in_sec: 125, time_spent_per_question_in_sec: 33 }),
    );
    // The 10 and the 2 come from the fixture's default id lists; changing those lists changes
    // these numbers.
    expect(analysis.questionsCount).toBe(10);
    expect(analysis.attemptedTopicsCount).toBe(2);
    expect(analysis.totalDurationSpent.text).toBe('2mins 5secs');
    expect(analysis.durationSpentPerQuestion.text).toBe('0min 33secs');
    expect(analysis.totalDurationSpent.isSelected).toBe(false);
  });

  it('has no questions when its question list is empty', () => {
    expect(ObjResultAnalysis.fromJson(objResultAnalysisJson({ questions_ids: [] })).questionsCount).toBe(0);
  });
});

describe('PerfAnalysis', () => {
  it('adds up the questions of its subjects, 0 without any', () => {
    // The 60 is the sum over the fixture's default subjects.
    expect(PerfAnalysis.fromJson(perfAnalysisJson()).totalQuestionsCount).toBe(60);
    expect(PerfAnalysis.fromJson(perfAnalysisJson({ performance_analyses: [] })).totalQuestionsCount).toBe(0);
  });

  it('draws the same two score slices as a live subject', () => {
    const [subject] = PerfAnalysis.fromJson(perfAnalysisJson()).performanceAnalyses;
    // Each slice is reduced to a plain triple, which fixes the order as well: correct first, then
    // incorrect.
    expect(subject.scoreAnalyses.map((slice) => [slice.value, slice.label, slice.color])).toEqual([
      [25, 'Correct answers', 0xff29cc7a],
      [15, 'Incorrect answers', 0xfff2f2f2],
    ]);
  });
});
