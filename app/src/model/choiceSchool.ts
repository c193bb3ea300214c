import { ChoiceSchoolJson } from '@tavlo/wire/content';
import { wireRecord } from './wireRecord';

const Base = wireRecord(ChoiceSchoolJson);

/** A school a student may name as first or second choice. */
export class ChoiceSchool extends Base {
  static fromJson(json: unknown): ChoiceSchool {
    return new ChoiceSchool(Base.read(json));
  }
}
