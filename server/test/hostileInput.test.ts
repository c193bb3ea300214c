/*
 * Sends values that ordinary use would not produce, such as numbers too large for a column, NUL
 * characters and broken percent-encoding, and checks that the replies are plain client errors with
 * fixed messages. Most cases are table rows: a probe builds the request from a newly registered
 * student, and a shared check compares status, message and row counts. Uploads of several results
 * are tested apart, because there a bad entry is refused alone while the others are kept. The last
 * test checks that asking for unknown papers does not make the server's memory grow.
 */
import type { InjectOptions } from 'fastify';
import { describe, expect, it } from 'vitest';
import { analysis } from './fixture.js';
import {
  bearer,
  body,
  build,
  counts,
  expectClientFailure,
  register,
  testDialect,
  type Student,
  type TestServer,
} from './helpers.js';
import { Receiver } from './pushReceiver.js';

// Input no app sends but anyone can: each gets the 4xx an ordinary mistake gets, on SQLite and
// PostgreSQL alike (PostgreSQL refuses a NUL in a text and a number past its integer columns).

/** One past the largest value an integer column holds on PostgreSQL. */
const pastColumn = 2 ** 31;

/**
 * A function, not a ready request, because the token, phone, account id and pin id are known only
 * after the test has registered its student.
 */
type Probe = (student: Student) => InjectOptions;

/**
 * Without a student the request carries no authorization header, as for the routes used before
 * signing in.
 */
const post = (url: string, payload: object, student?: Student): InjectOptions => ({
  method: 'POST',
  url,
  payload,
  headers: student ? bearer(student.token) : {},
});

/**
 * Row counts of users, sessions, codes, results and reports are taken before and after, so a
 * refusal that still inserted or deleted a row is caught. A row changed in place would not show.
 * The reply body is passed along so that a failing status prints it.
 */
async function expectRefused(server: TestServer, request: InjectOptions, status: number, message: string) {
  const before = await counts(server.db);
  const reply = await server.app.inject(request);
  expect(reply.statusCode, reply.body).toBe(status);
  expect(expectClientFailure(reply).message).toBe(message);
  expect(await counts(server.db)).toEqual(before);
}

describe(`numbers past what the database holds (${testDialect})`, () => {
  // Rows hold a name, the probe, the status and the message. The number is 2,147,483,648, and the
  // messages are those of an unknown id, so the size itself is not reported. The resend row sends
  // it as a string and without a token.
  it.each<[string, Probe, number, string]>([
    [
      'a reported question id',
      (s) => post('/api/question/report-error', { id: pastColumn, test_type: 'objective' }, s),
      422,
      'The selected id is invalid.',
    ],
    [
      'a study-note subject id',
      (s) => ({
        method: 'GET',
        url: `/api/study-notes?exam_id=jamb-utme&subject_id=${pastColumn}`,
        headers: bearer(s.token),
      }),
      404,
      'This subject does not exist for the exam.',
    ],
    [
      'a school chosen in the profile',
      (s) => post('/api/profile', { second_choice_id: pastColumn }, s),
      422,
      'The selected second choice id is invalid.',
    ],
    [
      'the account id of a code resend',
      (s) => post('/api/resend-otp', { phone: s.phone, id: String(pastColumn), pin_id: s.pinId }),
      422,
      'This verification request is not known. Please register again.',
    ],
  ])('are an unknown %s', async (_, request, status, message) => {
    const server = await build();
    const student = await register(server);
    await expectRefused(server, request(student), status, message);
  });

  it('refuse only the result whose question id is past them; the rest of the upload is stored', async () => {
    const server = await build();
    const student = await register(server);
    const good = analysis('good-1');
    // Two ids are real questions of the 2023 paper and just the third is too large, so that one id
    // has to be enough to refuse the whole result.
    const bad = analysis('bad-1', { questions_ids: [1010301, 1010302, pastColumn] });
    const reply = await server.app.inject(post('/api/performance-analysis', [bad, good], student));
    expect(reply.statusCode, reply.body).toBe(200);
    // The bad result comes first in the upload, so the good one being stored shows that the loop
    // goes on after a refusal. `index` is the place in the uploaded list, counted from 0.
    expect(body(reply).data).toMatchObject({
      stored: ['good-1'],
      refused: [{ id: 'bad-1', index: 0, reasons: ["Some question ids are not the subject's questions."] }],
    });
  });
});

describe(`texts with a NUL character (${testDialect})`, () => {
  // There is no status column, since all rows expect 422. The verification row adds the NUL to the
  // student's real pin id, so the rest of the id is right; the study-notes row sends it as `%00`
  // in the address.
  it.each<[string, Probe, string]>([
    [
      'an e-mail at registration',
      () =>
        post('/api/register', {
          first_name: 'Ada',
          last_name: 'Obi',
          phone: '08031119999',
          password: 'secret1',
          email: 'ada\u0000@example.com',
        }),
      'The email must not contain control characters.',
    ],
    [
      'an e-mail in the profile',
      (s) => post('/api/profile', { email: 'ada\u0000@example.com' }, s),
      'The email must not contain control characters.',
    ],
    [
      'the pin id of a verification',
      (s) => post('/api/verify-otp', { phone: s.phone, id: s.id, pin_id: `${s.pinId}\u0000`, otp: '123456' }),
      'The pin id must not contain control characters.',
    ],
    [
      'the pin id of a password reset',
      (s) =>
        post('/api/reset-password-otp', {
          phone: s.phone,
          pin_id: '\u0000',
          otp: '123456',
          password: 'secret2',
          password_confirmation: 'secret2',
        }),
      'The pin id must not contain control characters.',
    ],
    [
      'the exam id of study notes',
      (s) => ({
        method: 'GET',
        url: '/api/study-notes?exam_id=jamb%00&subject_id=101',
        headers: bearer(s.token),
      }),
      'The exam id must not contain control characters.',
    ],
  ])('are refused in %s', async (_, request, message) => {
    const server = await build();
    const student = await register(server);
    await expectRefused(server, request(student), 422, message);
  });

  it('refuse only the result whose id holds one; the rest of the upload is stored', async () => {
    const server = await build();
    const student = await register(server);
    // Here the bad result comes second, the reverse of the upload with the large number, so its
    // index is 1. Its id is echoed back unchanged, NUL included, which lets the sender match the
    // refusal to its result.
    const reply = await server.app.inject(
      post('/api/performance-analysis', [analysis('good-1'), analysis('bad\u0000')], student),
    );
    expect(reply.statusCode, reply.body).toBe(200);
    expect(body(reply).data).toMatchObject({
      stored: ['good-1'],
      refused: [{ id: 'bad\u0000', index: 1, reasons: ['The id must not contain control characters.'] }],
    });
  });

  it('in a push endpoint (escaped inside its JSON) leave the device out, never the sign-in', async () => {
    const server = await build();
    const student = await register(server);
    const pushId = new Receiver('https://fcm.googleapis.com/fcm/send/x\u0000y').pushId;
    // The push id is JSON text, where a NUL is written as a backslash, `u` and four digits. The
    // raw string therefore holds no control character, and the NUL appears only once the JSON is
    // parsed.
    expect(pushId).not.toContain('\u0000');
    const subscribe = await server.app.inject(
      post('/api/push/subscription', { push_notif_id: pushId }, student),
    );
    expect(subscribe.statusCode, subscribe.body).toBe(422);
    expect(expectClientFailure(subscribe).message).toBe('The push subscription is not valid.');
    // The same push id that was just refused with 422 is sent along with a correct sign-in, which
    // must still succeed.
    const login = await server.app.inject(
      post('/api/login', { phone: student.phone, password: 'secret1', push_notif_id: pushId }),
    );
    expect(login.statusCode, login.body).toBe(200);
    // Read after both requests, so an empty table covers the refused subscription as well as the
    // sign-in.
    const devices = await server.db.selectFrom('push_subscriptions').selectAll().execute();
    expect(devices).toEqual([]);
  });
});

describe('paths', () => {
  // `%E0%A4%A` ends in an escape with one hex digit where two are needed, so it cannot be decoded.
  // The three paths cover the API, the pictures and the pages, which must all give the same JSON
  // reply.
  it.each(['/api/%E0%A4%A', '/media/exams/%E0%A4%A.svg', '/%E0%A4%A'])(
    'that are not valid percent-encoding (%s) get the usual 400',
    async (url) => {
      const { app } = await build();
      const reply = await app.inject({ method: 'GET', url });
      expect(reply.statusCode).toBe(400);
      expect(reply.json()).toEqual({ message: 'The request could not be understood.' });
    },
  );
});

describe('question requests for papers that do not exist', () => {
  it('keep nothing of them, however many are asked for', async () => {
    const server = await build();
    const student = await register(server);
    // The subject and year go in as list parameters with index 0, the form the question route
    // takes.
    const ask = (subjectId: number, yearId: number) =>
      server.app.inject({
        method: 'GET',
        url: `/api/v2/questions?exam_id=jamb-utme&subject_id[0]=${subjectId}&year_id[0]=${yearId}`,
        headers: bearer(student.token),
      });
    // A paper the fixture does have is asked for first, so the count at the end has one real entry
    // to find.
    expect((await ask(101, 3)).statusCode).toBe(200);
    for (let n = 0; n < 50; n++) {
      // Subjects 500000 to 500049 and year id 7 are not in the fixture. The reply is 200 with
      // empty data, not an error, so the status alone would not show whether something was kept.
      const reply = await ask(500_000 + n, 7);
      expect(reply.statusCode).toBe(200);
      expect(body(reply).data).toEqual({});
    }
    // The cast reaches the map the server keeps its papers in, so renaming that field breaks this
    // test. Keeping the unknown papers too would make the size 51 instead of 1.
    const papers = (server.app.questionReplies as unknown as { papers: Map<string, unknown> }).papers;
    expect(papers.size).toBe(1);
  });
});
