/*
 * Pins the strict JSON readers through the records built on them: a bad value fails the whole
 * record, and the message names the record, the key, what was expected and what came. Nested cases
 * check that each outer level puts its own place in front of the inner message. The exact wording
 * is part of what is tested, so changing a phrase in json.ts means changing it here.
 */
import { describe, expect, it } from 'vitest';
import { Exam } from './exam';
import {
  examJson,
  novelJson,
  objQuestionJson,
  objResultAnalysisJson,
  studyNoteJson,
  subjectJson,
  userJson,
} from '../../test/modelFixtures';
import { DecodeError, listOf, reqInt, reqNumber } from './json';
import { Leaderboard } from './leaderboard';
import { Novel } from './novel';
import { ObjQuestion } from './objQuestion';
import { ObjResultAnalysis } from './objResultAnalysis';
import { OTPData } from './otpData';
import { StudyNote } from './studyNote';
import { Subject } from './subject';
import { TestDuration } from './testDuration';
import { User } from './user';

function without(json: Record<string, unknown>, key: string) {
  // Works on a shallow copy so the object passed in keeps its key. Deleting the key, not setting
  // it to null, is what makes the message say "missing".
  const copy = { ...json };
  delete copy[key];
  return copy;
}

describe('strict reading', () => {
  it.each([
    [
      'a missing key',
      () => Subject.fromJson(without(subjectJson(), 'exam_id')),
      'Subject.exam_id: expected a text, got missing',
    ],
    [
      'a null where a value is required',
      () => User.fromJson(userJson({ student_code: null })),
      'User.student_code: expected a text, got null',
    ],
    [
      'an integer id given as text',
      () => ObjResultAnalysis.fromJson(objResultAnalysisJson({ subject_id: '7' })),
      'ObjResultAnalysis.subject_id: expected an integer, got text "7"',
    ],
    [
      'a text id given as a number',
      () => ObjResultAnalysis.fromJson(objResultAnalysisJson({ exam_id: 12 })),
      'ObjResultAnalysis.exam_id: expected a text, got the number 12',
    ],
    [
      'a fraction where an integer is required',
      () => ObjResultAnalysis.fromJson(objResultAnalysisJson({ total_time_spent_in_sec: 12.5 })),
      'ObjResultAnalysis.total_time_spent_in_sec: expected an integer, got the number 12.5',
    ],
    [
      'a text where a boolean is required',
      () => Exam.fromJson(examJson({ published: 'true' })),
      'Exam.published: expected a boolean, got text "true"',
    ],
    [
      'an object where an array is required',
      () => Novel.fromJson(novelJson({ chapters: {} })),
      'Novel.chapters: expected an array, got an object',
    ],
    [
      'a text inside an integer list',
      () => ObjResultAnalysis.fromJson(objResultAnalysisJson({ questions_ids: [1, '2'] })),
      'ObjResultAnalysis.questions_ids[1]: expected an integer, got text "2"',
    ],
    [
      'a number inside a text list',
      () => Exam.fromJson(examJson({ exam_types: ['objective', 2] })),
      'Exam.exam_types[1]: expected a text, got the number 2',
    ],
    [
      'an array where an object is required',
      () => StudyNote.fromJson(studyNoteJson({ exam: [] })),
      'StudyNote.exam: expected an object, got an array',
    ],
    [
      'a record that is not an object',
      () => OTPData.fromJson('oops'),
      'OTPData: expected an object, got text "oops"',
    ],
    [
      'a number where a text is required',
      () => StudyNote.fromJson(studyNoteJson({ study_note_id: 17 })),
      'StudyNote.study_note_id: expected a text, got the number 17',
    ],
    [
      'a wrong type in an optional key',
      () => User.fromJson(userJson({ email: 5 })),
      'User.email: expected a text or null, got the number 5',
    ],
  ])('rejects %s, naming the record and the key', (_kind, read, message) => {
    // Each expect calls the reader anew: the first checks the error class, the second that the
    // message contains the given text.
    expect(read).toThrow(DecodeError);
    expect(read).toThrow(message);
  });

  it('fails the whole record when a nested record is bad and says where it sits', () => {
    const json = examJson();
    // Breaks just the second subject, so the index in the expected message shows which element
    // failed.
    (json.subjects[1] as Record<string, unknown>).id = '8';
    expect(() => Exam.fromJson(json)).toThrow(
      'Exam.subjects[1]: Subject.id: expected an integer, got text "8"',
    );
  });

  it('traces a bad value through several levels of nesting', () => {
    // The null sits two records deep. The option reports its own record and key, then the question
    // adds "ObjQuestion.options[0]: " in front.
    const question = objQuestionJson({ options: [{ id: 1, option: 'x', tag: null }] });
    expect(() => ObjQuestion.fromJson(question)).toThrow(
      'ObjQuestion.options[0]: ObjQuestionOption.tag: expected a text, got null',
    );
    // A single nested object is placed by its key alone, "Leaderboard.user", with no index.
    expect(() =>
      Leaderboard.fromJson({ user: { id: 5, fullname: 'A B' }, ranking: '1st', cumulative_score: 3 }),
    ).toThrow('Leaderboard.user: UserBasic.id: expected a text, got the number 5');
  });

  it('fails a whole list when one element is bad', () => {
    // The first element is valid, so the failure must be reported at [1]. A bare list has no key,
    // and the index follows the record name without a dot.
    const list = [objResultAnalysisJson(), objResultAnalysisJson({ id: null })];
    expect(() => listOf(list, 'ObjResultAnalysis', ObjResultAnalysis.fromJson)).toThrow(
      'ObjResultAnalysis[1]: ObjResultAnalysis.id: expected a text, got null',
    );
  });

  it('is a TypeError, so callers that classify type errors see it as one', () => {
    // An empty object is still an object, so the failure comes from the missing id and not from
    // the record check.
    expect(() => reqInt({}, 'id', 'Year')).toThrow(TypeError);
  });

  it('accepts any number where a real number is wanted but only whole numbers where an integer is', () => {
    expect(TestDuration.fromJson({ id: 1, minute: 1.5 }).minute).toBe(1.5);
    expect(TestDuration.fromJson({ id: 1, minute: 20 }).minute).toBe(20);
    // Text is not converted, even when it spells a number.
    expect(() => reqNumber({ minute: '20' }, 'minute', 'TestDuration')).toThrow('expected a number');
    // The same kind of fraction that minute accepts is refused for the id, which must be whole.
    expect(() => TestDuration.fromJson({ id: 1.5, minute: 20 })).toThrow(
      'TestDuration.id: expected an integer',
    );
  });
});
