import { MemorySessionStore } from './memory';

/**
 * Small texts kept for this run of the app only: they survive the web's restart (a page reload)
 * but not a new start. Reads and writes are synchronous, so a value set just before a restart is
 * there after it.
 */
export interface SessionStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

/**
 * The browser's session storage. Where it is missing or refuses (storage disabled, a full quota),
 * the values live in memory: they then last until the reload only, which costs a notice, not a
 * feature.
 */
export class WebSessionStore implements SessionStore {
  private readonly fallback = new MemorySessionStore();

  constructor(private readonly storage: () => Storage | undefined = defaultStorage) {}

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

function defaultStorage(): Storage | undefined {
  // Reading the property itself throws where the browser forbids storage for the page.
  return typeof sessionStorage === 'undefined' ? undefined : sessionStorage;
}
