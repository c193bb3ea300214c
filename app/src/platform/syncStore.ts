/**
 * Small texts read and written synchronously, so a value set just before a reload or a kill is
 * there after it.
 */
export interface SyncStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

/** A `SyncStore` for this run of the app only: it survives the web's restart (a page reload) but not a new start. */
export type SessionStore = SyncStore;
