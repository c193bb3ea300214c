/*
 * Small records for a subject and an exam, read from untyped JSON through checked readers and
 * written back under the same keys. Nested in a larger object, they serialize themselves.
 */
import { reqInt, reqString } from './json';

export class SubjectBasics {
  id: number;
  name: string;

  constructor(init: { id: number; name: string }) {
    this.id = init.id;
    this.name = init.name;
  }

  static fromJson(json: unknown): SubjectBasics {
    // The id must be an integer here, whereas `ExamBasics` takes its id as text.
    return new SubjectBasics({
      id: reqInt(json, 'id', 'SubjectBasics'),
      name: reqString(json, 'name', 'SubjectBasics'),
    });
  }

  /**
   * `JSON.stringify` calls this name by itself; dropping it would leave the output to the
   * instance's own fields.
   */
  toJSON(): { id: number; name: string } {
    return this.toJson();
  }

  toJson(): { id: number; name: string } {
    return { id: this.id, name: this.name };
  }
}

export class ExamBasics {
  id: string;
  name: string;
  abbreviation: string;

  constructor(init: { id: string; name: string; abbreviation: string }) {
    this.id = init.id;
    this.name = init.name;
    this.abbreviation = init.abbreviation;
  }

  static fromJson(json: unknown): ExamBasics {
    // Passed to the readers with each key, to name the record being read.
    const r = 'ExamBasics';
    return new ExamBasics({
      id: reqString(json, 'id', r),
      name: reqString(json, 'name', r),
      abbreviation: reqString(json, 'abbreviation', r),
    });
  }

  toJSON(): { id: string; name: string; abbreviation: string } {
    return this.toJson();
  }

  toJson(): { id: string; name: string; abbreviation: string } {
    return { id: this.id, name: this.name, abbreviation: this.abbreviation };
  }
}
