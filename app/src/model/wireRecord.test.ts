/*
 * Exercises the classes that `wireRecord` builds from shapes, mostly through the real records that
 * extend them. The first groups pin the exact error messages, with the path to the bad value, then
 * the treatment of optional keys, extra fields and shared lists. The last group builds two records
 * again from shapes passed through `readable` and runs both versions on the same JSON, expecting
 * the same written output or the same error message.
 */
import { Type, type TObject } from '@sinclair/typebox';
import { PerfAnalysisJson } from '@tavlo/wire/analyses';
import { ObjResultAnalysisJson } from '@tavlo/wire/results';
import { NullableText, record } from '@tavlo/wire/shape';
import { readable } from '../../build/wireShapesPlugin';
import { objResultAnalysisJson, perfAnalysisJson, subjectAnalysisJson } from '../../test/modelFixtures';
import { DifficultyBreakdown } from './difficultyBreakdown';
import { ObjResultAnalysis } from './objResultAnalysis';
import { PerfAnalysis, SubjectAnalysis } from './perfAnalysis';
import { TopicBreakdown } from './topic';
import { UploadRefusal } from './uploadReceipt';
import { wireRecord } from './wireRecord';

/**
 * Turns a read into a value that can be compared: the JSON written back on success, the error's
 * message on failure. Two readers can then be checked for failing alike as well as for succeeding
 * alike.
 */
function outcome(read: () => { toJson(): unknown }): unknown {
  try {
    return read().toJson();
  } catch (failure) {
    return (failure as Error).message;
  }
}

describe('wire records', () => {
  it.each([
    [
      'a text or null that holds a number',
      { id: 7, index: 0, reasons: [] },
      'UploadRefusal.id: expected a text or null, got the number 7',
    ],
    [
      'a text or null that is missing',
      { index: 0, reasons: [] },
      'UploadRefusal.id: expected a text or null, got missing',
    ],
    [
      'a number inside a list of texts',
      { id: null, index: 0, reasons: ['a', 2] },
      'UploadRefusal.reasons[1]: expected a text, got the number 2',
    ],
  ])('rejects %s', (_case, json, message) => {
    // The list case shows the index in the path: 'a' at 0 passes, 2 at 1 fails, hence
    // `reasons[1]`.
    expect(() => UploadRefusal.fromJson(json)).toThrow(message);
  });

  it.each([
    [
      'a record in a list that is not an object',
      () => PerfAnalysis.fromJson(perfAnalysisJson({ performance_analyses: ['x'] })),
      'PerfAnalysis.performance_analyses[0]: SubjectAnalysis: expected an object, got text "x"',
    ],
    [
      'a record inside a record that is null',
      () => SubjectAnalysis.fromJson(subjectAnalysisJson({ subject: null })),
      'SubjectAnalysis.subject: expected an object, got null',
    ],
    [
      'a list of records that is an object',
      () => ObjResultAnalysis.fromJson(objResultAnalysisJson({ topic_breakdowns: {} })),
      'ObjResultAnalysis.topic_breakdowns: expected an array, got an object',
    ],
  ])('rejects %s, saying where it sits', (_case, read, message) => {
    // The messages differ by who notices the problem. List items go unchecked to the part's
    // `fromJson`, so the inner record's name follows the path; a single record is checked by the
    // outer reader first, so no second name appears.
    expect(read).toThrow(message);
  });

  it('names what an optional key that may hold null expects once', () => {
    // Null is allowed twice here, by the type itself and by the key being optional. The reader
    // drops the duplicate, otherwise the message would say "a text or null or null".
    const Note = wireRecord(record('Note', { text: Type.Optional(NullableText) }));
    expect(Note.read({ text: null }).text).toBeUndefined();
    expect(() => Note.read({ text: 5 })).toThrow(/^Note\.text: expected a text or null, got the number 5$/);
  });

  it('reads an optional key holding null as no value, and then leaves it out', () => {
    const analysis = ObjResultAnalysis.fromJson(objResultAnalysisJson({ paper_id: null }));
    expect(analysis.paperId).toBeUndefined();
    expect(analysis.toJson()).not.toHaveProperty('paper_id');
    // The writer looks at the field when it is called, so a value assigned after reading brings
    // the key back.
    analysis.paperId = 'o.2.20160.x';
    expect(analysis.toJson().paper_id).toBe('o.2.20160.x');
  });

  it('keeps only its own fields: a breakdown written has no colour, nor anything else given', () => {
    const init = { id: 1, name: 'Easy', occurrence: 2, color: 0xff0000ff, extra: true };
    const breakdown = new DifficultyBreakdown(init);
    expect(breakdown.color).toBe(0xff0000ff);
    // The base constructor copies field by field from the shape's keys, which is why `extra` is
    // dropped.
    expect(breakdown).not.toHaveProperty('extra');
    expect(breakdown.toJson()).toEqual({ id: 1, name: 'Easy', occurrence: 2 });
  });

  it('does not share its lists with the JSON it was read from or the JSON it writes', () => {
    const json = objResultAnalysisJson();
    const analysis = ObjResultAnalysis.fromJson(json);
    // One push goes to the source and one to the written output; if either list were shared, the
    // record would hold more than its ten ids.
    json.questions_ids.push(11);
    analysis.toJson().questions_ids.push(12);
    expect(analysis.questionsIds).toHaveLength(10);
  });
});

// The built app carries the shapes as plain objects, without their bounds: the records must read
// and write them exactly as they do the shapes themselves.
describe('records of the shapes as the built app carries them', () => {
  // The cast gives the plain object its shape's type back, so `wireRecord` derives the same field
  // types from it.
  const asBuilt = <S extends TObject>(shape: S) => readable(shape) as unknown as S;
  // `wireRecord` throws while building the class if a key holding records has no class here. The
  // parts are the ordinary classes, so just the outer record uses the converted shape.
  const analysisParts = { difficulty_breakdowns: DifficultyBreakdown, topic_breakdowns: TopicBreakdown };
  const BuiltAnalysis = wireRecord(asBuilt(ObjResultAnalysisJson), analysisParts);
  const BuiltPerfAnalysis = wireRecord(asBuilt(PerfAnalysisJson), { performance_analyses: SubjectAnalysis });
  type Fixture = (overrides: Record<string, unknown>) => object;
  // Each row holds the record's name, its ordinary reader, the reader built from the converted
  // shape, and the fixture for both.
  const readers: [string, (json: unknown) => unknown, (json: unknown) => unknown, Fixture][] = [
    [
      'ObjResultAnalysis',
      (json) => outcome(() => ObjResultAnalysis.fromJson(json)),
      (json) => outcome(() => new BuiltAnalysis(BuiltAnalysis.read(json))),
      objResultAnalysisJson,
    ],
    [
      'PerfAnalysis',
      (json) => outcome(() => PerfAnalysis.fromJson(json)),
      (json) => outcome(() => new BuiltPerfAnalysis(BuiltPerfAnalysis.read(json))),
      perfAnalysisJson,
    ],
  ];

  it.each([
    ['as it is', {}],
    ['with an optional key', { paper_id: 'o.2.20160.x' }],
    ['with an optional key holding null', { paper_id: null }],
    ['without a key', { id: undefined, logo: undefined }],
    ['with a text for a number', { subject_id: '7', questions_count: '7' }],
    ['with a fraction in a list of integers', { questions_ids: [1.5] }],
    ['with a bad record inside', { difficulty_breakdowns: [{}], performance_analyses: [{}] }],
  ])('read a record %s alike', (_case, overrides) => {
    // Every override goes to both records, even where a key belongs to one of them: readers look
    // up their own shape's keys and ignore the rest, so `paper_id` changes nothing for
    // PerfAnalysis.
    for (const [record, read, readAsBuilt, fixture] of readers) {
      const json = fixture(overrides);
      // The name sits in both arrays so that a failed comparison shows which record differed.
      expect([record, readAsBuilt(json)]).toEqual([record, read(json)]);
    }
  });
});
