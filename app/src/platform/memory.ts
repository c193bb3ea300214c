/*
 * Keeps text entries in plain Maps that live only as long as the store object, behind the same
 * interfaces as the persistent stores. The preference and secure stores answer through promises,
 * while the session store answers at once. Each instance has its own Maps, so two instances share
 * nothing, and one instance passed to two users lets the second read what the first wrote.
 */
import { createValueKey } from './cryptoKeys';
import type { PreferenceStore, SecureStorage } from './preferenceStore';
import type { SessionStore } from './syncStore';

/** In-memory stores: for tests, and for platforms where nothing may be kept. */
export class MemoryPreferenceStore implements PreferenceStore {
  readonly entries = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }

  async clear(): Promise<void> {
    this.entries.clear();
  }

  async keys(): Promise<string[]> {
    // A copy, so a caller can remove entries while looping over the result.
    return [...this.entries.keys()];
  }
}

export class MemorySecureStorage implements SecureStorage {
  readonly entries = new Map<string, string>();
  readonly cryptoKeys = new Map<string, Promise<CryptoKey>>();

  getOrCreateKey(name: string): Promise<CryptoKey> {
    let key = this.cryptoKeys.get(name);
    if (!key) {
      // Kept as a promise at once, so callers that race the first one share its key.
      key = createValueKey();
      this.cryptoKeys.set(name, key);
      // A failed creation is forgotten so that the next call tries again; callers already holding
      // this promise still see it reject.
      key.catch(() => this.cryptoKeys.delete(name));
    }
    return key;
  }

  async read(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.entries.delete(key);
  }
}

export class MemorySessionStore implements SessionStore {
  readonly entries = new Map<string, string>();

  get(key: string): string | null {
    return this.entries.get(key) ?? null;
  }

  set(key: string, value: string): void {
    this.entries.set(key, value);
  }

  remove(key: string): void {
    this.entries.delete(key);
  }
}
