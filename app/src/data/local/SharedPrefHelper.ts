import type { PreferenceStore, SecureStorage } from '../../platform/preferenceStore';
import { createStoreKey, STORE_KEY_LENGTH, ValueCipher } from './cipher';
import { StorageError } from './StorageError';
import { StoreCipher } from './storeCipher';
import { StoreEntries, type ListElement } from './storeEntries';
import { OLD_RESULT_ANALYSES_KEY, PENDING_RESULTS_KEY } from './storeKeys';
import { ACCESS_TOKEN_KEY } from '../remote/ApiHeader';
import { reportError } from '../../errorReporting';

/**
 * The only gateway to persistent local data. Every value is encrypted before it is written: a text
 * entry holds one encrypted text, a list entry a JSON array of such texts, one per element, in list
 * order. Booleans are the texts "true" and "false". Values are written with AES-GCM under a
 * non-extractable key (gcmCipher.ts); values of the older CTR format (cipher.ts) are still read.
 */
export class SharedPrefHelper {
  static readonly keyLength = STORE_KEY_LENGTH;
  /** Name of the older store key in the secure storage, and of the plain entry older stores kept it in. */
  static readonly keyName = 'password';
  /** Name of the AES-GCM key in the secure storage. */
  static readonly valueKeyName = 'value_key';
  /**
   * Entries that `clear()` leaves in place: finished tests not yet uploaded, each tagged with the
   * student who sat it. Neither a logout nor a session ended elsewhere may take them along.
   */
  static readonly keptKeys: ReadonlySet<string> = new Set([PENDING_RESULTS_KEY]);

  private entries: StoreEntries | null = null;
  private initialising: Promise<StoreEntries> | null = null;
  private readonly lostListeners = new Set<() => void>();
  private losing = false;
  /** Counts the losses, so an initialisation under way at a loss is not taken for the new one. */
  private generation = 0;

  constructor(
    private readonly preferences: PreferenceStore,
    private readonly secure: SecureStorage,
  ) {
    preferences.onLost?.(() => this.lost());
    secure.onLost?.(() => this.lost());
    // Start at once so the first read rarely waits; a failure here is retried by the next operation,
    // which then reports it.
    this.ready().catch((failure: unknown) =>
      console.debug('Store initialisation failed; will retry', failure),
    );
  }

  get initialised(): boolean {
    return this.entries !== null;
  }

  /**
   * Calls `listener` once the store noticed that its entries or keys disappeared (site data
   * cleared, storage evicted). The store is usable again at once, under keys made afresh where the
   * old ones went: what is still held in memory can be written again.
   */
  onLost(listener: () => void): () => void {
    this.lostListeners.add(listener);
    return () => this.lostListeners.delete(listener);
  }

  private lost(): void {
    // A key in memory that the device no longer keeps would seal values nobody can open later.
    this.entries = null;
    this.initialising = null;
    this.generation++;
    // Several databases go at once: one notice, once they have all gone.
    if (this.losing) return;
    this.losing = true;
    setTimeout(() => {
      this.losing = false;
      for (const listener of this.lostListeners) listener();
    }, 0);
  }

  getString(key: string): Promise<string | null> {
    return this.guard(key, (entries) => entries.getString(key));
  }

  async setString(key: string, value: string): Promise<boolean> {
    await this.guard(key, (entries) => entries.setString(key, value));
    return true;
  }

  async getBool(key: string): Promise<boolean | null> {
    const text = await this.getString(key);
    if (text === 'true') return true;
    if (text === 'false') return false;
    return null;
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.setString(key, value ? 'true' : 'false');
  }

  getStringList(key: string): Promise<string[] | null> {
    return this.guard(key, (entries) => entries.getStringList(key));
  }

  /**
   * The elements of a list entry, each decrypted on its own: a damaged element is returned as its
   * failure instead of failing the whole list. An entry that is no list at all is one such failure.
   */
  getStringListEach(key: string): Promise<ListElement[] | null> {
    return this.guard(key, (entries) => entries.getStringListEach(key));
  }

  async setStringList(key: string, values: readonly string[]): Promise<boolean> {
    await this.guard(key, (entries) => entries.setStringList(key, values));
    return true;
  }

  async remove(key: string): Promise<boolean> {
    return this.guard(key, async () => {
      await this.preferences.remove(key);
      return true;
    });
  }

  /**
   * Removes every preference entry, whoever wrote it, except the kept ones (`keptKeys`). The store
   * key is kept apart and survives. Entry by entry, so that a clearing cut short can never have
   * taken a kept entry along; the access token goes first, so such a device is signed out.
   */
  async clear(): Promise<boolean> {
    return this.guard(null, async () => {
      const doomed = (await this.preferences.keys()).filter((key) => !SharedPrefHelper.keptKeys.has(key));
      doomed.sort((a, b) => Number(b === ACCESS_TOKEN_KEY) - Number(a === ACCESS_TOKEN_KEY));
      for (const key of doomed) await this.preferences.remove(key);
      return true;
    });
  }

  private async guard<T>(key: string | null, operation: (entries: StoreEntries) => Promise<T>): Promise<T> {
    try {
      return await operation(await this.ready());
    } catch (failure) {
      throw StorageError.from(failure, key);
    }
  }

  /** One initialisation at a time; callers that arrive meanwhile share it. */
  private ready(): Promise<StoreEntries> {
    if (this.entries) return Promise.resolve(this.entries);
    if (!this.initialising) {
      const generation = this.generation;
      const initialising = withDeviceLock(() => this.init()).then(
        (entries) => {
          if (generation === this.generation) this.entries = entries;
          return entries;
        },
        (failure: unknown) => {
          if (this.initialising === initialising) this.initialising = null;
          throw StorageError.from(failure, null);
        },
      );
      this.initialising = initialising;
    }
    return this.initialising;
  }

  private async init(): Promise<StoreEntries> {
    const name = SharedPrefHelper.keyName;
    let storeKey = await this.secure.read(name);
    if (storeKey === null) {
      const plain = await this.preferences.get(name);
      if (plain !== null) {
        // Check before moving, so an unusable entry is neither moved nor lost.
        await ValueCipher.fromStoreKey(plain);
        await this.secure.write(name, plain);
        await this.preferences.remove(name);
        storeKey = plain;
      }
    }
    if (storeKey === null) {
      storeKey = createStoreKey();
      await this.secure.write(name, storeKey);
    }
    const older = await ValueCipher.fromStoreKey(storeKey);
    const cipher = new StoreCipher(await this.secure.getOrCreateKey(SharedPrefHelper.valueKeyName), older);
    const entries = new StoreEntries(this.preferences, cipher);
    await upgradeEntries(entries);
    return entries;
  }
}

/**
 * Brings entries of earlier versions into today's form before anyone reads them. A failure is
 * reported and leaves those entries as they were; the store itself stays usable.
 */
async function upgradeEntries(entries: StoreEntries): Promise<void> {
  try {
    // The move's code loads only on a device that has something to move.
    if (await entries.has(OLD_RESULT_ANALYSES_KEY)) {
      const { tagOldPendingResults } = await import('./pendingResults');
      await tagOldPendingResults(entries);
    }
  } catch (failure) {
    reportError(failure, 'moving the pending results of an earlier version');
  }
}

// Two tabs opening the app for the first time must not each create a store key; where the browser
// offers Web Locks, the initialisation (both keys) runs under one lock per origin.
function withDeviceLock<T>(work: () => Promise<T>): Promise<T> {
  const locks = (globalThis.navigator as Navigator | undefined)?.locks;
  if (!locks) return work();
  return locks.request('tavlo_store_key', () => work());
}
