/*
 * Keeps texts and lists of texts encrypted in the preference store: a text as one sealed string, a
 * list as a JSON array whose elements are sealed one by one. Writing encrypts first and stores
 * after; reading fetches, tells the two shapes apart by the first character, then decrypts. A key
 * without an entry reads as null, not as an error.
 */
import type { PreferenceStore } from '../../platform/preferenceStore';
import type { StoreCipher } from './storeCipher';

/** One element of a list entry: its text, or why it could not be read. */
export type ListElement = { text: string } | { failure: unknown };

/** The entries under the store's cipher, without the initialisation guard (the upgrade runs inside it). */
export class StoreEntries {
  constructor(
    private readonly preferences: PreferenceStore,
    private readonly cipher: StoreCipher,
  ) {}

  async has(key: string): Promise<boolean> {
    return (await this.preferences.get(key)) !== null;
  }

  async getString(key: string): Promise<string | null> {
    const stored = await this.preferences.get(key);
    if (stored === null) return null;
    if (isList(stored)) throw new Error(`The entry "${key}" holds a list, not a text`);
    return this.cipher.decrypt(stored);
  }

  async setString(key: string, value: string): Promise<void> {
    await this.preferences.set(key, await this.cipher.encrypt(value));
  }

  async getStringList(key: string): Promise<string[] | null> {
    const stored = await this.preferences.get(key);
    if (stored === null) return null;
    return this.cipher.decryptAll(parseList(key, stored));
  }

  /**
   * A stored text that does not parse as a list gives one failure element in place of a throw, so
   * null still means that the entry is absent.
   */
  async getStringListEach(key: string): Promise<ListElement[] | null> {
    const stored = await this.preferences.get(key);
    if (stored === null) return null;
    let list: string[];
    try {
      list = parseList(key, stored);
    } catch (failure) {
      return [{ failure }];
    }
    // Each element alone, so one that does not decrypt leaves the others readable.
    return Promise.all(
      list.map((sealed) =>
        this.cipher.decrypt(sealed).then(
          (text) => ({ text }),
          (failure: unknown) => ({ failure }),
        ),
      ),
    );
  }

  async setStringList(key: string, values: readonly string[]): Promise<void> {
    // Encryption finishes before the store is touched, so a failure here leaves the old entry as
    // it was.
    const sealed = await this.cipher.encryptAll(values);
    await this.preferences.set(key, JSON.stringify(sealed));
  }

  remove(key: string): Promise<void> {
    return this.preferences.remove(key);
  }
}

function isList(stored: string): boolean {
  return stored.startsWith('[');
}

function parseList(key: string, stored: string): string[] {
  // Without the leading bracket the value becomes null and meets the error below; broken JSON
  // behind a bracket throws its own SyntaxError.
  const list: unknown = isList(stored) ? JSON.parse(stored) : null;
  if (!Array.isArray(list) || !list.every((element) => typeof element === 'string')) {
    throw new Error(`The entry "${key}" does not hold a list`);
  }
  return list;
}
