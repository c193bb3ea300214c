/*
 * Holds one difficulty choice with its selection flag. Reading is strict, and writing leaves the
 * flag out, so a trip through JSON clears the choice.
 */
import { reqInt, reqString } from './json';

export class Difficulty {
  id: number;
  name: string;
  isSelected = false;

  constructor(init: { id: number; name: string }) {
    this.id = init.id;
    this.name = init.name;
  }

  static fromJson(json: unknown): Difficulty {
    return new Difficulty({
      id: reqInt(json, 'id', 'Difficulty'),
      name: reqString(json, 'name', 'Difficulty'),
    });
  }

  /** A general difficulty means "no difficulty filter" and stays out of difficulty breakdowns. */
  get isGeneral(): boolean {
    // The whole name must match, ignoring case: "GENERAL" is general, "General Studies" is not.
    const name = this.name.toLowerCase();
    return name === 'general' || name === 'all';
  }

  toJSON(): { id: number; name: string } {
    return this.toJson();
  }

  toJson(): { id: number; name: string } {
    return { id: this.id, name: this.name };
  }
}
