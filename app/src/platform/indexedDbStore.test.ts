/*
 * Checks the IndexedDB preference store and secure storage against an in-memory IndexedDB. Each
 * test makes its own factory, which acts as a separate device, so no entries leak between tests;
 * instances given the same factory and name share their data.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { IndexedDbPreferenceStore, IndexedDbSecureStorage } from './indexedDbStore';

describe('IndexedDbPreferenceStore', () => {
  it('keeps entries across instances of the same database', async () => {
    const idb = new IDBFactory();
    const first = new IndexedDbPreferenceStore('prefs', idb);
    await first.set('user', 'u');
    await first.set('novels', 'n');
    await first.set('user', 'u2');

    const second = new IndexedDbPreferenceStore('prefs', idb);
    await expect(second.get('user')).resolves.toBe('u2');
    // 'user' was written first and twice, yet it is listed once and after 'novels': the keys come
    // back in ascending order, not in order of writing.
    await expect(second.keys()).resolves.toEqual(['novels', 'user']);
    await second.remove('novels');
    await expect(second.get('novels')).resolves.toBeNull();
  });

  it('clears its entries without touching the secure storage', async () => {
    const idb = new IDBFactory();
    const preferences = new IndexedDbPreferenceStore('prefs', idb);
    const secure = new IndexedDbSecureStorage('secure', idb);
    // Both stores use the same key name, so a clear that reached too far would remove the secret
    // as well.
    await preferences.set('password', 'plain');
    await secure.write('password', 'kept');

    await preferences.clear();

    await expect(preferences.keys()).resolves.toEqual([]);
    await expect(secure.read('password')).resolves.toBe('kept');
  });

  it('keeps a text of a few megabytes whole', async () => {
    const store = new IndexedDbPreferenceStore('prefs', new IDBFactory());
    // 6 * 1024 * 1024 is 6,291,456 characters. Lengths are compared so that a failure does not
    // print the whole text.
    const big = 'x'.repeat(6 * 1024 * 1024);
    await store.set('1_2_obj_questions_3', big);
    expect((await store.get('1_2_obj_questions_3'))?.length).toBe(big.length);
  });

  it('reports a database that cannot be opened, and opens it on a later try', async () => {
    const idb = new IDBFactory();
    // Binding keeps the factory as the receiver, which the method would lose when called through a
    // plain variable.
    const realOpen = idb.open.bind(idb);
    let fail = true;
    idb.open = (name: string, version?: number) => {
      if (fail) {
        // Only the first open fails; later ones reach the real method.
        fail = false;
        throw new DOMException('The user denied permission to access the database.', 'UnknownError');
      }
      return realOpen(name, version);
    };
    const store = new IndexedDbPreferenceStore('prefs', idb);

    await expect(store.get('user')).rejects.toThrow('The user denied permission to access the database.');
    // The same instance is used again, so this passes only if the store does not hold on to the
    // failed open. Null is the answer for a key that was never set.
    await expect(store.get('user')).resolves.toBeNull();
  });
});

describe('IndexedDbSecureStorage', () => {
  it('writes, reads and deletes secrets', async () => {
    const secure = new IndexedDbSecureStorage('secure', new IDBFactory());
    await expect(secure.read('password')).resolves.toBeNull();
    await secure.write('password', 'k');
    await expect(secure.read('password')).resolves.toBe('k');
    await secure.delete('password');
    // A deleted secret reads the same as one never written: null, without an error.
    await expect(secure.read('password')).resolves.toBeNull();
  });
});
