/*
 * Groups subjects under a named faculty and converts the whole group to and from JSON, each
 * subject handling its own part.
 */
import { reqInt, reqList, reqString } from './json';
import { Subject, type SubjectJson } from './subject';

export interface FacultyJson {
  id: number;
  name: string;
  subjects: SubjectJson[];
}

export class Faculty {
  id: number;
  name: string;
  subjects: Subject[];

  constructor(init: { id: number; name: string; subjects: Subject[] }) {
    this.id = init.id;
    this.name = init.name;
    this.subjects = init.subjects;
  }

  static fromJson(json: unknown): Faculty {
    // One bad subject fails the whole faculty, and the error gives its place, such as
    // Faculty.subjects[1].
    return new Faculty({
      id: reqInt(json, 'id', 'Faculty'),
      name: reqString(json, 'name', 'Faculty'),
      subjects: reqList(json, 'subjects', 'Faculty', Subject.fromJson),
    });
  }

  toJSON(): FacultyJson {
    return this.toJson();
  }

  toJson(): FacultyJson {
    // Subject selections are not part of what is written.
    return { id: this.id, name: this.name, subjects: this.subjects.map((subject) => subject.toJson()) };
  }
}
