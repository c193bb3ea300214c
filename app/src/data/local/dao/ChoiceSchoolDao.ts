/*
 * Stores a list of ChoiceSchool records under one key through the store helper; a read that yields
 * null becomes an empty list, so callers never receive null.
 */
import { ChoiceSchool } from '../../../model/choiceSchool';
import type { SharedPrefHelper } from '../SharedPrefHelper';
import { readRecords, writeRecords } from './records';

export const SCHOOL_CHOICES_KEY = 'school_choices';

export class ChoiceSchoolDao {
  constructor(private readonly prefs: SharedPrefHelper) {}

  async getChoiceSchools(): Promise<ChoiceSchool[]> {
    return (await readRecords(this.prefs, SCHOOL_CHOICES_KEY, (json) => ChoiceSchool.fromJson(json))) ?? [];
  }

  saveChoiceSchools(schools: readonly ChoiceSchool[]): Promise<void> {
    return writeRecords(this.prefs, SCHOOL_CHOICES_KEY, schools);
  }
}
