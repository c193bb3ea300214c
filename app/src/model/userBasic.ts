/*
 * Holds a person's id and full name, both required when read from JSON, and formats the name for a
 * two-line display.
 */
import { reqString } from './json';

export class UserBasic {
  id: string;
  fullname: string;

  constructor(init: { id: string; fullname: string }) {
    this.id = init.id;
    this.fullname = init.fullname;
  }

  static fromJson(json: unknown): UserBasic {
    return new UserBasic({
      id: reqString(json, 'id', 'UserBasic'),
      fullname: reqString(json, 'fullname', 'UserBasic'),
    });
  }

  /** First name and the rest of the name on two lines. */
  get formattedName(): string {
    // A string pattern replaces the first match only: "Ada Ngozi Obi" becomes "Ada" above "Ngozi
    // Obi".
    return this.fullname.replace(' ', '\n');
  }

  toJson(): { id: string; fullname: string } {
    return { id: this.id, fullname: this.fullname };
  }
}
