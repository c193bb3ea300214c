/*
 * Checks that ordered rebuilds a value with its shape's keys in the shape's order, leaving out
 * unknown keys in nested records too.
 */
import { describe, expect, it } from 'vitest';
import { ObjResultAnalysisJson, UploadRefusalJson } from './results.js';
import { ordered } from './shape.js';

/**
 * The keys run in exactly the reverse of the shape's order, and one unknown key sits at the top
 * and another inside a topic, so a plain copy would fail.
 */
const analysis = {
  topic_breakdowns: [{ occurrence: 2, score: 1, name: 'Motion', id: 31, colour: 'red' }],
  difficulty_breakdowns: [{ occurrence: 2, name: 'Easy', id: 21 }],
  attempted_topics_ids: [31],
  questions_ids: [1, 2],
  attempted_questions_count: 2,
  time_spent_per_question_in_sec: 30,
  total_time_spent_in_sec: 60,
  skipped_questions_count: 0,
  incorrect_answers_count: 1,
  correct_answers_count: 1,
  question_type: 'objective',
  subject_id: 7,
  exam_id: 'jamb',
  id: 'r1',
  sent_by: 'an older app',
};

describe('ordered', () => {
  it.each([
    [
      "the shape's keys in its order, whatever order they came in",
      ObjResultAnalysisJson,
      analysis,
      Object.keys(ObjResultAnalysisJson.properties).filter((key) => key !== 'paper_id'),
    ],
    ['an optional key when it has a value', ObjResultAnalysisJson, { ...analysis, paper_id: 'p' }, null],
    [
      'a key that may hold null when it does',
      UploadRefusalJson,
      { reasons: [], index: 0, id: null },
      ['id', 'index', 'reasons'],
    ],
  ])('keeps %s', (_case, shape, value, keys) => {
    const written = ordered(shape, value) as Record<string, unknown>;
    // Comparing key lists makes order count. A null expectation stands for every key of the shape,
    // paper_id included.
    expect(Object.keys(written)).toEqual(keys ?? Object.keys(shape.properties));
  });

  it('leaves out what the shape does not name, at every level', () => {
    const written = ordered(ObjResultAnalysisJson, analysis) as typeof analysis;
    expect(written).not.toHaveProperty('sent_by');
    expect(written.topic_breakdowns).toEqual([{ id: 31, name: 'Motion', score: 1, occurrence: 2 }]);
    // toEqual ignores the key order of objects, so the nested order needs its own check.
    expect(Object.keys(written.topic_breakdowns[0])).toEqual(['id', 'name', 'score', 'occurrence']);
  });
});
