/*
 * Reads a school with its nested faculties from JSON and writes it back in the same shape. Each of
 * the four keys is required, so one bad key fails the whole school.
 */
import { Faculty, type FacultyJson } from './faculty';
import { reqInt, reqList, reqString } from './json';

export interface SchoolJson {
  id: number;
  name: string;
  faculties: FacultyJson[];
  logo: string;
}

/** Carried with an exam; no screen shows it yet. */
export class School {
  id: number;
  name: string;
  faculties: Faculty[];
  logo: string;

  constructor(init: { id: number; name: string; faculties: Faculty[]; logo: string }) {
    this.id = init.id;
    this.name = init.name;
    this.faculties = init.faculties;
    this.logo = init.logo;
  }

  static fromJson(json: unknown): School {
    const r = 'School';
    return new School({
      id: reqInt(json, 'id', r),
      name: reqString(json, 'name', r),
      faculties: reqList(json, 'faculties', r, Faculty.fromJson),
      logo: reqString(json, 'logo', r),
    });
  }

  /**
   * JSON.stringify calls a method of exactly this name, so a school nested in a larger object is
   * also written through toJson.
   */
  toJSON(): SchoolJson {
    return this.toJson();
  }

  toJson(): SchoolJson {
    return {
      id: this.id,
      name: this.name,
      faculties: this.faculties.map((faculty) => faculty.toJson()),
      logo: this.logo,
    };
  }
}
