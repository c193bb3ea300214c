/*
 * Drives the account side of the server through injected HTTP requests: registering, proving a
 * phone, signing in, resetting passwords, resending codes and ending sessions. Each test builds
 * its own server with `build`, so rows, texts, limits and clock are not shared between tests. The
 * usual path is to register a student, read the code from the newest text in `server.outbox`, then
 * send it back with the pin id the reply gave. Tests check the reply first and then what it left
 * behind, in `server.db`, the outbox or `server.delays`. Time passes only where a test calls
 * `server.clock.advance`, which is how lifetimes and limit windows are reached without waiting.
 */
import { describe, expect, it } from 'vitest';
import {
  bearer,
  body,
  build,
  counts,
  expectClientFailure,
  freshPhone,
  register,
  type Student,
  type TestServer,
} from './helpers.js';
import { createLogger } from '../src/log.js';
import { hashPassword, verifyPassword } from '../src/services/passwords.js';
import { DevOutbox, type SmsMessage } from '../src/services/sms.js';

/**
 * The whole User record in the order it is sent. Tests compare it with `toEqual` on `Object.keys`,
 * so a field added, dropped or moved in the record fails both registration and sign-in. `password`
 * is a key of the record, but its value is expected to be null.
 */
const userKeys = [
  'id',
  'first_name',
  'last_name',
  'student_code',
  'email',
  'dob',
  'password',
  'pin_id',
  'gender',
  'token',
  'parent_phone',
  'first_choice',
  'second_choice',
  'phone',
];

/**
 * Passes the phone on exactly as given, so a test can try other ways of writing the same number.
 * The default password has to stay the one `register` uses by default, because many tests sign in
 * without naming one.
 */
const login = (server: TestServer, phone: string, password = 'secret1') =>
  server.app.inject({ method: 'POST', url: '/api/login', payload: { phone, password, platform: 'android' } });

/**
 * The code is not in the reply, so it is taken from the outbox, where index 0 is the newest text.
 * It has to be read before anything else is texted. The caller needs both parts: the code counts
 * only together with the `pin_id` in `otpData`.
 */
async function resetCode(server: TestServer, phone: string) {
  const reply = await server.app.inject({ method: 'POST', url: '/api/password/otp', payload: { phone } });
  expect(reply.statusCode).toBe(200);
  const otpData = body(reply).data as Record<string, unknown>;
  return { otpData, code: server.outbox.list()[0].code };
}

/**
 * Sends the password as its own confirmation, so a refusal comes from the phone, the pin id, the
 * code or the password itself. The status is left to the caller, since several tests expect a
 * refusal.
 */
const reset = (server: TestServer, phone: string, pinId: string, otp: string, password = 'newpass1') =>
  server.app.inject({
    method: 'POST',
    url: '/api/reset-password-otp',
    payload: { phone, pin_id: pinId, otp, password, password_confirmation: password },
  });

/**
 * The pin id is a parameter of its own, not read from `student`, because a resend answers a new
 * one while `student.pinId` keeps the one from registration.
 */
const verify = (server: TestServer, student: Student, pinId: string, otp: string) =>
  server.app.inject({
    method: 'POST',
    url: '/api/verify-otp',
    payload: { phone: student.phone, pin_id: pinId, id: student.id, otp },
  });

const day = 24 * 60 * 60_000;

describe('registration', () => {
  it('answers the User record with a token and a pin id and texts a six-digit code', async () => {
    const server = await build();
    const reply = await server.app.inject({
      method: 'POST',
      url: '/api/register',
      payload: {
        first_name: 'Ada',
        last_name: 'Obi',
        phone: '0803 111 2222',
        country_id: '1',
        password: 'secret1',
        platform: 'android',
      },
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    const user = body(reply).data as Record<string, unknown>;
    expect(Object.keys(user)).toEqual(userKeys);
    // Searches the raw reply text rather than the parsed keys, so a hash or an internal column is
    // caught at any depth.
    expect(reply.body).not.toMatch(/scrypt|password_hash|created_at/);
    // The phone is kept in international digits: the spaces go and the leading 0 becomes 234, so
    // "0803 111 2222" turns into "2348031112222". Later tests rely on this one form to match a
    // phone however it was typed.
    expect(user).toMatchObject({
      first_name: 'Ada',
      last_name: 'Obi',
      email: null,
      password: null,
      phone: '2348031112222',
    });
    // Ids travel as strings although the database holds numbers, which is why other tests wrap
    // `student.id` in `Number` before comparing it with a row.
    for (const key of ['id', 'student_code', 'token', 'pin_id']) expect(typeof user[key]).toBe('string');
    expect((user.token as string).length).toBeGreaterThanOrEqual(43);
    const [sms] = server.outbox.list();
    expect(sms.phone).toBe('2348031112222');
    expect(sms.code).toMatch(/^\d{6}$/);
    expect(sms.text).toContain(sms.code);
    // Neither the code nor the token may be readable from the database. The code is checked with
    // `toContain`, so a stored value that merely adds something around the plain code fails too.
    const stored = await server.db.selectFrom('otps').select('code_hash').executeTakeFirstOrThrow();
    expect(stored.code_hash).not.toContain(sms.code);
    const session = await server.db.selectFrom('sessions').select('token_hash').executeTakeFirstOrThrow();
    expect(session.token_hash).not.toBe(user.token);
  });

  // The two notations only collide if the number is normalised before the lookup. The clock has
  // not moved, so the first account is younger than its code and `freePhoneSlot` gives no slot.
  it('refuses a phone number that is already registered in another form', async () => {
    const server = await build();
    await register(server, { phone: '08031112222' });
    const reply = await server.app.inject({
      method: 'POST',
      url: '/api/register',
      payload: { first_name: 'B', last_name: 'C', phone: '2348031112222', password: 'secret1' },
    });
    expect(reply.statusCode).toBe(422);
    expect(body(reply)).toEqual({
      message: 'The phone has already been taken.',
      errors: { phone: ['The phone has already been taken.'] },
    });
  });

  it('answers a registration tapped twice with one account and a taken-phone message', async () => {
    const server = await build();
    const payload = { first_name: 'Ada', last_name: 'Obi', phone: freshPhone(), password: 'secret1' };
    // Both requests are started before either is awaited, so they really overlap. Either one may
    // win, hence the sorted statuses and the search for the refused reply. The counts then show
    // that the loser left no account, session or code behind.
    const replies = await Promise.all(
      [1, 2].map(() => server.app.inject({ method: 'POST', url: '/api/register', payload })),
    );
    expect(replies.map((r) => r.statusCode).sort()).toEqual([200, 422]);
    const refused = replies.find((r) => r.statusCode === 422)!;
    expect(body(refused).message).toBe('The phone has already been taken.');
    expect(await counts(server.db)).toMatchObject({ users: 1, sessions: 1, otps: 1 });
  });

  it('keeps no account when the code cannot be texted, so the student can register again', async () => {
    let down = true;
    // `down` is read at every send, so setting it to false later repairs the gateway of the same
    // running server.
    const outbox = new DevOutbox();
    const sms = {
      send: (message: SmsMessage) =>
        down ? Promise.reject(new Error('gateway down')) : outbox.send(message),
    };
    const server = await build({ sms });
    const payload = { first_name: 'Ada', last_name: 'Obi', phone: freshPhone(), password: 'secret1' };
    const failed = await server.app.inject({ method: 'POST', url: '/api/register', payload });
    expect(failed.statusCode).toBe(503);
    expect(body(failed).message).toBe('We could not send the verification code. Please try again.');
    // The empty tables are what make the retry possible. An account left behind would be younger
    // than its code, and `freePhoneSlot` would answer the same student that the phone is taken.
    expect(await counts(server.db)).toMatchObject({ users: 0, sessions: 0, otps: 0 });
    down = false;
    const retried = await server.app.inject({ method: 'POST', url: '/api/register', payload });
    expect(retried.statusCode).toBe(200);
  });

  it('verifies the phone with the texted code, once', async () => {
    const server = await build();
    const student = await register(server);
    const code = server.outbox.list()[0].code;
    const first = await verify(server, student, student.pinId, code);
    expect(first.statusCode).toBe(200);
    expect(body(first)).toHaveProperty('data');
    const user = await server.db.selectFrom('users').select('phone_verified_at').executeTakeFirstOrThrow();
    expect(user.phone_verified_at).not.toBeNull();
    // The same pin id and code are sent again unchanged. The message must say the code was used,
    // so a spent code has to stay recognisable instead of looking like an unknown one.
    expect(expectClientFailure(await verify(server, student, student.pinId, code)).message).toBe(
      'This code has already been used. Please request a new one.',
    );
  });
});

describe('a phone registered by someone who never entered its code', () => {
  const minutes = 60_000;
  const codeOf = (server: TestServer) => server.outbox.list()[0].code;

  it('is taken over by a later registration that proves the code: the other account goes, said so in the log', async () => {
    const lines: string[] = [];
    // The logger writes into `lines`, so the test can read what the server logged, one JSON object
    // per line.
    const server = await build({
      logger: createLogger('info', 'server', { write: (line: string) => lines.push(line) }),
    });
    const phone = freshPhone();
    const stranger = await register(server, { phone, password: 'stranger1' });
    // Eleven minutes put the first registration past the ten a code lives. `freePhoneSlot` refuses
    // while `now - created_at` is below that lifetime, so without this step the second
    // registration would be answered as taken.
    server.clock.advance(11 * minutes);
    // Refused with "The phone has already been taken." before; the owner's registration goes through.
    const owner = await register(server, { phone, password: 'owner12', first_name: 'Ngozi' });
    const code = codeOf(server);
    expect((await verify(server, owner, owner.pinId, code)).statusCode).toBe(200);
    // Compares the whole table, so it shows at once that the stranger's row is gone and that the
    // owner's is the one that stayed.
    expect(await server.db.selectFrom('users').select(['id', 'first_name']).execute()).toEqual([
      { id: Number(owner.id), first_name: 'Ngozi' },
    ]);
    expect((await login(server, phone, 'stranger1')).statusCode).toBe(401);
    expect((await login(server, phone, 'owner12')).statusCode).toBe(200);
    // The stranger's token worked until the proof. Deleting the session row is not enough if the
    // process still remembers the token, which is why `provePhone` answers the removed ids and
    // `forgetRemoved` drops their sessions after the commit.
    const old = await server.app.inject({
      method: 'GET',
      url: '/api/exams',
      headers: bearer(stranger.token),
    });
    expect(old.statusCode).toBe(401);
    const logged = lines.map((line) => JSON.parse(line) as Record<string, unknown>);
    expect(
      logged.find((entry) => String(entry.msg).startsWith('unverified accounts of a phone removed')),
    ).toMatchObject({
      userId: Number(owner.id),
      removedUserIds: [Number(stranger.id)],
    });
    // The log entry may name accounts by id but not by phone. Looking for the last seven digits
    // catches the number whether it was written with 0 or with 234 in front.
    const removal = lines.find((line) => line.includes('removedUserIds'))!;
    expect(removal).not.toContain(phone.slice(-7));
    expect(removal).not.toContain(code);
  });

  it.each([
    [
      'verified by its account',
      async (server: TestServer, phone: string) => {
        // The clock goes past the code's lifetime after the proof, so the age rule no longer
        // applies and only `phone_verified_at` can cause the refusal.
        const first = await register(server, { phone });
        await verify(server, first, first.pinId, codeOf(server));
        server.clock.advance(11 * minutes);
      },
    ],
    [
      'registered less than a code lifetime ago (a second tap, or a try before the text came)',
      async (server: TestServer, phone: string) => {
        await register(server, { phone });
        // Nine minutes is still inside the ten-minute lifetime. Together with the eleven used
        // elsewhere, it brackets the limit from both sides.
        server.clock.advance(9 * minutes);
      },
    ],
    [
      'named by three accounts already',
      async (server: TestServer, phone: string) => {
        // Each round waits out the previous code so that the next registration is let through,
        // filling slots 0, 1 and 2. At the end the accounts are 33, 22 and 11 minutes old, so age
        // no longer refuses a fourth one; it fails because `maxAccountsPerPhone` is 3.
        for (let i = 0; i < 3; i++) {
          await register(server, { phone, password: `secret${i}` });
          server.clock.advance(11 * minutes);
        }
      },
    ],
  ])('is still taken when it is %s', async (_name, before) => {
    // The third case asks for four codes on one phone, counting the final attempt. Ten per window
    // keeps the rate limit out of the way, so the refusal comes from the phone rule and not from a
    // 429.
    const roomy = { perPhone: { max: 10, windowMs: 60_000 }, perAddress: { max: 10, windowMs: 60_000 } };
    const server = await build({ limitRules: { codeRequest: roomy } });
    const phone = freshPhone();
    await before(server, phone);
    const users = (await counts(server.db)).users;
    const reply = await server.app.inject({
      method: 'POST',
      url: '/api/register',
      payload: { first_name: 'Ada', last_name: 'Obi', phone, country_id: '1', password: 'another1' },
    });
    expect(body(reply)).toMatchObject({ message: 'The phone has already been taken.' });
    expect((await counts(server.db)).users).toBe(users);
  });

  it('lets each of its accounts sign in with its own password until one proves the phone', async () => {
    const server = await build();
    const phone = freshPhone();
    const first = await register(server, { phone, password: 'first1' });
    server.clock.advance(11 * minutes);
    const second = await register(server, { phone, password: 'second2' });
    // Answers the id of the account signed in to, because a 200 alone would not tell which of the
    // two accounts the password opened.
    const signedIn = async (password: string) =>
      ((await login(server, phone, password)).json() as { data: { id: string } }).data.id;
    // The older account is tried first on purpose. `accountsOfPhone` puts the newest first while
    // none is verified, so a sign-in that looked only at the first account would refuse this
    // password.
    expect(await signedIn('first1')).toBe(first.id);
    expect(await signedIn('second2')).toBe(second.id);
    expect((await login(server, phone, 'neither')).statusCode).toBe(401);
  });

  it('is proved by a password reset too, which keeps the account reset and removes the other', async () => {
    const server = await build();
    const phone = freshPhone();
    const stranger = await register(server, { phone, password: 'stranger1' });
    server.clock.advance(11 * minutes);
    const owner = await register(server, { phone, password: 'owner12' });
    // The phone stands for two unverified accounts here. The reset goes to the one registered
    // last, as `findUserByPhone` orders them, so it is the owner's account that gets the new
    // password and is kept.
    const { otpData, code } = await resetCode(server, phone);
    expect((await reset(server, phone, otpData.pin_id as string, code)).statusCode).toBe(200);
    const left = await server.db.selectFrom('users').select(['id', 'phone_verified_at']).execute();
    // `provePhone` writes the current time only where `phone_verified_at` is still null. The clock
    // has not moved since the owner registered, so the stored value equals `server.clock.time`
    // exactly.
    expect(left).toEqual([{ id: Number(owner.id), phone_verified_at: server.clock.time }]);
    expect((await login(server, phone, 'newpass1')).statusCode).toBe(200);
    expect(stranger.id).not.toBe(owner.id);
  });
});

describe('sign-in', () => {
  it.each(['08031112222', '2348031112222', '+234 803 111 2222'])(
    'accepts the phone written as %s',
    async (phone) => {
      const server = await build();
      await register(server, { phone: '08031112222' });
      const reply = await login(server, phone);
      expect(reply.statusCode).toBe(200);
      const user = body(reply).data as Record<string, unknown>;
      expect(Object.keys(user)).toEqual(userKeys);
      expect(user.phone).toBe('2348031112222');
      // No code is sent at sign-in, so there is no pin id to give. The key is still present with
      // null, which keeps the record the same shape as at registration.
      expect(user.pin_id).toBeNull();
    },
  );

  it('revokes the older token when the account signs in elsewhere', async () => {
    const server = await build();
    const student = await register(server);
    const second = body(await login(server, student.phone)).data as { token: string };
    const old = await server.app.inject({ method: 'GET', url: '/api/exams', headers: bearer(student.token) });
    expect(old.statusCode).toBe(401);
    // A refused token gets a bare text body, not the JSON envelope with a message that other
    // failures carry. Body and content type are both checked so that the two kinds of refusal stay
    // apart.
    expect(old.body).toBe('Unauthorized');
    expect(old.headers['content-type']).toMatch(/^text\/plain/);
    const fresh = await server.app.inject({
      method: 'GET',
      url: '/api/exams',
      headers: bearer(second.token),
    });
    expect(fresh.statusCode).toBe(200);
  });

  // The unknown token has 43 characters, the least a real one has in the registration test, so it
  // is refused for being unknown and not for being too short.
  it.each([
    ['no header', {}],
    ['an unknown token', bearer('x'.repeat(43))],
    ['another scheme', { authorization: 'Basic abc' }],
  ])('answers a protected operation with %s by a plain 401', async (_name, headers) => {
    const server = await build();
    const reply = await server.app.inject({ method: 'GET', url: '/api/exams-performance-analysis', headers });
    expect(reply.statusCode).toBe(401);
    expect(reply.body).toBe('Unauthorized');
  });

  it('gives one message for a wrong password and an unknown phone', async () => {
    const server = await build();
    const student = await register(server);
    const wrong = expectClientFailure(await login(server, student.phone, 'secret2'));
    const unknown = expectClientFailure(await login(server, freshPhone()));
    expect(wrong).toEqual({ message: 'The phone number or password is incorrect.' });
    // The replies must be equal in full. Any difference between them would tell a caller whether a
    // phone has an account.
    expect(unknown).toEqual(wrong);
  });

  it('refuses a phone from the address that failed, and the address over all phones, until the window ends', async () => {
    const rule = { perPhone: { max: 3, windowMs: 60_000 }, perAddress: { max: 5, windowMs: 60_000 } };
    const server = await build({ limitRules: { signIn: rule } });
    const student = await register(server);
    // Three wrong tries reach the phone's limit of 3. The next request carries the right password
    // and is still refused, so the limit is applied whatever the password is.
    for (let i = 0; i < 3; i++) expect((await login(server, student.phone, 'wrong-1')).statusCode).toBe(401);
    const blocked = await login(server, student.phone);
    expect(blocked.statusCode).toBe(429);
    expect(body(blocked).message).toMatch(/^Too many attempts/);
    // Two more failures on other phones use up the address too.
    await login(server, freshPhone());
    await login(server, freshPhone());
    // Three wrong passwords and two unknown phones make five failures, the address limit. This
    // phone has not been tried before, so only the address can be the reason for the 429.
    expect((await login(server, freshPhone())).statusCode).toBe(429);
    // Moves by exactly the window's length: a failure that is 60,000 ms old no longer counts.
    server.clock.advance(60_000);
    expect((await login(server, student.phone)).statusCode).toBe(200);
  });

  it('lets the owner in from another address after a spray of wrong passwords, slowed rather than refused', async () => {
    const server = await build();
    const student = await register(server);
    const from = (address: string, password: string) =>
      server.app.inject({
        method: 'POST',
        url: '/api/login',
        payload: { phone: student.phone, password },
        remoteAddress: address,
      });
    // Ten failures leave seven waits, those of tries 4 to 10. They double from 250 to 2000, and
    // the next would be 4000 but stops at 3000. The right password then gets a 429 from this
    // address and adds no wait, so the list still holds seven.
    for (let i = 0; i < 10; i++) expect((await from('10.0.0.9', 'guess-one')).statusCode).toBe(401);
    expect((await from('10.0.0.9', 'secret1')).statusCode).toBe(429);
    // The first three failures cost nothing (typing slips); each further one doubles the wait, capped.
    expect(server.delays).toEqual([250, 500, 1000, 2000, 3000, 3000, 3000]);
    // The refusal belongs to the address but the wait belongs to the phone. From a new address the
    // owner is let in, after an eighth wait at the 3000 cap that the other address's failures
    // caused.
    const owner = await from('10.7.7.7', 'secret1');
    expect(owner.statusCode).toBe(200);
    expect(server.delays).toHaveLength(8);
    expect(server.delays.at(-1)).toBe(3000);
    // Another phone is not slowed by this one's failures.
    const other = await register(server);
    const before = server.delays.length;
    expect((await login(server, other.phone)).statusCode).toBe(200);
    expect(server.delays).toHaveLength(before);
  });
});

describe('codes', () => {
  it('resets the password with the texted code and signs the old session out', async () => {
    const server = await build();
    const student = await register(server);
    const { otpData, code } = await resetCode(server, student.phone);
    expect(Object.keys(otpData)).toEqual(['message', 'phone', 'pin_id', 'otp']);
    // `otp` is in the reply but null: the code goes out by text only, and the caller gets just the
    // pin id to send along with it.
    expect(otpData).toMatchObject({ phone: student.phone, otp: null });
    const reply = await reset(server, student.phone, otpData.pin_id as string, code);
    expect(reply.statusCode).toBe(200);
    expect((await login(server, student.phone, 'secret1')).statusCode).toBe(401);
    expect((await login(server, student.phone, 'newpass1')).statusCode).toBe(200);
    const old = await server.app.inject({ method: 'GET', url: '/api/exams', headers: bearer(student.token) });
    expect(old.statusCode).toBe(401);
  });

  it('refuses a code after ten minutes', async () => {
    const server = await build();
    const student = await register(server);
    const { otpData, code } = await resetCode(server, student.phone);
    // Exactly ten minutes, so the limit itself already counts as expired. This agrees with
    // `freePhoneSlot`, where an account exactly that old no longer blocks its phone.
    server.clock.advance(10 * 60_000);
    const reply = await reset(server, student.phone, otpData.pin_id as string, code);
    expect(expectClientFailure(reply).message).toBe('This code has expired. Please request a new one.');
    // The old password still works, so the refused reset changed nothing.
    expect((await login(server, student.phone, 'secret1')).statusCode).toBe(200);
  });

  it('locks a code after five wrong tries, even against the right one', async () => {
    const server = await build();
    const student = await register(server);
    const { otpData, code } = await resetCode(server, student.phone);
    // Picks a code sure to differ from the real one, even in the rare draw where that is 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    // The fifth wrong try is still answered as incorrect. The lock shows from the sixth request
    // on, which is why that one carries the right code.
    for (let i = 0; i < 5; i++) {
      expect(body(await reset(server, student.phone, otpData.pin_id as string, wrong)).message).toMatch(
        /incorrect/,
      );
    }
    const locked = await reset(server, student.phone, otpData.pin_id as string, code);
    expect(locked.statusCode).toBe(429);
    expect(body(locked).message).toBe('Too many wrong codes. Please request a new one.');
  });

  it('does not accept a code issued to another phone', async () => {
    const server = await build();
    const a = await register(server);
    const b = await register(server);
    const { otpData, code } = await resetCode(server, a.phone);
    // Both the pin id and the code are genuine but were issued for the first student's phone. The
    // phone in the request has to be matched as well, or one student's code could reset another's
    // password.
    const reply = await reset(server, b.phone, otpData.pin_id as string, code);
    expect(expectClientFailure(reply).message).toBe('This code is not valid. Please request a new one.');
  });

  it('counts registrations sent at the same time against the address limit', async () => {
    const rule = { perPhone: { max: 5, windowMs: 3_600_000 }, perAddress: { max: 3, windowMs: 3_600_000 } };
    const server = await build({ limitRules: { codeRequest: rule } });
    // All five start together, each with a phone of its own, so only the address limit of 3 can
    // refuse them. If a request were counted only when it finished, all five would pass the check
    // before the first was counted.
    const replies = await Promise.all(
      Array.from({ length: 5 }, () =>
        server.app.inject({
          method: 'POST',
          url: '/api/register',
          payload: { first_name: 'A', last_name: 'B', phone: freshPhone(), password: 'secret1' },
        }),
      ),
    );
    expect(replies.map((r) => r.statusCode).sort()).toEqual([200, 200, 200, 429, 429]);
    expect((await counts(server.db)).users).toBe(3);
  });

  it('limits code requests per phone', async () => {
    const rule = { perPhone: { max: 2, windowMs: 3_600_000 }, perAddress: { max: 100, windowMs: 3_600_000 } };
    const server = await build({ limitRules: { codeRequest: rule } });
    // Registration texts a code too and uses up the first of the two allowed requests. The reset
    // takes the second, so the third is refused and the outbox stays at two texts.
    const student = await register(server);
    await resetCode(server, student.phone);
    const third = await server.app.inject({
      method: 'POST',
      url: '/api/password/otp',
      payload: { phone: student.phone },
    });
    expect(third.statusCode).toBe(429);
    expect(server.outbox.list()).toHaveLength(2);
  });

  it('lists the development outbox newest first', async () => {
    const server = await build();
    const a = await register(server);
    const b = await register(server);
    const reply = await server.app.inject({ method: 'GET', url: '/dev/sms-outbox' });
    const list = body(reply).data as Record<string, unknown>[];
    // The order matters beyond this route: the helpers here take the first entry of
    // `server.outbox.list()` as the latest code.
    expect(list.map((m) => m.phone)).toEqual([b.phone, a.phone]);
    expect(Object.keys(list[0])).toEqual(['phone', 'text', 'code', 'sent_at']);
  });

  it('shows the outbox only to a caller on this machine', async () => {
    const server = await build();
    await register(server);
    const remote = await server.app.inject({
      method: 'GET',
      url: '/dev/sms-outbox',
      remoteAddress: '10.1.2.3',
    });
    // A remote caller gets 404, the same answer as when the route does not exist. The registration
    // before it makes sure there is a code that could have shown up in the body.
    expect(remote.statusCode).toBe(404);
    expect(remote.body).not.toContain('code');
    const local = await server.app.inject({ method: 'GET', url: '/dev/sms-outbox', remoteAddress: '::1' });
    expect(local.statusCode).toBe(200);
  });

  it('is not shown to a remote caller who claims a loopback address, whatever proxies are trusted', async () => {
    // With every proxy trusted, Fastify takes the caller's address from X-Forwarded-For, which
    // here says 127.0.0.1. The 404 therefore holds only if the route judges the address of the
    // connection itself.
    const server = await build({ trustProxy: true });
    await register(server);
    const spoofed = await server.app.inject({
      method: 'GET',
      url: '/dev/sms-outbox',
      remoteAddress: '10.1.2.3',
      headers: { 'x-forwarded-for': '127.0.0.1' },
    });
    expect(spoofed.statusCode).toBe(404);
    expect(spoofed.body).not.toContain('code');
  });

  it('has no outbox route unless asked for', async () => {
    const server = await build({ devSms: false });
    expect((await server.app.inject({ method: 'GET', url: '/dev/sms-outbox' })).statusCode).toBe(404);
  });
});

describe('bad account input', () => {
  // A payload that is right in every field; most rows copy it and spoil one. A field set to
  // undefined disappears when the payload becomes JSON, which makes it a missing field.
  const valid = { first_name: 'Ada', last_name: 'Obi', phone: '08035550000', password: 'secret1' };
  // Each row gives a label, the route, the payload and the field the first error must name. A list
  // sent as the body has no field of its own, so `fieldOf` calls it "body". The numeric code shows
  // that bodies are checked as sent: 123456 is not turned into text.
  it.each([
    ['a missing first name', '/api/register', { ...valid, first_name: undefined }, 'first_name'],
    ['a number for a name', '/api/register', { ...valid, last_name: 7 }, 'last_name'],
    ['a short password', '/api/register', { ...valid, password: '12345' }, 'password'],
    ['a foreign phone', '/api/register', { ...valid, phone: '+44 20 7946 0000' }, 'phone'],
    ['an SQL-looking phone', '/api/register', { ...valid, phone: "0803'; DROP TABLE users;--" }, 'phone'],
    ['a bad e-mail', '/api/register', { ...valid, email: 'ada.example.com' }, 'email'],
    ['another country', '/api/register', { ...valid, country_id: '2' }, 'country_id'],
    ['a list for a body', '/api/login', [valid], 'body'],
    ['a missing password', '/api/login', { phone: valid.phone }, 'password'],
    [
      'a number for a code',
      '/api/verify-otp',
      { phone: valid.phone, pin_id: 'x', id: '1', otp: 123456 },
      'otp',
    ],
    [
      'passwords that differ',
      '/api/reset-password-otp',
      { phone: valid.phone, pin_id: 'x', otp: '1', password: 'secret1', password_confirmation: 'secret2' },
      'password',
    ],
  ])('answers %s with 422 naming the field and stores nothing', async (_name, url, payload, field) => {
    const server = await build();
    const before = await counts(server.db);
    const reply = await server.app.inject({ method: 'POST', url, payload: payload as object });
    expect(reply.statusCode).toBe(422);
    const json = expectClientFailure(reply);
    // Only the first error's field is fixed, so a payload may have further errors. The message has
    // to repeat that first error, as `ValidationFailed` builds it.
    expect(Object.keys(json.errors as object)[0]).toBe(field);
    expect(json.message).toBe((json.errors as Record<string, string[]>)[field][0]);
    expect(await counts(server.db)).toEqual(before);
  });

  it('lists every field error in field order', async () => {
    const server = await build();
    const reply = await server.app.inject({ method: 'POST', url: '/api/register', payload: { password: 1 } });
    const json = body(reply);
    // Three fields are missing and one has the wrong type, yet they come in one list in the
    // record's field order, with the missing ones not grouped apart from the wrong one.
    expect(Object.keys(json.errors as object)).toEqual(['first_name', 'last_name', 'phone', 'password']);
    expect(json.message).toBe('The first name field is required.');
  });

  // Bodies that fail before or at the schema check, each with its own status. They are sent as
  // ready-made strings, so the content type has to be set by hand. The oversized one is valid JSON
  // with over 2 MiB of digits, so its size is what gets it the 413.
  it.each([
    ['malformed JSON', '{"phone": "0803', 'application/json', 400],
    ['an empty body', '', 'application/json', 422],
    ['a form body', 'phone=1', 'application/x-www-form-urlencoded', 415],
    ['an oversized body', JSON.stringify({ phone: '0'.repeat(2 * 1024 * 1024) }), 'application/json', 413],
  ])('answers %s with an envelope and stores nothing', async (_name, payload, type, status) => {
    const server = await build();
    const before = await counts(server.db);
    const reply = await server.app.inject({
      method: 'POST',
      url: '/api/register',
      payload,
      headers: { 'content-type': type },
    });
    expect(reply.statusCode).toBe(status);
    expectClientFailure(reply);
    expect(await counts(server.db)).toEqual(before);
  });
});

describe('names at registration', () => {
  // Draws a new phone per call and spreads `names` last, so a case replaces a default name and
  // everything else stays valid.
  const payload = (names: Record<string, string>) => ({
    first_name: 'Ada',
    last_name: 'Obi',
    phone: freshPhone(),
    password: 'secret1',
    ...names,
  });

  // The limit is 100 characters as a reader counts them: 101 emoji are 202 code units but are
  // refused for being one character too many. The ten thousand letters and the 150 must get the
  // same message, which is why `textOf` prefers `maxCharacters` to the looser `maxLength`.
  it.each([
    ['a first name of spaces', { first_name: '   ' }, 'first_name', 'Please enter your first name'],
    ['an empty last name', { last_name: '' }, 'last_name', 'Please enter your last name'],
    [
      'a NUL in a name',
      { first_name: 'Ada\u0000' },
      'first_name',
      'The first name must not contain control characters.',
    ],
    [
      '101 emoji',
      { last_name: '😀'.repeat(101) },
      'last_name',
      'The last name may not be greater than 100 characters.',
    ],
    [
      'a last name of ten thousand letters',
      { last_name: 'a'.repeat(10_000) },
      'last_name',
      'The last name may not be greater than 100 characters.',
    ],
    [
      'a first name of 150 letters',
      { first_name: 'a'.repeat(150) },
      'first_name',
      'The first name may not be greater than 100 characters.',
    ],
  ])('refuses %s and creates nothing', async (_name, names, field, message) => {
    const server = await build();
    const reply = await server.app.inject({ method: 'POST', url: '/api/register', payload: payload(names) });
    expect(reply.statusCode).toBe(422);
    expect(body(reply)).toEqual({ message, errors: { [field]: [message] } });
    expect((await counts(server.db)).users).toBe(0);
  });

  it('trims names and counts characters as the student sees them', async () => {
    const server = await build();
    // Each of these emoji is one visible character built from four code points, seven code units
    // long. Twenty of them are 140 code units, so a limit of 100 counted with `length` would
    // refuse a name the student sees as 20 characters.
    const names = { first_name: '  Chiamaka ', last_name: '👩🏽‍🎓'.repeat(20) };
    const reply = await server.app.inject({ method: 'POST', url: '/api/register', payload: payload(names) });
    expect(reply.statusCode).toBe(200);
    expect(body(reply).data).toMatchObject({ first_name: 'Chiamaka', last_name: names.last_name });
  });
});

describe('passwords with spaces around them', () => {
  // Every way to set a password, each with spaces in other places, answering the phone to sign in
  // with. All of them must end up at "secret9", since one shared test checks the result.
  const setters: [string, (server: TestServer) => Promise<string>][] = [
    ['registration', async (server) => (await register(server, { password: ' secret9 ' })).phone],
    [
      'a password reset',
      async (server) => {
        const student = await register(server);
        const { otpData, code } = await resetCode(server, student.phone);
        expect(
          (await reset(server, student.phone, otpData.pin_id as string, code, 'secret9 ')).statusCode,
        ).toBe(200);
        return student.phone;
      },
    ],
    [
      'a password change',
      async (server) => {
        const student = await register(server);
        // The current password carries a trailing space as well, so the change has to accept it in
        // the same way as sign-in does.
        const reply = await server.app.inject({
          method: 'POST',
          url: '/api/update-password',
          headers: bearer(student.token),
          payload: { current_password: 'secret1 ', password: '\tsecret9 ' },
        });
        expect(reply.statusCode).toBe(200);
        return student.phone;
      },
    ],
  ];

  it.each(setters)('keeps the password set by %s without them, so sign-in finds it', async (_name, set) => {
    const server = await build();
    const phone = await set(server);
    expect((await login(server, phone, 'secret9')).statusCode).toBe(200);
    expect((await login(server, phone, ' secret9 ')).statusCode).toBe(200);
  });

  // "  12345  " is nine characters long but only five remain between the spaces. The reset row's
  // pin id and code are made up, yet the reply names the password alone, so its length is checked
  // before the code is looked at.
  it.each([
    ['/api/register', { first_name: 'Ada', last_name: 'Obi', phone: '08035550001', password: '  12345  ' }],
    [
      '/api/reset-password-otp',
      { phone: '08035550001', pin_id: 'x', otp: '1', password: ' 12345', password_confirmation: ' 12345' },
    ],
  ])('counts only the characters between the spaces towards the six (%s)', async (url, payload) => {
    const server = await build();
    const reply = await server.app.inject({ method: 'POST', url, payload });
    expect(body(reply)).toEqual({
      message: 'The password must be at least 6 characters.',
      errors: { password: ['The password must be at least 6 characters.'] },
    });
  });

  it('lets in an account made with a trailing space before passwords were trimmed, and stores the trimmed form', async () => {
    const server = await build();
    const student = await register(server);
    const id = Number(student.id);
    // The hash is written straight into the table because registering would trim the password
    // first. It stands for an account whose stored password really ends in a space.
    await server.db
      .updateTable('users')
      .set({ password_hash: await hashPassword('secret1 ') })
      .where('id', '=', id)
      .execute();
    expect((await login(server, student.phone, 'secret1')).statusCode).toBe(200);
    const row = await server.db
      .selectFrom('users')
      .select('password_hash')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    // Signing in without the space rewrote the hash to the trimmed form. The last line makes sure
    // that being lenient about the space does not let a different password in.
    expect(await verifyPassword('secret1', row.password_hash)).toBe(true);
    expect((await login(server, student.phone, 'secret2')).statusCode).toBe(401);
  });
});

describe('sessions', () => {
  const exams = (server: TestServer, token: string) =>
    server.app.inject({ method: 'GET', url: '/api/exams', headers: bearer(token) });
  const logout = (server: TestServer, headers: Record<string, string>) =>
    server.app.inject({ method: 'POST', url: '/api/logout', headers });

  it('ends the token at logout; logging out again, or without a token, is the plain 401', async () => {
    const server = await build();
    const student = await register(server);
    // Announces JSON but sends no body, which must still log out instead of failing as an empty
    // JSON body.
    const reply = await logout(server, { ...bearer(student.token), 'content-type': 'application/json' });
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toBe('{"data":true}');
    // The calls are awaited one after another while the array is built, all after the first
    // logout. The student can then sign in again, so logging out ends the token and leaves the
    // account as it was.
    for (const again of [
      await exams(server, student.token),
      await logout(server, bearer(student.token)),
      await logout(server, {}),
    ]) {
      expect(again.statusCode).toBe(401);
      expect(again.body).toBe('Unauthorized');
    }
    expect((await login(server, student.phone)).statusCode).toBe(200);
  });

  it('ends a session left unused for ninety days and keeps one in use alive', async () => {
    const server = await build();
    const idle = await register(server);
    const used = await register(server);
    // At day 89 only one of the two tokens is used. At day 90 the other has been idle for the full
    // ninety days and is refused, while the used one has been idle for a single day.
    server.clock.advance(89 * day);
    expect((await exams(server, used.token)).statusCode).toBe(200);
    server.clock.advance(day);
    expect((await exams(server, idle.token)).statusCode).toBe(401);
    expect((await exams(server, used.token)).statusCode).toBe(200);
  });

  it('takes the idle lifetime from the setting', async () => {
    const server = await build({ sessionIdleMs: 2 * day });
    const student = await register(server);
    // One millisecond short of the limit the token still works, and that use starts the idle time
    // afresh. The second step is a full two days after it, so reaching the limit exactly is
    // already too long.
    server.clock.advance(2 * day - 1);
    expect((await exams(server, student.token)).statusCode).toBe(200);
    server.clock.advance(2 * day);
    const expired = await exams(server, student.token);
    expect(expired.statusCode).toBe(401);
    expect(expired.body).toBe('Unauthorized');
  });
});

describe('resending the registration code', () => {
  // `change` is spread last, so a case can replace the phone, the id or the pin id while the other
  // two stay right.
  const resend = (server: TestServer, student: Student, change: Record<string, string> = {}) =>
    server.app.inject({
      method: 'POST',
      url: '/api/resend-otp',
      payload: { phone: student.phone, id: student.id, pin_id: student.pinId, ...change },
    });

  it('texts a new code that replaces the pending one', async () => {
    const server = await build();
    const student = await register(server);
    const first = server.outbox.list()[0].code;
    const reply = await resend(server, student);
    expect(reply.statusCode).toBe(200);
    const { pin_id: pinId } = body(reply).data as { pin_id: string };
    expect(Object.keys(body(reply).data as object)).toEqual(['pin_id']);
    expect(server.outbox.list()).toHaveLength(2);
    const [sms] = server.outbox.list();
    expect(sms.phone).toBe(student.phone);
    // The first code was not entered before, but the resend replaced it, so it is answered as
    // used. Only the new code with the new pin id verifies the phone.
    expect(expectClientFailure(await verify(server, student, student.pinId, first)).message).toBe(
      'This code has already been used. Please request a new one.',
    );
    expect((await verify(server, student, pinId, sms.code)).statusCode).toBe(200);
  });

  it('works with the first pin id again, for a reply that was lost', async () => {
    const server = await build();
    const student = await register(server);
    await resend(server, student);
    // The first reply is ignored, as if it had been lost, and the original pin id is sent once
    // more. It must still identify the registration although its code has been replaced, or the
    // student would have no way to ask again.
    const again = await resend(server, student);
    expect(again.statusCode).toBe(200);
    const { pin_id: pinId } = body(again).data as { pin_id: string };
    expect((await verify(server, student, pinId, server.outbox.list()[0].code)).statusCode).toBe(200);
  });

  // Whichever part does not match, the error is put under `pin_id`, so the reply does not tell
  // which of the three was wrong. The single text in the outbox is the one from registration.
  it.each([
    ['an unknown pin id', { pin_id: 'f'.repeat(32) }, 'pin_id'],
    ['another account’s id', { id: '999999' }, 'pin_id'],
    ['another phone', { phone: '08039998877' }, 'pin_id'],
  ])('refuses %s with 422 and texts nothing', async (_name, change, field) => {
    const server = await build();
    const student = await register(server);
    const reply = await resend(server, student, change);
    expect(reply.statusCode).toBe(422);
    expect(Object.keys(expectClientFailure(reply).errors as object)).toEqual([field]);
    expect(server.outbox.list()).toHaveLength(1);
  });

  it('refuses an account whose phone is verified already', async () => {
    const server = await build();
    const student = await register(server);
    await verify(server, student, student.pinId, server.outbox.list()[0].code);
    const reply = await resend(server, student);
    expect(body(reply)).toEqual({
      message: 'This phone number has already been verified.',
      errors: { phone: ['This phone number has already been verified.'] },
    });
  });

  it('keeps the pending code when the new one cannot be texted', async () => {
    // Starts false, because the registration needs its text to go out; only the resend meets the
    // failing gateway.
    let down = false;
    const outbox = new DevOutbox(Date.now, () => {});
    const sms = {
      send: (m: SmsMessage) => (down ? Promise.reject(new Error('gateway down')) : outbox.send(m)),
    };
    const server = await build({ sms });
    const student = await register(server);
    down = true;
    const reply = await resend(server, student);
    expect(reply.statusCode).toBe(503);
    expect(body(reply)).toEqual({ message: 'We could not send the verification code. Please try again.' });
    // The failed text did not reach the outbox, so its newest entry is still the registration's
    // code. It works with the first pin id, which means the pending code may be replaced only once
    // the new one has been sent.
    expect((await verify(server, student, student.pinId, outbox.list()[0].code)).statusCode).toBe(200);
  });

  it('limits resends per phone like the other code requests', async () => {
    // Registration and two resends make up the three allowed requests, so the third resend is the
    // fourth request. Resends share the `codeRequest` rule with registrations and resets and have
    // no count of their own.
    const rule = { perPhone: { max: 3, windowMs: 3_600_000 }, perAddress: { max: 100, windowMs: 3_600_000 } };
    const server = await build({ limitRules: { codeRequest: rule } });
    const student = await register(server);
    expect((await resend(server, student)).statusCode).toBe(200);
    expect((await resend(server, student)).statusCode).toBe(200);
    const third = await resend(server, student);
    expect(third.statusCode).toBe(429);
    expect(server.outbox.list()).toHaveLength(3);
  });
});
