import { SavedRun } from '../../../model/savedRun';
import type { SharedPrefHelper } from '../SharedPrefHelper';
import { readRecord } from './records';

/** The one test in progress, kept while it runs so that a killed app can resume it. */
export const SAVED_RUN_KEY = 'saved_test_run';

export class SavedRunDao {
  constructor(private readonly prefs: SharedPrefHelper) {}

  /** Null when none is kept; a failure when what is kept cannot be read. */
  getSavedRun(): Promise<SavedRun | null> {
    return readRecord(this.prefs, SAVED_RUN_KEY, (json) => SavedRun.fromJson(json));
  }

  async saveRun(run: SavedRun): Promise<void> {
    await this.prefs.setString(SAVED_RUN_KEY, JSON.stringify(run.toJson()));
  }

  async deleteRun(): Promise<void> {
    await this.prefs.remove(SAVED_RUN_KEY);
  }
}
