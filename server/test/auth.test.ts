import { describe, expect, it } from 'vitest';
import { bearer, body, build, counts, expectClientFailure, freshPhone, register } from './helpers.js';
import { DevOutbox, type SmsMessage } from '../src/services/sms.js';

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

const login = (server: Awaited<ReturnType<typeof build>>, phone: string, password = 'secret1') =>
  server.app.inject({ method: 'POST', url: '/api/login', payload: { phone, password, platform: 'android' } });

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
    expect(user).toMatchObject({
      first_name: 'Ada',
      last_name: 'Obi',
      email: null,
      password: null,
      phone: '2348031112222',
    });
    for (const key of ['id', 'student_code', 'token', 'pin_id']) expect(typeof user[key]).toBe('string');
    expect((user.token as string).length).toBeGreaterThanOrEqual(43);
    const [sms] = server.outbox.list();
    expect(sms.phone).toBe('2348031112222');
    expect(sms.code).toMatch(/^\d{6}$/);
    expect(sms.text).toContain(sms.code);
    const stored = await server.db.selectFrom('otps').select('code_hash').executeTakeFirstOrThrow();
    expect(stored.code_hash).not.toContain(sms.code);
    const session = await server.db.selectFrom('sessions').select('token_hash').executeTakeFirstOrThrow();
    expect(session.token_hash).not.toBe(user.token);
  });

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
    expect(await counts(server.db)).toMatchObject({ users: 0, sessions: 0, otps: 0 });
    down = false;
    const retried = await server.app.inject({ method: 'POST', url: '/api/register', payload });
    expect(retried.statusCode).toBe(200);
  });

  it('verifies the phone with the texted code, once', async () => {
    const server = await build();
    const student = await register(server);
    const code = server.outbox.list()[0].code;
    const verify = () =>
      server.app.inject({
        method: 'POST',
        url: '/api/verify-otp',
        payload: { phone: student.phone, pin_id: student.pinId, id: student.id, otp: code },
      });
    const first = await verify();
    expect(first.statusCode).toBe(200);
    expect(body(first)).toHaveProperty('data');
    const user = await server.db.selectFrom('users').select('phone_verified_at').executeTakeFirstOrThrow();
    expect(user.phone_verified_at).not.toBeNull();
    expect(expectClientFailure(await verify()).message).toBe(
      'This code has already been used. Please request a new one.',
    );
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
      expect(user.pin_id).toBeNull();
    },
  );

  it('revokes the older token when the account signs in elsewhere', async () => {
    const server = await build();
    const student = await register(server);
    const second = body(await login(server, student.phone)).data as { token: string };
    const old = await server.app.inject({ method: 'GET', url: '/api/exams', headers: bearer(student.token) });
    expect(old.statusCode).toBe(401);
    expect(old.body).toBe('Unauthorized');
    expect(old.headers['content-type']).toMatch(/^text\/plain/);
    const fresh = await server.app.inject({
      method: 'GET',
      url: '/api/exams',
      headers: bearer(second.token),
    });
    expect(fresh.statusCode).toBe(200);
  });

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
    expect(unknown).toEqual(wrong);
  });

  it('stops failed sign-ins per phone and per address, then lets them in after the window', async () => {
    const rule = { perPhone: { max: 3, windowMs: 60_000 }, perAddress: { max: 5, windowMs: 60_000 } };
    const server = await build({ limitRules: { signIn: rule } });
    const student = await register(server);
    for (let i = 0; i < 3; i++) expect((await login(server, student.phone, 'wrong-1')).statusCode).toBe(401);
    const blocked = await login(server, student.phone);
    expect(blocked.statusCode).toBe(429);
    expect(body(blocked).message).toMatch(/^Too many attempts/);
    // Two more failures on other phones use up the address too.
    await login(server, freshPhone());
    await login(server, freshPhone());
    expect((await login(server, freshPhone())).statusCode).toBe(429);
    server.clock.advance(60_000);
    expect((await login(server, student.phone)).statusCode).toBe(200);
  });
});

describe('codes', () => {
  async function resetCode(server: Awaited<ReturnType<typeof build>>, phone: string) {
    const reply = await server.app.inject({ method: 'POST', url: '/api/password/otp', payload: { phone } });
    expect(reply.statusCode).toBe(200);
    const otpData = body(reply).data as Record<string, unknown>;
    return { otpData, code: server.outbox.list()[0].code };
  }
  const reset = (server: Awaited<ReturnType<typeof build>>, phone: string, pinId: string, otp: string) =>
    server.app.inject({
      method: 'POST',
      url: '/api/reset-password-otp',
      payload: { phone, pin_id: pinId, otp, password: 'newpass1', password_confirmation: 'newpass1' },
    });

  it('resets the password with the texted code and signs the old session out', async () => {
    const server = await build();
    const student = await register(server);
    const { otpData, code } = await resetCode(server, student.phone);
    expect(Object.keys(otpData)).toEqual(['message', 'phone', 'pin_id', 'otp']);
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
    server.clock.advance(10 * 60_000);
    const reply = await reset(server, student.phone, otpData.pin_id as string, code);
    expect(expectClientFailure(reply).message).toBe('This code has expired. Please request a new one.');
    expect((await login(server, student.phone, 'secret1')).statusCode).toBe(200);
  });

  it('locks a code after five wrong tries, even against the right one', async () => {
    const server = await build();
    const student = await register(server);
    const { otpData, code } = await resetCode(server, student.phone);
    const wrong = code === '000000' ? '111111' : '000000';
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
    const reply = await reset(server, b.phone, otpData.pin_id as string, code);
    expect(expectClientFailure(reply).message).toBe('This code is not valid. Please request a new one.');
  });

  it('counts registrations sent at the same time against the address limit', async () => {
    const rule = { perPhone: { max: 5, windowMs: 3_600_000 }, perAddress: { max: 3, windowMs: 3_600_000 } };
    const server = await build({ limitRules: { codeRequest: rule } });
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
    expect(remote.statusCode).toBe(404);
    expect(remote.body).not.toContain('code');
    const local = await server.app.inject({ method: 'GET', url: '/dev/sms-outbox', remoteAddress: '::1' });
    expect(local.statusCode).toBe(200);
  });

  it('has no outbox route unless asked for', async () => {
    const server = await build({ devSms: false });
    expect((await server.app.inject({ method: 'GET', url: '/dev/sms-outbox' })).statusCode).toBe(404);
  });
});

describe('bad account input', () => {
  const valid = { first_name: 'Ada', last_name: 'Obi', phone: '08035550000', password: 'secret1' };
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
    expect(Object.keys(json.errors as object)[0]).toBe(field);
    expect(json.message).toBe((json.errors as Record<string, string[]>)[field][0]);
    expect(await counts(server.db)).toEqual(before);
  });

  it('lists every field error in field order', async () => {
    const server = await build();
    const reply = await server.app.inject({ method: 'POST', url: '/api/register', payload: { password: 1 } });
    const json = body(reply);
    expect(Object.keys(json.errors as object)).toEqual(['first_name', 'last_name', 'phone', 'password']);
    expect(json.message).toBe('The first name field is required.');
  });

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
