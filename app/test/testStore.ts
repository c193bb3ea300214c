import { MemoryPreferenceStore, MemorySecureStorage } from '../src/platform/memory';
import { SharedPrefHelper } from '../src/data/local/SharedPrefHelper';

/** A real encrypted store over memory, so cache tests see the exact keys and round trips. */
export function memoryStore(): { prefs: SharedPrefHelper; entries: Map<string, string> } {
  const preferences = new MemoryPreferenceStore();
  return {
    prefs: new SharedPrefHelper(preferences, new MemorySecureStorage()),
    entries: preferences.entries,
  };
}
