import { NativePreferenceStore, NativeSecureStorage } from './nativeStores';

/** The plugins' calls over a map, as the preferences and the keychain keep them. */
class FakePreferences {
  readonly entries = new Map<string, string>();
  /**
   * A map answers undefined for a missing key; the store's contract is null.
   */
  get = async ({ key }: { key: string }) => ({ value: this.entries.get(key) ?? null });
  set = async ({ key, value }: { key: string; value: string }) => void this.entries.set(key, value);
  remove = async ({ key }: { key: string }) => void this.entries.delete(key);
  clear = async () => this.entries.clear();
  keys = async () => ({ keys: [...this.entries.keys()] });
}

class FakeKeychain {
  readonly entries = new Map<string, string>();
  reads = 0;
  getItem = async (key: string) => {
    this.reads += 1;
    // Null matters here: `getOrCreateKey` makes a new key only when the entry is exactly null.
    return this.entries.get(key) ?? null;
  };
  setItem = async (key: string, value: string) => void this.entries.set(key, value);
  removeItem = async (key: string) => void this.entries.delete(key);
}

/**
 * Encrypts with one key and decrypts with the other. AES-GCM authenticates its data, so a
 * differing key makes `decrypt` reject instead of returning garbled text.
 */
async function roundTrip(key: CryptoKey, other: CryptoKey): Promise<string> {
  const iv = new Uint8Array(12);
  const sealed = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv },
    key,
    new TextEncoder().encode('cached exams'),
  );
  return new TextDecoder().decode(await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, other, sealed));
}

describe('NativePreferenceStore', () => {
  it('keeps, lists, removes and clears texts in the shell’s preferences', async () => {
    const preferences = new FakePreferences();
    const store = new NativePreferenceStore(preferences);
    await store.set('exams_list', '[1]');
    await store.set('onboarding_seen', 'true');
    expect(await store.get('exams_list')).toBe('[1]');
    expect(await store.get('missing')).toBeNull();
    // Sorted first, so the test does not depend on the order in which the keys are listed.
    expect((await store.keys()).sort()).toEqual(['exams_list', 'onboarding_seen']);
    await store.remove('exams_list');
    expect(await store.get('exams_list')).toBeNull();
    await store.clear();
    expect(preferences.entries.size).toBe(0);
  });
});

describe('NativeSecureStorage', () => {
  it('makes a value key once, keeps it in the keychain and gives racing first uses the same key', async () => {
    const keychain = new FakeKeychain();
    const storage = new NativeSecureStorage(keychain);
    // The second call comes before the first keychain read has resolved. It finds the promise
    // already held under that name; otherwise both calls could see an empty entry and make
    // different keys.
    const [first, second] = await Promise.all([
      storage.getOrCreateKey('store'),
      storage.getOrCreateKey('store'),
    ]);
    expect(first).toBe(second);
    expect(first.extractable).toBe(false);
    expect(first.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    expect([...keychain.entries.keys()]).toEqual(['crypto_key.store']);
    // A new start of the app reads the same key back: what it encrypted stays readable.
    const afterRestart = await new NativeSecureStorage(keychain).getOrCreateKey('store');
    expect(await roundTrip(first, afterRestart)).toBe('cached exams');
  });

  it('keeps the value key apart from the preferences, so clearing them leaves it', async () => {
    const keychain = new FakeKeychain();
    const preferences = new FakePreferences();
    const key = await new NativeSecureStorage(keychain).getOrCreateKey('store');
    await new NativePreferenceStore(preferences).clear();
    expect(await roundTrip(key, await new NativeSecureStorage(keychain).getOrCreateKey('store'))).toBe(
      'cached exams',
    );
  });

  // `%%%` makes `atob` throw, which decodes to undefined; the other text decodes to 16 bytes.
  // Neither has the 32 bytes that a 256-bit key needs, so both end in the same error.
  it.each([
    ['not Base64', '%%%'],
    ['too short', btoa('sixteen bytes!!!')],
  ])('refuses a stored key that is %s, and tries the keychain again next time', async (_, stored) => {
    const keychain = new FakeKeychain();
    keychain.entries.set('crypto_key.store', stored);
    const storage = new NativeSecureStorage(keychain);
    await expect(storage.getOrCreateKey('store')).rejects.toThrow('is not a 256-bit key');
    // With the entry gone, the next call succeeds only because the failed promise was dropped from
    // memory; a kept one would reject again without looking at the keychain.
    keychain.entries.delete('crypto_key.store');
    await expect(storage.getOrCreateKey('store')).resolves.toMatchObject({ type: 'secret' });
  });

  it('reads, writes and deletes secrets in the keychain', async () => {
    const keychain = new FakeKeychain();
    const storage = new NativeSecureStorage(keychain);
    await storage.write('store_key', 'secret');
    expect(await storage.read('store_key')).toBe('secret');
    await storage.delete('store_key');
    expect(await storage.read('store_key')).toBeNull();
  });
});
