/// <reference types="node" />
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { IndexedDbPreferenceStore, IndexedDbSecureStorage } from '../../platform/indexedDbStore';
import type { SecureStorage } from '../../platform/preferenceStore';
import { ValueCipher } from './cipher';
import { SharedPrefHelper } from './SharedPrefHelper';
import { StorageError } from './StorageError';

/**
 * A store key of the older kind, in the form `ValueCipher.fromStoreKey` accepts. Tests that need
 * entries in the older format encrypt with it directly.
 */
const KEY = 'ABCDEFGHIJKLMNOP0123456789:;<=>?';
const TOKEN = '42|q8ZkV3xYt0mWbE1nR7sLpA9cHdUiJoFg';

/** A fresh device: both databases in one private IndexedDB. */
function device(secureOverride?: (real: SecureStorage) => SecureStorage) {
  // A factory per call keeps tests apart. Calling `open` again on one device builds a new helper
  // over the same databases, with nothing in memory: a restart when done later, a second tab when
  // done side by side.
  const idb = new IDBFactory();
  const preferences = new IndexedDbPreferenceStore('prefs', idb);
  const realSecure = new IndexedDbSecureStorage('secure', idb);
  // Only the helper gets the wrapped storage. `realSecure` stays direct, so a test can look inside
  // without disturbing counts or planned failures.
  const secure = secureOverride ? secureOverride(realSecure) : realSecure;
  return { preferences, secure, realSecure, open: () => new SharedPrefHelper(preferences, secure) };
}

/**
 * Passes each call on to the real storage and notes the values written and the key names asked
 * for, so a test can tell how often an initialisation created something.
 */
function countingWrites(real: SecureStorage) {
  const writes: string[] = [];
  const keyRequests: string[] = [];
  const storage: SecureStorage = {
    read: (k) => real.read(k),
    write: (k, v) => {
      writes.push(v);
      return real.write(k, v);
    },
    delete: (k) => real.delete(k),
    getOrCreateKey: (name) => {
      keyRequests.push(name);
      return real.getOrCreateKey(name);
    },
  };
  return { storage, writes, keyRequests };
}

/**
 * Drops the two-character format mark `~1` and decodes the rest. The first 12 bytes are the IV,
 * and the sealed text follows.
 */
function bodyBytes(stored: string): Buffer {
  return Buffer.from(stored.slice(2), 'base64');
}

describe('SharedPrefHelper round trips', () => {
  // The empty text must come back as itself, not as null, which stands for an absent entry. The
  // accented and Chinese sample takes several bytes per character, so it would show any mix-up of
  // characters and bytes.
  it.each(['', 'plain', TOKEN, '{"id":7,"name":"Chidinma Okafor"}', 'ẹ̀kọ́ ✓ 数学 '.repeat(50)])(
    'reads back the text %j',
    async (value) => {
      const store = device().open();
      await expect(store.setString('user', value)).resolves.toBe(true);
      await expect(store.getString('user')).resolves.toBe(value);
    },
  );

  // Each row is wrapped in an array of its own because `it.each` spreads a row into arguments. An
  // empty list and a list of one empty text must stay distinct, and the repeated `a` shows that
  // duplicates are kept.
  it.each([[[]], [['']], [['a', 'b', 'a']], [['{"q":"½ + ¼"}', '<p>x<sup>2</sup></p>']]])(
    'reads back the list %j in order, an empty list staying empty',
    async (values) => {
      const store = device().open();
      await expect(store.setStringList('exams_list', values)).resolves.toBe(true);
      await expect(store.getStringList('exams_list')).resolves.toEqual(values);
    },
  );

  it.each([true, false])('reads back the boolean %s', async (value) => {
    const store = device().open();
    await store.setBool('onboarding_seen', value);
    await expect(store.getBool('onboarding_seen')).resolves.toBe(value);
  });

  // Only the exact texts `true` and `false` count. Anything else gives null, just as an absent
  // entry does, rather than a failure or a guess.
  it.each(['True', '1', 'yes', ''])('reads the text %j as no boolean at all', async (text) => {
    const store = device().open();
    await store.setString('onboarding_seen', text);
    await expect(store.getBool('onboarding_seen')).resolves.toBeNull();
  });

  it('reads keys without an entry as absent', async () => {
    const store = device().open();
    await expect(store.getString('user')).resolves.toBeNull();
    await expect(store.getBool('onboarding_seen')).resolves.toBeNull();
    await expect(store.getStringList('novels')).resolves.toBeNull();
  });

  it('writes every value, element by element for lists, in the current format with its own IV', async () => {
    const d = device();
    const store = d.open();
    await store.setString('access_token', TOKEN);
    // Taken now, because the next save of the same key overwrites it.
    const first = (await d.preferences.get('access_token'))!;
    await store.setString('access_token', TOKEN);
    await store.setStringList('novels', [TOKEN, TOKEN]);

    // Four encryptions of one token: two from the separate saves and two from the list elements.
    const stored = [
      first,
      (await d.preferences.get('access_token'))!,
      ...(JSON.parse((await d.preferences.get('novels'))!) as string[]),
    ];
    for (const text of stored) {
      expect(text).toMatch(/^~1[A-Za-z0-9+/]+={0,2}$/);
      // The slice drops `42|`, whose bar can't occur in Base64. What remains uses only Base64
      // characters, so this check really could catch a token stored in the open.
      expect(text).not.toContain(TOKEN.slice(3));
      expect(bodyBytes(text).includes(Buffer.from(TOKEN))).toBe(false);
    }
    expect(new Set(stored).size).toBe(4);
    // GCM loses its protection when an IV is used twice under one key, so equal values must still
    // start with four different IVs.
    expect(new Set(stored.map((text) => bodyBytes(text).subarray(0, 12).toString('hex'))).size).toBe(4);
  });

  // The second helper has to find its keys in the secure storage, for it shares no memory with the
  // first.
  it('survives a restart of the app with the same key', async () => {
    const d = device();
    await d.open().setString('user', 'kept');
    await expect(d.open().getString('user')).resolves.toBe('kept');
  });
});

describe('SharedPrefHelper.clear', () => {
  it('removes every entry, also foreign ones, and keeps encrypting with the same key', async () => {
    const d = device();
    const store = d.open();
    await store.setString('user', 'Ada');
    const before = await d.preferences.get('user');
    // Written past the helper and not encrypted. `clear` goes by the raw keys and decrypts
    // nothing, so this entry goes too.
    await d.preferences.set('app_rater_launches', '3');

    await expect(store.clear()).resolves.toBe(true);

    expect(await d.preferences.keys()).toEqual([]);
    await expect(store.getString('user')).resolves.toBeNull();
    await store.setString('user', 'Ada');
    await expect(store.getString('user')).resolves.toBe('Ada');
    // The value written before clearing still opens: the value key survived.
    await d.preferences.set('user', before!);
    // A new helper is used so that the key comes from the secure storage and not from the first
    // helper's memory.
    await expect(d.open().getString('user')).resolves.toBe('Ada');
  });

  it('keeps the results waiting for upload, and only those', async () => {
    const d = device();
    const store = d.open();
    await store.setStringList('pending_result_analyses', ['{"user_id":"u-1"}']);
    await store.setStringList('result_analyses', ['{}']);
    await store.setString('access_token', TOKEN);

    await store.clear();

    expect(await d.preferences.keys()).toEqual(['pending_result_analyses']);
    // Read after a restart: keeping the entry would be worthless if the clearing had taken the key
    // that opens it.
    await expect(d.open().getStringList('pending_result_analyses')).resolves.toEqual(['{"user_id":"u-1"}']);
  });
});

describe('SharedPrefHelper with values written by earlier versions', () => {
  /** A device of the released app: the older key in the secure storage, values in the CTR format. */
  async function olderDevice() {
    // No helper is opened here, so the device has no `value_key` yet. It is made when a test first
    // opens the store, next to the older key.
    const d = device();
    const old = await ValueCipher.fromStoreKey(KEY);
    await d.realSecure.write('password', KEY);
    await d.preferences.set('access_token', await old.encrypt(TOKEN));
    await d.preferences.set('onboarding_seen', await old.encrypt('true'));
    await d.preferences.set('novels', JSON.stringify(await old.encryptAll(['{"id":1}', '{"id":2}'])));
    return d;
  }

  // Initialisation finds the key under `password`, builds the older cipher from it and hands that
  // to `StoreCipher` together with the new key. That is what keeps these entries readable.
  it('still reads their texts, booleans and lists', async () => {
    const store = (await olderDevice()).open();
    await expect(store.getString('access_token')).resolves.toBe(TOKEN);
    await expect(store.getBool('onboarding_seen')).resolves.toBe(true);
    await expect(store.getStringList('novels')).resolves.toEqual(['{"id":1}', '{"id":2}']);
  });

  it('rewrites a value in the current format when it is next saved, leaving the rest and the older key', async () => {
    const d = await olderDevice();
    const store = d.open();
    const olderNovels = await d.preferences.get('novels');
    const novels = (await store.getStringList('novels'))!;

    // Saving a list encrypts it as a whole, so the two elements read from the older format move
    // over together with the new third one.
    await store.setStringList('novels', [...novels, '{"id":3}']);
    await store.setString('access_token', (await store.getString('access_token'))!);

    const rewritten = JSON.parse((await d.preferences.get('novels'))!) as string[];
    expect(rewritten.every((element) => element.startsWith('~1'))).toBe(true);
    expect((await d.preferences.get('access_token'))!.startsWith('~1')).toBe(true);
    await expect(d.open().getStringList('novels')).resolves.toEqual(['{"id":1}', '{"id":2}', '{"id":3}']);
    await expect(d.open().getString('access_token')).resolves.toBe(TOKEN);
    // Confirms the starting point: the list held no marked element before the save, so the marks
    // above come from the rewriting.
    expect(olderNovels).not.toContain('~');
    // This entry was never saved again and is still in the older format. It is why the older key
    // has to stay: without it the flag could no longer be opened.
    await expect(d.open().getBool('onboarding_seen')).resolves.toBe(true);
    expect(await d.realSecure.read('password')).toBe(KEY);
  });
});

describe('SharedPrefHelper initialisation', () => {
  // The key is checked, written to the secure storage and only then removed from the preferences.
  // A stop between the last two steps leaves two copies rather than none.
  it('moves a plain "password" entry into the secure storage and still reads older entries', async () => {
    const d = device();
    const old = await ValueCipher.fromStoreKey(KEY);
    await d.preferences.set('password', KEY);
    await d.preferences.set('user', await old.encrypt('{"id":3}'));
    await d.preferences.set('novels', JSON.stringify([await old.encrypt('n1')]));

    const store = d.open();

    await expect(store.getString('user')).resolves.toBe('{"id":3}');
    await expect(store.getStringList('novels')).resolves.toEqual(['n1']);
    expect(await d.realSecure.read('password')).toBe(KEY);
    expect(await d.preferences.get('password')).toBeNull();
  });

  // `ValueCipher.fromStoreKey` rejects the text before anything is written. No fresh key is made
  // in its place either, as that would leave entries under the real one unreadable.
  it('leaves an unusable plain "password" entry where it is and fails', async () => {
    const d = device();
    await d.preferences.set('password', 'short');
    const store = d.open();

    await expect(store.getString('user')).rejects.toThrow(StorageError);
    expect(await d.preferences.get('password')).toBe('short');
    expect(await d.realSecure.read('password')).toBeNull();
  });

  it('shares one initialisation between operations that race it, so only one key is ever made', async () => {
    // Assigned inside the callback because the arrays come into being only when `device` wraps its
    // storage.
    let writes: string[] = [];
    let keyRequests: string[] = [];
    const d = device((real) => {
      const counting = countingWrites(real);
      writes = counting.writes;
      keyRequests = counting.keyRequests;
      return counting.storage;
    });
    const store = d.open();
    // The constructor has already started the initialisation, but it needs asynchronous reads and
    // can't have finished yet.
    expect(store.initialised).toBe(false);

    const results = await Promise.all([
      store.setString('a', '1'),
      store.getString('b'),
      store.setBool('c', true),
    ]);

    expect(results).toEqual([true, null, true]);
    expect(store.initialised).toBe(true);
    // The one write is the older-style store key, made because this device had none. The values
    // themselves go to the preferences and are not counted here.
    expect(writes).toHaveLength(1);
    expect(keyRequests).toEqual(['value_key']);
    expect(await d.realSecure.read('password')).toBe(writes[0]);
    await expect(store.getString('a')).resolves.toBe('1');
  });

  // The promise that racing operations share belongs to one helper, so these two each run their
  // own initialisation. Each then reads what the other wrote, which works only if both ended up
  // with the same value key.
  it('gives two tabs opening a new device at the same moment one value key', async () => {
    const d = device();
    const [first, second] = [d.open(), d.open()];

    await Promise.all([first.setString('a', '1'), second.setString('b', '2')]);

    await expect(first.getString('b')).resolves.toBe('2');
    await expect(second.getString('a')).resolves.toBe('1');
  });

  it('tries a failed initialisation again on the next operation', async () => {
    let failuresLeft = 1; // the start at construction, which the first operation joins
    const d = device((real) => ({
      // The counter is compared before it drops: the first read sees 1 and fails, the second sees
      // 0 and reaches the real storage.
      read: (k) => (failuresLeft-- > 0 ? Promise.reject(new Error('Keystore unavailable')) : real.read(k)),
      write: (k, v) => real.write(k, v),
      delete: (k) => real.delete(k),
      getOrCreateKey: (name) => real.getOrCreateKey(name),
    }));
    const store = d.open();

    // The platform's message is kept while the error becomes a `StorageError`. The failed attempt
    // is then forgotten, so the next call starts a new one instead of receiving the same
    // rejection.
    await expect(store.setString('user', 'x')).rejects.toThrow(
      expect.objectContaining({ name: 'StorageError', message: 'Keystore unavailable' }),
    );
    expect(store.initialised).toBe(false);
    await expect(store.setString('user', 'x')).resolves.toBe(true);
    await expect(store.getString('user')).resolves.toBe('x');
  });
});

describe('SharedPrefHelper failures', () => {
  // Each row turns the stored text into a damaged one, or ignores it and supplies another. Cutting
  // to 8 characters leaves the mark and 6 Base64 characters, 4 whole bytes, too few for the
  // 12-byte IV. Byte 20 lies past the IV, in the sealed part, so flipping one bit there must fail
  // GCM's authentication.
  it.each([
    ['not Base64', () => 'not base64!'],
    ['cut short', (v: string) => v.slice(0, 8)],
    [
      'changed in one byte',
      (v: string) =>
        v.slice(0, 2) + Buffer.from(bodyBytes(v).map((b, i) => (i === 20 ? b ^ 4 : b))).toString('base64'),
    ],
    [
      'from another device',
      async () => {
        // The other device has an IndexedDB and keys of its own, so its text is well formed but
        // sealed under a key this device doesn't hold.
        const other = device();
        await other.open().setString('user', '{"id":1,"name":"Ada"}');
        return (await other.preferences.get('user'))!;
      },
    ],
    [
      'in the older format from another key',
      async () => (await ValueCipher.fromStoreKey(KEY)).encrypt('{"id":1,"name":"Ada"}'),
    ],
  ])('fails with a storage error and deletes nothing when a text is %s', async (_, damage) => {
    const d = device();
    const store = d.open();
    await store.setString('user', '{"id":1,"name":"Ada"}');
    const damaged = await damage((await d.preferences.get('user'))!);
    await d.preferences.set('user', damaged);

    // The rejection is turned into a value so that both its class and its key can be checked.
    // Should the read succeed, the text would fail the class check.
    const failure = await store.getString('user').catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(StorageError);
    expect((failure as StorageError).key).toBe('user');
    // A failed read must leave the entry as it is, for the failure doesn't prove that the data is
    // worthless.
    expect(await d.preferences.get('user')).toBe(damaged);
  });

  it('fails the whole list when one element is damaged, and keeps the list', async () => {
    const d = device();
    const store = d.open();
    await store.setStringList('novels', ['a', 'b']);
    const elements = JSON.parse((await d.preferences.get('novels'))!) as string[];
    // The first element is still good, but `getStringList` gives the whole list or nothing, so a
    // caller can't mistake a shortened list for the full one. `getStringListEach` is the method
    // that reports element by element.
    const damaged = JSON.stringify([elements[0], 'AAAA']);
    await d.preferences.set('novels', damaged);

    await expect(store.getStringList('novels')).rejects.toThrow(StorageError);
    expect(await d.preferences.get('novels')).toBe(damaged);
  });

  // Both kinds are stored as plain strings under the same sort of key, and only their form
  // differs: a JSON array against a single encrypted text. The mix-up is named in the message
  // instead of surfacing as a decryption failure.
  it('does not read a list entry as a text, nor a text entry as a list', async () => {
    const store = device().open();
    await store.setStringList('novels', ['a']);
    await store.setString('user', 'a');
    await expect(store.getString('novels')).rejects.toThrow('The entry "novels" holds a list, not a text');
    await expect(store.getStringList('user')).rejects.toThrow('The entry "user" does not hold a list');
  });

  it('reports a failing platform store with its own message', async () => {
    const d = device();
    // Only writing to the preferences fails. Initialisation doesn't use this method, so it
    // succeeds and the error comes from the save itself.
    d.preferences.set = () =>
      Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    const store = d.open();
    await expect(store.setStringList('1_2_obj_questions_3', ['q'])).rejects.toThrow(
      expect.objectContaining({ name: 'StorageError', message: 'The quota has been exceeded.' }),
    );
  });
});

describe('SharedPrefHelper when its databases are deleted while the app runs', () => {
  /** What "clear site data" or an eviction does: every database of the app goes. */
  async function wipe(idb: IDBFactory) {
    for (const { name } of await idb.databases()) {
      await new Promise<void>((resolve, reject) => {
        // IndexedDB holds a deletion back until open connections have closed, so this finishes
        // only once the running helper's stores have given theirs up.
        const request = idb.deleteDatabase(name!);
        request.onsuccess = () => resolve();
        request.onerror = () => reject(request.error ?? new Error('deletion failed'));
      });
    }
  }

  // Like `device`, but it hands out the factory, which `wipe` needs to find and delete the
  // databases behind an open helper.
  function wipeable() {
    const idb = new IDBFactory();
    const open = () =>
      new SharedPrefHelper(
        new IndexedDbPreferenceStore('prefs', idb),
        new IndexedDbSecureStorage('secure', idb),
      );
    return { idb, open };
  }

  it('tells so, and writes what follows under a key the device keeps, so the next start reads it', async () => {
    const { idb, open } = wipeable();
    const prefs = open();
    await prefs.setString('before', 'gone with the wipe');
    let told = 0;
    prefs.onLost(() => told++);

    await wipe(idb);
    // The helper tells its listeners from a timer, so the notice has to be waited for. More than
    // one is allowed, as the two databases are deleted one after the other.
    await expect.poll(() => told).toBeGreaterThan(0);
    // The loss made the helper drop its keys, so this save runs a new initialisation first. Under
    // the key still in memory it would succeed too, but nobody could open the value later.
    await prefs.setString('pending_result_analyses', 'a finished test');

    const nextStart = open();
    expect(await nextStart.getString('pending_result_analyses')).toBe('a finished test');
    // Null and not a `StorageError`: the entry itself is gone, rather than left behind under a
    // lost key.
    expect(await nextStart.getString('before')).toBeNull();
  });
});
