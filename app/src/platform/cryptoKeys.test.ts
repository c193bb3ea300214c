/*
 * Checks how secure storage creates, returns and protects its AES-GCM keys. The shared cases run
 * against both the IndexedDB and the in-memory storage, each through a factory that opens handles
 * on one simulated device. Since the keys cannot be exported, two of them are compared by sealing
 * with one and opening with the other. A last case plants a bad entry in the database and expects
 * it to be reported.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { IndexedDbPreferenceStore, IndexedDbSecureStorage } from './indexedDbStore';
import { MemorySecureStorage } from './memory';
import type { SecureStorage } from './preferenceStore';

/** Several handles on one device's secure storage, as several tabs would have. */
const devices: [string, () => () => SecureStorage][] = [
  [
    'IndexedDbSecureStorage',
    () => {
      // The factory is made once per device and shared by its handles, so separate storage
      // instances meet in the same database.
      const idb = new IDBFactory();
      return () => new IndexedDbSecureStorage('secure', idb);
    },
  ],
  [
    'MemorySecureStorage',
    () => {
      const memory = new MemorySecureStorage();
      return () => memory;
    },
  ],
];

async function opens(sealer: CryptoKey, opener: CryptoKey): Promise<boolean> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, sealer, new Uint8Array([1, 2, 3]));
  // AES-GCM authenticates what it decrypts, so a different key makes decrypt reject instead of
  // returning wrong bytes; that rejection becomes false.
  return crypto.subtle.decrypt({ name: 'AES-GCM', iv }, opener, sealed).then(
    () => true,
    () => false,
  );
}

describe.each(devices)('%s.getOrCreateKey', (_, device) => {
  it('gives first uses that race one key, and the same key later', async () => {
    const open = device();
    // The three calls start before any is awaited, so each may find no key yet; all must still end
    // up with the same one.
    const [a, b, c] = await Promise.all([
      open().getOrCreateKey('value_key'),
      open().getOrCreateKey('value_key'),
      open().getOrCreateKey('value_key'),
    ]);
    const later = await open().getOrCreateKey('value_key');

    for (const other of [b, c, later]) expect(await opens(a, other)).toBe(true);
    expect(await opens(a, await open().getOrCreateKey('another_key'))).toBe(false);
  });

  it('makes an AES-GCM 256-bit key whose bytes cannot be exported', async () => {
    const key = await device()().getOrCreateKey('value_key');
    expect(key.algorithm).toEqual({ name: 'AES-GCM', length: 256 });
    expect(key.extractable).toBe(false);
    expect([...key.usages].sort()).toEqual(['decrypt', 'encrypt']);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('keeps keys apart from the secrets stored as text', async () => {
    const secure = device()();
    await secure.getOrCreateKey('value_key');
    // The same name is used on purpose: a key stored under it must not show up as a text secret.
    await expect(secure.read('value_key')).resolves.toBeNull();
  });
});

describe('IndexedDbSecureStorage keys', () => {
  it('reports an entry that is not a key and leaves it in place', async () => {
    const idb = new IDBFactory();
    // The entry is found only because a storage named 'secure' keeps its keys in the store
    // 'secure_keys'; the two names must change together.
    const raw = new IndexedDbPreferenceStore('secure_keys', idb);
    await raw.set('value_key', 'not a key');

    await expect(new IndexedDbSecureStorage('secure', idb).getOrCreateKey('value_key')).rejects.toThrow(
      'The key "value_key" in the secure storage is not an AES-GCM key',
    );
    // Overwriting the entry with a new key would hide the damage, so the old value must survive
    // the failed call.
    await expect(raw.get('value_key')).resolves.toBe('not a key');
  });
});
