/*
 * Exercises the store over a fake browser storage, first working and then failing in three ways.
 * The store takes a function that returns the storage, so a case can also make the mere access
 * throw.
 */
import { WebSessionStore } from './sessionStore';

/** A browser storage that can be told to refuse writes, as a full or disabled one does. */
class FakeStorage {
  readonly items = new Map<string, string>();
  refuse = false;
  getItem(key: string) {
    // Like the real `getItem`, an absent key gives null, which is what sends `get` on to the
    // memory fallback.
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    if (this.refuse) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.items.set(key, value);
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}

describe('WebSessionStore', () => {
  it('keeps values in the session storage, where a reload finds them', () => {
    const storage = new FakeStorage();
    new WebSessionStore(() => storage as unknown as Storage).set('note', '1');
    // This second store has an empty memory fallback of its own, so the value can only come from
    // the shared storage.
    const afterReload = new WebSessionStore(() => storage as unknown as Storage);
    expect(afterReload.get('note')).toBe('1');
    afterReload.remove('note');
    expect(storage.items.size).toBe(0);
  });

  it.each([
    ['refuses writes', () => Object.assign(new FakeStorage(), { refuse: true }) as unknown as Storage],
    ['is missing', () => undefined],
    [
      'cannot even be reached',
      () => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    ],
  ])('still keeps a value for this run when the storage %s', (_, storage) => {
    // A throwing storage makes `set` and `remove` log at debug level; the mock keeps that out of
    // the test output.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const store = new WebSessionStore(storage);
    store.set('note', '1');
    expect(store.get('note')).toBe('1');
    store.remove('note');
    expect(store.get('note')).toBeNull();
  });
});
