/*
 * Carries a school's id, name and logo between JSON and the app, checking each field on the way in
 * and writing the same keys back.
 */
import { reqInt, reqString } from './json';

export interface ChoiceSchoolJson {
  id: number;
  name: string;
  logo: string;
}

/** A school a student may name as first or second choice. */
export class ChoiceSchool {
  id: number;
  name: string;
  logo: string;

  constructor(init: ChoiceSchoolJson) {
    this.id = init.id;
    this.name = init.name;
    this.logo = init.logo;
  }

  static fromJson(json: unknown): ChoiceSchool {
    return new ChoiceSchool({
      id: reqInt(json, 'id', 'ChoiceSchool'),
      name: reqString(json, 'name', 'ChoiceSchool'),
      logo: reqString(json, 'logo', 'ChoiceSchool'),
    });
  }

  /**
   * The hook `JSON.stringify` looks for, so a school inside a larger object is written through
   * `toJson` as well.
   */
  toJSON(): ChoiceSchoolJson {
    return this.toJson();
  }

  toJson(): ChoiceSchoolJson {
    return { id: this.id, name: this.name, logo: this.logo };
  }
}
