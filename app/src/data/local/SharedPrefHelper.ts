import type { PreferenceStore, SecureStorage } from '../../platform/preferenceStore';
import { createStoreKey, STORE_KEY_LENGTH, ValueCipher } from './cipher';
import { StorageError } from './StorageError';
import { StoreCipher } from './storeCipher';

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

  private cipher: StoreCipher | null = null;
  private initialising: Promise<StoreCipher> | null = null;

  constructor(
    private readonly preferences: PreferenceStore,
    private readonly secure: SecureStorage,
  ) {
    // Start at once so the first read rarely waits; a failure here is retried by the next operation,
    // which then reports it.
    this.ready().catch((failure: unknown) =>
      console.debug('Store initialisation failed; will retry', failure),
    );
  }

  get initialised(): boolean {
    return this.cipher !== null;
  }

  async getString(key: string): Promise<string | null> {
    return this.guard(key, async (cipher) => {
      const stored = await this.preferences.get(key);
      if (stored === null) return null;
      if (isList(stored)) throw new Error(`The entry "${key}" holds a list, not a text`);
      return cipher.decrypt(stored);
    });
  }

  async setString(key: string, value: string): Promise<boolean> {
    return this.guard(key, async (cipher) => {
      await this.preferences.set(key, await cipher.encrypt(value));
      return true;
    });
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

  async getStringList(key: string): Promise<string[] | null> {
    return this.guard(key, async (cipher) => {
      const stored = await this.preferences.get(key);
      if (stored === null) return null;
      return cipher.decryptAll(parseList(key, stored));
    });
  }

  async setStringList(key: string, values: readonly string[]): Promise<boolean> {
    return this.guard(key, async (cipher) => {
      const sealed = await cipher.encryptAll(values);
      await this.preferences.set(key, JSON.stringify(sealed));
      return true;
    });
  }

  async remove(key: string): Promise<boolean> {
    return this.guard(key, async () => {
      await this.preferences.remove(key);
      return true;
    });
  }

  /** Removes every preference entry, whoever wrote it. The store key is kept apart and survives. */
  async clear(): Promise<boolean> {
    return this.guard(null, async () => {
      await this.preferences.clear();
      return true;
    });
  }

  private async guard<T>(key: string | null, operation: (cipher: StoreCipher) => Promise<T>): Promise<T> {
    try {
      return await operation(await this.ready());
    } catch (failure) {
      throw StorageError.from(failure, key);
    }
  }

  /** One initialisation at a time; callers that arrive meanwhile share it. */
  private ready(): Promise<StoreCipher> {
    if (this.cipher) return Promise.resolve(this.cipher);
    if (!this.initialising) {
      this.initialising = withDeviceLock(() => this.init()).then(
        (cipher) => {
          this.cipher = cipher;
          return cipher;
        },
        (failure: unknown) => {
          this.initialising = null;
          throw StorageError.from(failure, null);
        },
      );
    }
    return this.initialising;
  }

  private async init(): Promise<StoreCipher> {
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
    return new StoreCipher(await this.secure.getOrCreateKey(SharedPrefHelper.valueKeyName), older);
  }
}

function isList(stored: string): boolean {
  return stored.startsWith('[');
}

function parseList(key: string, stored: string): string[] {
  const list: unknown = isList(stored) ? JSON.parse(stored) : null;
  if (!Array.isArray(list) || !list.every((element) => typeof element === 'string')) {
    throw new Error(`The entry "${key}" does not hold a list`);
  }
  return list;
}

// Two tabs opening the app for the first time must not each create a store key; where the browser
// offers Web Locks, the initialisation (both keys) runs under one lock per origin.
function withDeviceLock<T>(work: () => Promise<T>): Promise<T> {
  const locks = (globalThis.navigator as Navigator | undefined)?.locks;
  if (!locks) return work();
  return locks.request('tavlo_store_key', () => work());
}
