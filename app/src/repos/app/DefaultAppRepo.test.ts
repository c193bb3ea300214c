/*
 * Exercises DefaultAppRepo on the test data layer, with a fake HTTP client and an in-memory
 * session store, covering the flags, both ways of logging out and the signed-out notice.
 * `signedIn` fills the preferences with values that a logout must drop and one that it must keep.
 * The tests then look at the preferences, the recorded requests and the session store separately,
 * because the two stores have different lifetimes.
 */
import { describe, expect, it } from 'vitest';
import { json, text, type FakeReply } from '../../../test/FakeHttpClient';
import { setUpData } from '../../../test/testData';
import { MemorySessionStore } from '../../platform/memory';
import { DefaultAppRepo } from './DefaultAppRepo';

/**
 * The session store is separate from `prefs`, so a notice written there outlives the clearing of
 * the preferences.
 */
function setUp() {
  const data = setUpData();
  const session = new MemorySessionStore();
  return { ...data, session, repo: new DefaultAppRepo(data.prefs, data.api, session) };
}

/**
 * The token and the onboarding flag must be gone after a logout, while the pending result must
 * survive it.
 */
async function signedIn(prefs: ReturnType<typeof setUp>['prefs']) {
  await prefs.setString('access_token', 'tok');
  await prefs.setBool('onboarding_seen', true);
  await prefs.setStringList('pending_result_analyses', ['{"user_id":"u-1"}']);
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

  it('ends the session on the server with its token, then forgets all but the results waiting for upload', async () => {
    const { prefs, repo, http } = setUp();
    await signedIn(prefs);
    http.on('POST', 'api/logout', json({ data: true }));
    await repo.logOut();
    expect(http.paths).toEqual(['POST api/logout']);
    // Holds only if the request goes out before the store is cleared, since the token comes from
    // that store.
    expect(http.requests[0].headers.Authorization).toBe('Bearer tok');
    expect(await repo.isOnboardingSeen).toBe(false);
    expect(await prefs.getString('access_token')).toBeNull();
    expect(await prefs.getStringList('pending_result_analyses')).toEqual(['{"user_id":"u-1"}']);
    // The store must still accept writes after a clearing, or the next sign-in could not save its
    // token.
    await prefs.setString('access_token', 'again');
    expect(await prefs.getString('access_token')).toBe('again');
  });

  it.each<[string, FakeReply | 'offline']>([
    ['the device is offline', 'offline'],
    ['the token is already revoked', text('Unauthorized', 401)],
    ['the server fails', json({ message: 'Something broke' }, 500)],
    ['the reply cannot be read', text('<html>gateway</html>', 200)],
  ])('still logs out on the device when %s, and leaves no signed-out notice', async (_, reply) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { prefs, repo, http, session } = setUp();
    await signedIn(prefs);
    // 'offline' is a marker for the whole connection; the other rows are replies that the logout
    // route gives.
    if (reply === 'offline') http.offline = true;
    else http.on('POST', 'api/logout', reply);
    await repo.logOut();
    expect(await prefs.getString('access_token')).toBeNull();
    // An ordinary logout writes nothing to the session store, so the next start has no notice to
    // take.
    expect(session.entries.size).toBe(0);
    expect(await repo.takeSignedOutElsewhereNotice()).toBe(false);
  });

  it('does not try the server when it is known to be out of reach', async () => {
    const { prefs, repo, http } = setUp();
    await signedIn(prefs);
    await repo.logOut({ serverReachable: false });
    expect(http.requests).toEqual([]);
    expect(await prefs.getString('access_token')).toBeNull();
  });

  it('keeps the notice of a session ended elsewhere for exactly one start', async () => {
    const { prefs, repo, http } = setUp();
    await signedIn(prefs);
    // This path sends no request, because the server has already dropped the session.
    await repo.logOutSignedOutElsewhere();
    expect(http.requests).toEqual([]);
    expect(await prefs.getString('access_token')).toBeNull();
    expect(await prefs.getStringList('pending_result_analyses')).toHaveLength(1);
    // The first call removes the key after clearing the store, so the second finds nothing and
    // answers false.
    expect(await repo.takeSignedOutElsewhereNotice()).toBe(true);
    expect(await repo.takeSignedOutElsewhereNotice()).toBe(false);
  });

  it('finishes a clearing that the restart cut short before it answers the notice', async () => {
    const { prefs, repo } = setUp();
    // The notice is written first and the restart came before the store was cleared.
    const clear = vi.spyOn(prefs, 'clear').mockResolvedValueOnce(true);
    await signedIn(prefs);
    await repo.logOutSignedOutElsewhere();
    // The mocked `clear` reported success without removing anything, which leaves the token as a
    // restart in mid-clearing would.
    expect(await prefs.getString('access_token')).toBe('tok');
    // The real `clear` is back before the notice is taken, so the token can disappear only through
    // the clearing that `takeSignedOutElsewhereNotice` does itself.
    clear.mockRestore();
    expect(await repo.takeSignedOutElsewhereNotice()).toBe(true);
    expect(await prefs.getString('access_token')).toBeNull();
  });
});
