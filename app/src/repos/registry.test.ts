import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { config } from '../config';
import { SharedPrefHelper } from '../data/local/SharedPrefHelper';
import { LOGGED_IN_ELSEWHERE_TEXT } from '../data/remote/ApiError';
import { FakeHttpClient, text } from '../../test/FakeHttpClient';
import { setUpDependencies } from '../dependencies';
import { Locator } from '../locator';
import { IndexedDbPreferenceStore, IndexedDbSecureStorage } from '../platform/indexedDbStore';
import { createWebPlatform } from '../platform/web';
import { AppRepo } from './app/AppRepo';
import { AuthRepo } from './auth/AuthRepo';
import { ExamRepo } from './exam/ExamRepo';

describe('the registered data layer', () => {
  it('signs the device out when a reply says the session ended elsewhere', async () => {
    const idb = new IDBFactory();
    const http = new FakeHttpClient(config.apiBaseUrl);
    const registry = new Locator();
    setUpDependencies(
      {
        ...createWebPlatform(),
        http,
        preferenceStore: new IndexedDbPreferenceStore('prefs', idb),
        secureStorage: new IndexedDbSecureStorage('secure', idb),
      },
      registry,
    );
    const auth = registry.get(AuthRepo);
    await auth.saveAccessToken('revoked');
    await registry.get(AppRepo).setOnboardingSeen();
    http.on('GET', 'api/exams', text('Unauthorized', 401));

    await expect(registry.get(ExamRepo).exams).rejects.toMatchObject({
      code: 401,
      message: LOGGED_IN_ELSEWHERE_TEXT,
    });
    expect(http.requests[0].headers.Authorization).toBe('Bearer revoked');
    const prefs = registry.get(SharedPrefHelper);
    await expect.poll(() => prefs.getString('access_token')).toBeNull();
    expect(await registry.get(AppRepo).isOnboardingSeen).toBe(false);
  });
});
