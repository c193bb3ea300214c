/*
 * Gives the basics records their classes: fromJson has the schema's base read the JSON, then
 * constructs from the result, so callers hold instances, not plain objects.
 */
import { ExamBasicsJson, SubjectBasicsJson } from '@tavlo/wire/basics';
import { wireRecord } from './wireRecord';

const SubjectBasicsBase = wireRecord(SubjectBasicsJson);

export class SubjectBasics extends SubjectBasicsBase {
  static fromJson(json: unknown): SubjectBasics {
    return new SubjectBasics(SubjectBasicsBase.read(json));
  }
}

const ExamBasicsBase = wireRecord(ExamBasicsJson);

export class ExamBasics extends ExamBasicsBase {
  static fromJson(json: unknown): ExamBasics {
    return new ExamBasics(ExamBasicsBase.read(json));
  }
}
