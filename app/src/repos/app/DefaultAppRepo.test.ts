import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { SharedPrefHelper } from '../../data/local/SharedPrefHelper';
import { IndexedDbPreferenceStore, IndexedDbSecureStorage } from '../../platform/indexedDbStore';
import { DefaultAppRepo } from './DefaultAppRepo';

function setUp() {
  const idb = new IDBFactory();
  const prefs = new SharedPrefHelper(
    new IndexedDbPreferenceStore('prefs', idb),
    new IndexedDbSecureStorage('secure', idb),
  );
  return { prefs, repo: new DefaultAppRepo(prefs) };
}

describe('DefaultAppRepo', () => {
  it('reads both flags as false until they are set', async () => {
    const { repo } = setUp();
    expect(await repo.isOnboardingSeen).toBe(false);
    expect(await repo.isPushExternalUserIdCleared).toBe(false);
    await repo.setOnboardingSeen();
    await repo.setPushExternalUserIdCleared();
    expect(await repo.isOnboardingSeen).toBe(true);
    expect(await repo.isPushExternalUserIdCleared).toBe(true);
  });

  it('forgets the flags, the token and every cache on logout, and the store stays usable', async () => {
    const { prefs, repo } = setUp();
    await repo.setOnboardingSeen();
    await prefs.setString('access_token', 'tok');
    await prefs.setStringList('result_analyses', ['{}']);
    await repo.logOut();
    expect(await repo.isOnboardingSeen).toBe(false);
    expect(await prefs.getString('access_token')).toBeNull();
    expect(await prefs.getStringList('result_analyses')).toBeNull();
    await prefs.setString('access_token', 'again');
    expect(await prefs.getString('access_token')).toBe('again');
  });
});
