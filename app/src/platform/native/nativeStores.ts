import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { PreferenceStore, SecureStorage } from '../preferenceStore';

/** The shell's preferences (Android's SharedPreferences, iOS's UserDefaults). */
export class NativePreferenceStore implements PreferenceStore {
  constructor(
    private readonly preferences: Pick<PreferencesPlugin, 'get' | 'set' | 'remove' | 'clear' | 'keys'>,
  ) {}

  async get(key: string): Promise<string | null> {
    return (await this.preferences.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await this.preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await this.preferences.remove({ key });
  }

  async clear(): Promise<void> {
    await this.preferences.clear();
  }

  async keys(): Promise<string[]> {
    return (await this.preferences.keys()).keys;
  }
}

type SecureItems = Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem'>;

// Value keys live in the same keychain (iOS) or keystore-encrypted storage (Android) as the other
// secrets, under names of their own.
const keyEntry = (name: string) => `crypto_key.${name}`;

/**
 * Secrets in the platform's keychain or keystore, through the secure-storage plugin. A value key
 * is made once from the platform's random source, kept there as Base64, and handed to the page as
 * a non-extractable AES-GCM key: its bytes never reach the app's code, only the keychain.
 */
export class NativeSecureStorage implements SecureStorage {
  private readonly cryptoKeys = new Map<string, Promise<CryptoKey>>();

  constructor(private readonly items: SecureItems) {}

  read(key: string): Promise<string | null> {
    return this.items.getItem(key);
  }

  write(key: string, value: string): Promise<void> {
    return this.items.setItem(key, value);
  }

  delete(key: string): Promise<void> {
    return this.items.removeItem(key);
  }

  getOrCreateKey(name: string): Promise<CryptoKey> {
    let key = this.cryptoKeys.get(name);
    if (!key) {
      // Kept as a promise at once, so callers that race the first one share its key.
      key = this.loadOrCreate(name);
      this.cryptoKeys.set(name, key);
      key.catch(() => this.cryptoKeys.delete(name));
    }
    return key;
  }

  private async loadOrCreate(name: string): Promise<CryptoKey> {
    let encoded = await this.items.getItem(keyEntry(name));
    if (encoded === null) {
      encoded = toBase64(crypto.getRandomValues(new Uint8Array(32)));
      await this.items.setItem(keyEntry(name), encoded);
    }
    const bytes = fromBase64(encoded);
    if (bytes?.length !== 32) throw new Error(`The stored key "${name}" is not a 256-bit key`);
    return crypto.subtle.importKey('raw', bytes, { name: 'AES-GCM' }, false, ['encrypt', 'decrypt']);
  }
}

function toBase64(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes));
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> | undefined {
  try {
    return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
  } catch {
    return undefined;
  }
}
