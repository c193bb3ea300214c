import { createValueKey, isAesGcmKey } from './cryptoKeys';
import type { PreferenceStore, SecureStorage } from './preferenceStore';

const OBJECT_STORE = 'entries';
const VERSION = 1;

/** Entries in one object store of one IndexedDB database, opened on first use. */
class IdbEntries {
  private db: Promise<IDBDatabase> | null = null;
  private readonly lostListeners = new Set<() => void>();

  constructor(
    private readonly name: string,
    private readonly factory?: IDBFactory,
  ) {}

  async get(key: string): Promise<string | null> {
    const value = await this.value(key);
    if (value === undefined) return null;
    if (typeof value !== 'string') throw new Error(`The entry "${key}" of "${this.name}" is not text`);
    return value;
  }

  value(key: string): Promise<unknown> {
    return this.run('readonly', (store) => store.get(key));
  }

  /**
   * The value under `key`, or `candidate` once it has been added there. Read and add share one
   * read-write transaction, and IndexedDB never runs two of those on one store at the same time, also
   * across tabs: of two racing callers, the second finds what the first added.
   */
  async valueOrAdd(key: string, candidate: unknown): Promise<unknown> {
    const found = await this.run('readwrite', (store) => {
      const request = store.get(key);
      request.onsuccess = () => {
        if (request.result === undefined) store.add(candidate, key);
      };
      return request;
    });
    return found === undefined ? candidate : found;
  }

  async put(key: string, value: string): Promise<void> {
    await this.run('readwrite', (store) => store.put(value, key));
  }

  async delete(key: string): Promise<void> {
    await this.run('readwrite', (store) => store.delete(key));
  }

  async clear(): Promise<void> {
    await this.run('readwrite', (store) => store.clear());
  }

  async keys(): Promise<string[]> {
    const keys = await this.run('readonly', (store) => store.getAllKeys());
    return keys.map(String);
  }

  private async run<T>(mode: IDBTransactionMode, use: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(OBJECT_STORE, mode);
      const request = use(tx.objectStore(OBJECT_STORE));
      // Settle on the transaction, not the request: a write counts only once it is committed.
      tx.oncomplete = () => resolve(request.result);
      tx.onerror = () =>
        reject(tx.error ?? request.error ?? new Error(`IndexedDB request on "${this.name}" failed`));
      tx.onabort = () => reject(tx.error ?? new Error(`IndexedDB transaction on "${this.name}" was aborted`));
    });
  }

  onLost(listener: () => void): () => void {
    this.lostListeners.add(listener);
    return () => this.lostListeners.delete(listener);
  }

  private lost(): void {
    for (const listener of this.lostListeners) listener();
  }

  private open(): Promise<IDBDatabase> {
    if (this.db) return this.db;
    const opening = new Promise<IDBDatabase>((resolve, reject) => {
      const factory = this.factory ?? globalThis.indexedDB;
      if (!factory) throw new Error('IndexedDB is not available in this browser');
      const request = factory.open(this.name, VERSION);
      request.onupgradeneeded = () => request.result.createObjectStore(OBJECT_STORE);
      request.onsuccess = () => {
        const db = request.result;
        // Let a newer version in another tab upgrade, or a deletion go ahead; the next operation
        // here opens again. A deletion (no new version) or a close forced by the browser (site data
        // cleared, storage evicted) means the entries are gone.
        db.onversionchange = (event) => {
          db.close();
          this.db = null;
          if (event.newVersion === null) this.lost();
        };
        db.onclose = () => {
          this.db = null;
          this.lost();
        };
        resolve(db);
      };
      request.onerror = () =>
        reject(request.error ?? new Error(`Could not open the database "${this.name}"`));
    });
    this.db = opening;
    // A failed open is tried again by the next operation.
    opening.catch(() => {
      if (this.db === opening) this.db = null;
    });
    return opening;
  }
}

export class IndexedDbPreferenceStore implements PreferenceStore {
  private readonly entries: IdbEntries;

  constructor(databaseName = 'tavlo_preferences', factory?: IDBFactory) {
    this.entries = new IdbEntries(databaseName, factory);
  }

  get(key: string): Promise<string | null> {
    return this.entries.get(key);
  }

  set(key: string, value: string): Promise<void> {
    return this.entries.put(key, value);
  }

  remove(key: string): Promise<void> {
    return this.entries.delete(key);
  }

  clear(): Promise<void> {
    return this.entries.clear();
  }

  keys(): Promise<string[]> {
    return this.entries.keys();
  }

  onLost(listener: () => void): () => void {
    return this.entries.onLost(listener);
  }
}

/**
 * The store keys live in databases of their own so that clearing the preferences can never take them
 * along. The browser offers no keyring to web pages; an origin-private database is the closest
 * equivalent, and a non-extractable CryptoKey kept there (as a structured clone) cannot be read out
 * even by code running in the page.
 */
export class IndexedDbSecureStorage implements SecureStorage {
  private readonly entries: IdbEntries;
  private readonly cryptoKeys: IdbEntries;

  constructor(databaseName = 'tavlo_secure', factory?: IDBFactory) {
    this.entries = new IdbEntries(databaseName, factory);
    this.cryptoKeys = new IdbEntries(`${databaseName}_keys`, factory);
  }

  async getOrCreateKey(name: string): Promise<CryptoKey> {
    let key = await this.cryptoKeys.value(name);
    // Made outside the transaction, which would commit while a WebCrypto call is awaited.
    if (key === undefined) key = await this.cryptoKeys.valueOrAdd(name, await createValueKey());
    if (!isAesGcmKey(key)) throw new Error(`The key "${name}" in the secure storage is not an AES-GCM key`);
    return key;
  }

  read(key: string): Promise<string | null> {
    return this.entries.get(key);
  }

  write(key: string, value: string): Promise<void> {
    return this.entries.put(key, value);
  }

  delete(key: string): Promise<void> {
    return this.entries.delete(key);
  }

  onLost(listener: () => void): () => void {
    const stops = [this.entries.onLost(listener), this.cryptoKeys.onLost(listener)];
    return () => stops.forEach((stop) => stop());
  }
}
