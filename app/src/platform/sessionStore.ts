import { MemorySessionStore } from './memory';
import type { SyncStore } from './syncStore';

/**
 * One of the browser's storages (session or local). Where it is missing or refuses (storage
 * disabled, a full quota), the values live in memory: they then last until the reload only, which
 * costs a notice, not a feature.
 */
export class WebStorageStore implements SyncStore {
  private readonly fallback = new MemorySessionStore();

  constructor(private readonly storage: () => Storage | undefined) {}

  get(key: string): string | null {
    try {
      return this.storage()?.getItem(key) ?? this.fallback.get(key);
    } catch {
      return this.fallback.get(key);
    }
  }

  set(key: string, value: string): void {
    try {
      const storage = this.storage();
      if (storage) {
        storage.setItem(key, value);
        return;
      }
    } catch (error) {
      console.debug('Session storage refused a value; it is kept in memory:', error);
    }
    this.fallback.set(key, value);
  }

  remove(key: string): void {
    this.fallback.remove(key);
    try {
      this.storage()?.removeItem(key);
    } catch (error) {
      console.debug('Session storage refused a removal:', error);
    }
  }
}

// Reading the properties themselves throws where the browser forbids storage for the page.
const sessionStorageOf = (): Storage | undefined =>
  typeof sessionStorage === 'undefined' ? undefined : sessionStorage;
const localStorageOf = (): Storage | undefined =>
  typeof localStorage === 'undefined' ? undefined : localStorage;

/** The browser's session storage. */
export class WebSessionStore extends WebStorageStore {
  constructor(storage: () => Storage | undefined = sessionStorageOf) {
    super(storage);
  }
}

/** The browser's local storage: kept across starts, on this device only, in plain text. */
export class WebLocalStore extends WebStorageStore {
  constructor(storage: () => Storage | undefined = localStorageOf) {
    super(storage);
  }
}
