/*
 * Runs DefaultAuthRepo against scripted server replies and the test stores, to pin down when a
 * device counts as signed in and when the user and token are written. Login stores both at once; a
 * registered user is stored when the code is accepted; a refused call or a resent code stores
 * nothing. The tests read the user DAO and the preferences directly as well as through the repo,
 * so a half-written sign-in would show.
 */
import { describe, expect, it } from 'vitest';
import { json } from '../../../test/FakeHttpClient';
import { otpDataJson, userJson } from '../../../test/remoteFixtures';
import { NewUser } from '../../model/newUser';
import { User } from '../../model/user';
import { setUpData } from '../../../test/testData';
import { DefaultAuthRepo } from './DefaultAuthRepo';

/**
 * The repo shares its DAO, preferences and HTTP fake with the test, which can therefore prepare
 * and inspect the same state.
 */
function setUp() {
  const data = setUpData();
  return { ...data, repo: new DefaultAuthRepo(data.api, data.userDao, data.prefs) };
}

describe('DefaultAuthRepo', () => {
  it.each<[string, boolean, string | undefined, boolean]>([
    ['a user and a token', true, 'tok', true],
    ['a user and an empty token', true, '', false],
    ['a token but no user', false, 'tok', false],
    ['nothing', false, undefined, false],
  ])('with %s the device is signed in: %s', async (_name, hasUser, token, expected) => {
    const { repo, userDao } = setUp();
    if (hasUser) await userDao.saveUser(User.fromJson(userJson()));
    // An undefined token skips the write, while an empty text is really stored. Both must count as
    // signed out.
    if (token !== undefined) await repo.saveAccessToken(token);
    expect(await repo.isUserLoggedIn).toBe(expected);
  });

  it('stores the user and its token on login, and sends the token from then on', async () => {
    const { repo, http } = setUp();
    // The token is in the login reply alone; the password reset request follows to show which
    // token later requests carry.
    http
      .on('POST', 'api/login', json({ data: userJson({ token: 'fresh' }) }))
      .on('POST', 'api/password/otp', json({ data: otpDataJson() }));
    await repo.logIn('0803', 'pw');
    expect(await repo.isUserLoggedIn).toBe(true);
    expect((await repo.sendPasswordResetOTP('0803')).pinId).toBe('pin-7');
    // The last request is the one for the reset code. "Bearer fresh" shows that the token saved by
    // the login reached it.
    expect(http.requests.at(-1)?.headers.Authorization).toBe('Bearer fresh');
  });

  it.each([
    ['login', (repo: DefaultAuthRepo) => repo.logIn('0803', 'wrong')],
    [
      'registration',
      (repo: DefaultAuthRepo) =>
        repo.register(new NewUser({ firstName: 'A', lastName: 'B', phone: '1', password: 'p', email: '' })),
    ],
    ['code check', (repo: DefaultAuthRepo) => repo.verifyOTP(User.fromJson(userJson()), '0000')],
  ])('stores nothing when the server refuses the %s', async (_name, call) => {
    const { repo, http, userDao, prefs } = setUp();
    // Replies for all three routes are set up, and the row's call picks its own. Login and the
    // code check get a body with a message and no data, registration a 422, and all of them must
    // reject.
    http
      .on('POST', 'api/login', json({ message: 'Wrong phone or password' }))
      .on('POST', 'api/register', json({ errors: { phone: ['Taken'] } }, 422))
      .on('POST', 'api/verify-otp', json({ message: 'Invalid code' }));
    await expect(call(repo)).rejects.toThrow();
    // The user and the token are kept in different stores, so both are checked.
    expect(await userDao.getUser()).toBeNull();
    expect(await prefs.getString('access_token')).toBeNull();
  });

  it('signs in the registered user once the code is accepted', async () => {
    const { repo, http, userDao } = setUp();
    const registered = User.fromJson(userJson({ token: 'reg-token' }));
    // A `data` of null is enough to accept the code; the refusal above has no `data` at all. The
    // reply brings no user or token, so what is stored must come from the user passed in.
    http.on('POST', 'api/verify-otp', json({ data: null }));
    expect(await repo.verifyOTP(registered, '1234')).toBe(true);
    expect((await userDao.getUser())?.id).toBe('u-1');
    expect(await repo.isUserLoggedIn).toBe(true);
  });

  it('answers the pin id of a resent code, and stores nothing until the code is verified', async () => {
    const { repo, http, userDao } = setUp();
    const registered = User.fromJson(userJson({ token: 'reg-token' }));
    http.on('POST', 'api/resend-otp', json({ data: { pin_id: 'pin-new' } }));
    expect(await repo.resendOTP(registered)).toBe('pin-new');
    // The request names the old pin id from the registered user. The new one, pin-new, is just
    // returned, and the caller has to carry it on to the code check.
    expect(JSON.parse(http.requests[0].body ?? '')).toEqual({
      phone: registered.phone,
      id: registered.id,
      pin_id: registered.pinId,
    });
    expect(await userDao.getUser()).toBeNull();
  });
});
