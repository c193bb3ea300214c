/*
 * Reads a year's id and name from JSON through the required-field readers and writes only those
 * two back, so `isSelected` is false again after a round trip.
 */
import { reqInt, reqString } from './json';

export class Year {
  id: number;
  name: string;
  isSelected = false;

  constructor(init: { id: number; name: string }) {
    this.id = init.id;
    this.name = init.name;
  }

  static fromJson(json: unknown): Year {
    return new Year({ id: reqInt(json, 'id', 'Year'), name: reqString(json, 'name', 'Year') });
  }

  toJSON(): { id: number; name: string } {
    return this.toJson();
  }

  toJson(): { id: number; name: string } {
    return { id: this.id, name: this.name };
  }
}
