/** Async text entries; the web implementation keeps them in IndexedDB. */
export interface PreferenceStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
  keys(): Promise<string[]>;
  /**
   * Calls `listener` when the entries disappeared from under the app (the browser's "clear site
   * data", an eviction); returns the way to stop. Absent where that cannot happen or be told.
   */
  onLost?(listener: () => void): () => void;
}

/** Holds secrets (the store keys) apart from the preferences, so clearing preferences never removes them. */
export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /**
   * The AES-GCM 256-bit key named `name`, made on first use and kept from then on. It is not
   * extractable: code can encrypt and decrypt with it but never read its bytes. First uses that
   * race, also from two tabs, all get the same key.
   */
  getOrCreateKey(name: string): Promise<CryptoKey>;
  /** As `PreferenceStore.onLost`: the keys disappeared from under the app. */
  onLost?(listener: () => void): () => void;
}
