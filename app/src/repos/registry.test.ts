/*
 * Wires the real registrations over a fake HTTP client and in-memory stores, to check what a 401
 * reply does to the whole app. On an ordinary request it clears the device, leaves a notice for
 * the next start and restarts; on the logout request itself it only signs out. The repos are taken
 * from one registry, so they share the same stores and client.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { config } from '../config';
import { SharedPrefHelper } from '../data/local/SharedPrefHelper';
import { LOGGED_IN_ELSEWHERE_TEXT } from '../data/remote/ApiError';
import { FakeHttpClient, text } from '../../test/FakeHttpClient';
import { registerContent } from '../contentDependencies';
import { setUpDependencies } from '../dependencies';
import { Locator } from '../locator';
import { IndexedDbPreferenceStore, IndexedDbSecureStorage } from '../platform/indexedDbStore';
import { MemorySessionStore } from '../platform/memory';
import { createWebPlatform } from '../platform/web';
import { AppRepo } from './app/AppRepo';
import { AuthRepo } from './auth/AuthRepo';
import { ExamRepo } from './exam/ExamRepo';

function setUp() {
  // A new database factory for each call keeps one test's token and flags out of the next.
  const idb = new IDBFactory();
  const http = new FakeHttpClient(config.apiBaseUrl);
  const registry = new Locator();
  const lifecycle = { exit: vi.fn(), restart: vi.fn(() => true) };
  setUpDependencies(
    {
      ...createWebPlatform(),
      lifecycle,
      http,
      preferenceStore: new IndexedDbPreferenceStore('prefs', idb),
      secureStorage: new IndexedDbSecureStorage('secure', idb),
      session: new MemorySessionStore(),
      localStore: new MemorySessionStore(),
    },
    registry,
  );
  registry.install(registerContent);
  return { http, registry, lifecycle };
}

describe('the registered data layer', () => {
  it('signs the device out when a reply says the session ended elsewhere, restarts and tells the next start', async () => {
    const { http, registry, lifecycle } = setUp();
    const auth = registry.get(AuthRepo);
    await auth.saveAccessToken('revoked');
    // Set only so that its loss further down shows that the sign-out cleared more than the token.
    await registry.get(AppRepo).setOnboardingSeen();
    http.on('GET', 'api/exams', text('Unauthorized', 401));

    await expect(registry.get(ExamRepo).exams).rejects.toMatchObject({
      code: 401,
      message: LOGGED_IN_ELSEWHERE_TEXT,
    });
    expect(http.requests[0].headers.Authorization).toBe('Bearer revoked');
    const prefs = registry.get(SharedPrefHelper);
    // The sign-out may still be running when the request rejects, so the token is polled for, and
    // the flags are read only once it is gone.
    await expect.poll(() => prefs.getString('access_token')).toBeNull();
    expect(await registry.get(AppRepo).isOnboardingSeen).toBe(false);
    // The notice is there although the onboarding flag was wiped, so the clearing doesn't take it
    // along.
    expect(await registry.get(AppRepo).takeSignedOutElsewhereNotice()).toBe(true);
    await expect.poll(() => lifecycle.restart.mock.calls.length).toBe(1);
  });

  it('leaves no such notice when a logout finds its token already revoked', async () => {
    const { http, registry, lifecycle } = setUp();
    await registry.get(AuthRepo).saveAccessToken('revoked');
    // The same 401, but in answer to the student's own logout, which must still end signed out.
    http.on('POST', 'api/logout', text('Unauthorized', 401));
    await registry.get(AppRepo).logOut();
    expect(http.paths).toEqual(['POST api/logout']);
    expect(await registry.get(AuthRepo).isUserLoggedIn).toBe(false);
    // The student chose to leave, so there is nothing to tell at the next start and no restart.
    expect(await registry.get(AppRepo).takeSignedOutElsewhereNotice()).toBe(false);
    expect(lifecycle.restart).not.toHaveBeenCalled();
  });
});
