import type { ChoiceSchool } from '../../model/choiceSchool';

export abstract class ChoiceSchoolRepo {
  /** The server's list, stored; the cached list only when the server cannot be reached. */
  abstract getChoiceSchools(): Promise<ChoiceSchool[]>;
}
