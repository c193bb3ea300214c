/*
 * Sends requests into the app with inject and checks two outputs: the x-request-id header on
 * replies and the lines the logger writes. The log tests pass a capturing logger to build, drive
 * the server, and only then read the captured lines, as parsed entries or as raw text. Both of
 * them drop a table partway through to force a 500, so the steps before the drop depend on their
 * order.
 */
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { createLogger } from '../src/log.js';
import { analysis } from './fixture.js';
import { bearer, body, build, buildSibling, register } from './helpers.js';

/**
 * Accepts lower-case version 4 UUIDs: the third group must start with 4 and the fourth with 8, 9,
 * a or b. The anchors reject an id with anything before or after it.
 */
const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Gives createLogger a sink that appends to an array. Each write must be one complete JSON object,
 * since entries() parses every element separately. It parses afresh on each call, so call it after
 * the requests of interest.
 */
function capture(level: 'info' | 'trace' = 'info') {
  const lines: string[] = [];
  const logger = createLogger(level, 'server', { write: (line: string) => lines.push(line) });
  return { logger, lines, entries: () => lines.map((line) => JSON.parse(line) as Record<string, unknown>) };
}

describe('request ids', () => {
  it.each([
    ['a sane id of the caller is kept', 'edge-7f3a:42_b.c', 'edge-7f3a:42_b.c'],
    ['no id gets a random one', undefined, uuid],
    ['an id with a space is replaced', 'two words', uuid],
    ['an id of 129 characters is replaced', 'a'.repeat(129), uuid],
    ['an id that is only punctuation is replaced', '---', uuid],
  ])('%s', async (_name, given, expected) => {
    const { app } = await build();
    // An undefined id sends no header at all, which is a different case from sending an
    // unacceptable one.
    const reply = await app.inject({ url: '/health', headers: given ? { 'x-request-id': given } : {} });
    // A string expectation means the caller's id is echoed exactly; a pattern means it was
    // replaced by a generated one.
    if (typeof expected === 'string') expect(reply.headers['x-request-id']).toBe(expected);
    else expect(reply.headers['x-request-id']).toMatch(expected);
  });

  it.each([
    ['a success', { url: '/health' }, 200],
    ['a missing token', { url: '/api/exams' }, 401],
    ['a validation failure', { method: 'POST' as const, url: '/api/login', payload: {} }, 422],
    ['an unknown path', { url: '/api/nothing-here' }, 404],
    ['a path that is not valid percent-encoding', { url: '/api/%zz' }, 400],
  ])('comes back on %s', async (_name, request, status) => {
    const { app } = await build();
    // The id is spread in last and is the same for each row, so success, refusal and an
    // undecodable path (zz is not hexadecimal) must all echo it.
    const reply = await app.inject({ ...request, headers: { 'x-request-id': 'from-the-caller' } });
    expect(reply.statusCode).toBe(status);
    expect(reply.headers['x-request-id']).toBe('from-the-caller');
  });

  it('never repeats across server processes', async () => {
    const first = await build();
    const second = await buildSibling(first);
    const ids = new Set<string>();
    // Twenty rounds over two servers must give 40 distinct ids. A plain counter restarting in each
    // server would give only 20, and a missing header would collapse into the single string
    // "undefined".
    for (let i = 0; i < 20; i++)
      for (const { app } of [first, second])
        ids.add(String((await app.inject({ url: '/health' })).headers['x-request-id']));
    expect(ids.size).toBe(40);
  });
});

describe('the log', () => {
  it('writes one line for a 5xx with its method, path, status, duration and id, never its query', async () => {
    const log = capture();
    const server = await build({ logger: log.logger });
    const student = await register(server);
    // Dropped only after registration, so that the schools query is the step made to fail.
    await sql`drop table schools`.execute(server.db);
    const reply = await server.app.inject({ url: '/api/schools?secret=1', headers: bearer(student.token) });
    expect(reply.statusCode).toBe(500);
    const failures = log.entries().filter((entry) => entry.status === 500);
    // Comparing with a one-element array also proves that the failure is logged once;
    // objectContaining lets the entry carry further fields.
    expect(failures).toEqual([
      expect.objectContaining({
        level: 50,
        role: 'server',
        method: 'GET',
        path: '/api/schools',
        status: 500,
        durationMs: expect.any(Number) as number,
        requestId: reply.headers['x-request-id'],
        err: expect.objectContaining({ message: expect.stringContaining('schools') as string }) as object,
      }),
    ]);
    // Searches the raw text of all lines, so the query may not surface in the error details or in
    // another entry either.
    expect(log.lines.join('\n')).not.toContain('secret=1');
  });

  it('holds no password, token or code at the most detailed level, through every flow that carries them', async () => {
    const log = capture('trace');
    const server = await build({ logger: log.logger });
    const secrets: string[] = ['first-Pass9'];
    const student = await register(server, { password: 'first-Pass9' });
    // Secrets are collected as they come into being and checked together at the end, when the log
    // is complete.
    secrets.push(student.token, server.outbox.list()[0].code);
    const post = (url: string, payload: unknown, token?: string) =>
      server.app.inject({
        method: 'POST',
        url,
        payload: payload as object,
        headers: token ? bearer(token) : {},
      });

    await post('/api/verify-otp', {
      phone: student.phone,
      pin_id: student.pinId,
      id: student.id,
      otp: '000000',
    });
    // The wrong code goes first, so both a refused and an accepted verification pass through the
    // log.
    await post('/api/verify-otp', {
      phone: student.phone,
      pin_id: student.pinId,
      id: student.id,
      otp: server.outbox.list()[0].code,
    });
    await post('/api/login', { phone: student.phone, password: 'wrong-Pass1', platform: 'android' });
    const signedIn = body(
      await post('/api/login', { phone: student.phone, password: 'first-Pass9', platform: 'android' }),
    ).data as { token: string };
    secrets.push('wrong-Pass1', signedIn.token);
    // This attempt has to fail for the next one to work, because that one still gives first-Pass9
    // as the current password.
    await post(
      '/api/update-password',
      { current_password: 'wrong-Pass2', password: 'second-Pass9' },
      signedIn.token,
    );
    await post(
      '/api/update-password',
      { current_password: 'first-Pass9', password: 'second-Pass9' },
      signedIn.token,
    );
    secrets.push('wrong-Pass2', 'second-Pass9');
    const otpData = body(await post('/api/password/otp', { phone: student.phone })).data as {
      pin_id: string;
    };
    // Relies on index 0 being the newest message: the same expression gave the registration code
    // earlier.
    const resetCode = server.outbox.list()[0].code;
    secrets.push(resetCode);
    await post('/api/reset-password-otp', {
      phone: student.phone,
      pin_id: otpData.pin_id,
      otp: resetCode,
      password: 'third-Pass9',
      password_confirmation: 'third-Pass9',
    });
    secrets.push('third-Pass9');
    // A refused upload and a failure of ours are logged in full: still nothing secret in them.
    const again = body(
      await post('/api/login', { phone: student.phone, password: 'third-Pass9', platform: 'android' }),
    ).data as { token: string };
    secrets.push(again.token);
    await post(
      '/api/performance-analysis',
      [analysis('bad', { attempted_questions_count: 99 })],
      again.token,
    );
    // Must follow the refused upload, so that the log holds a refusal first and then a server
    // failure.
    await sql`drop table results`.execute(server.db);
    expect((await post('/api/performance-analysis', [analysis('good')], again.token)).statusCode).toBe(500);

    // Guards against an empty pass: a logger that wrote nothing would also contain no secret.
    expect(log.lines.length).toBeGreaterThan(10);
    const text = log.lines.join('\n');
    // The second argument of expect is the failure message, so a failing run names the value that
    // leaked.
    for (const secret of secrets) expect(text, secret).not.toContain(secret);
  });
});
