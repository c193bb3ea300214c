/*
 * Runs the questions route through injected HTTP requests, with a newly built server and a
 * registered student in each test. A first request gets a reply stored, and the later ones show
 * what a stored reply may and may not shortcut. The token must still be checked on each request, a
 * repeat must give identical bytes until the store is cleared, and a changed query must go through
 * its own checks.
 */
import { describe, expect, it } from 'vitest';
import { bearer, body, build, register, type TestServer } from '../../../test/helpers.js';

/**
 * The tests edit this text: 'jamb-utme' and 'objective' must stay in it, or the replacements below
 * would change nothing and the request would answer 200. Subject 101 must stay too, since one test
 * deletes its questions.
 */
const test =
  '/api/v2/questions?exam_id=jamb-utme&subject_id[0]=102&year_id[0]=3&subject_id[1]=101&year_id[1]=4&test_type=objective';

async function passwordResetCode(server: TestServer, phone: string) {
  const sent = await server.app.inject({ method: 'POST', url: '/api/password/otp', payload: { phone } });
  // Relies on the outbox entry at index 0 being the code just sent; the pin id and the code must
  // come from the same request.
  return { pinId: (body(sent).data as { pin_id: string }).pin_id, code: server.outbox.list()[0].code };
}

// Each way an account's token stops working, taken right after the token was let in.
const revokers: [string, (server: TestServer, phone: string, token: string) => Promise<unknown>][] = [
  [
    'a sign-in on another device',
    (server, phone) =>
      server.app.inject({
        method: 'POST',
        url: '/api/login',
        payload: { phone, password: 'secret1', platform: 'android' },
      }),
  ],
  [
    'a password reset',
    async (server, phone) => {
      const { pinId, code } = await passwordResetCode(server, phone);
      return server.app.inject({
        method: 'POST',
        url: '/api/reset-password-otp',
        payload: { phone, pin_id: pinId, otp: code, password: 'newpass1', password_confirmation: 'newpass1' },
      });
    },
  ],
  [
    'a logout',
    (server, _phone, token) =>
      server.app.inject({ method: 'POST', url: '/api/logout', headers: bearer(token) }),
  ],
  [
    'the account’s deletion',
    (server, _phone, token) =>
      server.app.inject({ method: 'DELETE', url: '/api/delete-account', headers: bearer(token) }),
  ],
];

describe('questions from stored replies', () => {
  it.each(revokers)(
    'refuses a token at once after %s, even right after a stored reply',
    async (_, revoke) => {
      const server = await build();
      const student = await register(server);
      const get = () => server.app.inject({ method: 'GET', url: test, headers: bearer(student.token) });
      expect((await get()).statusCode).toBe(200);
      // The repeat matters: it is the request a stored reply can answer, so the token has been
      // accepted on that path too before it is revoked.
      expect((await get()).statusCode).toBe(200);
      expect((await revoke(server, student.phone, student.token)) as { statusCode: number }).toMatchObject({
        statusCode: 200,
      });
      const refused = await get();
      expect(refused.statusCode).toBe(401);
      expect(refused.body).toBe('Unauthorized');
    },
  );

  it('answers a repeated request with the same bytes and reads the database again after a reload', async () => {
    const server = await build();
    const student = await register(server);
    const get = (url = test) =>
      server.app.inject({
        method: 'GET',
        url,
        headers: { ...bearer(student.token), 'accept-encoding': 'br' },
      });
    const first = await get();
    const again = await get();
    // Compares the raw payload, so the brotli bytes themselves must match, not just the decoded
    // JSON.
    expect(again.rawPayload.equals(first.rawPayload)).toBe(true);
    expect(again.headers).toMatchObject({ 'content-encoding': 'br', etag: first.headers.etag });
    await server.db.deleteFrom('obj_questions').where('subject_id', '=', 101).execute();
    // The rows of 101 are already gone, so an unchanged ETag shows that the database was not read.
    expect((await get()).headers.etag).toBe(first.headers.etag);
    server.app.questionReplies.clear();
    const reloaded = await get();
    expect(reloaded.headers.etag).not.toBe(first.headers.etag);
    expect(reloaded.body).not.toContain('"101":');
  });

  it('does not let a known request text skip the checks of a request that differs from it', async () => {
    const server = await build();
    const student = await register(server);
    const get = (url: string, token = student.token) =>
      server.app.inject({ method: 'GET', url, headers: bearer(token) });
    expect((await get(test)).statusCode).toBe(200);
    expect((await get(test, 'not-a-token')).statusCode).toBe(401);
    expect((await get(test.replace('jamb-utme', 'no-such-exam'))).statusCode).toBe(404);
    // The first two subjects are still valid; the non-numeric third alone must bring the 422.
    expect((await get(`${test}&subject_id[2]=abc&year_id[2]=3`)).statusCode).toBe(422);
    expect((await get(test.replace('objective', 'essay'))).statusCode).toBe(422);
  });
});
