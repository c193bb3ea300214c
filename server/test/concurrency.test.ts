/*
 * Sends the same request, or requests that compete for the same rows, at one moment through
 * several servers sharing one database, then checks both the replies and the rows left behind. A
 * test builds its servers with `cluster`, does its setup through the first of them, sends the
 * burst with `atOnce`, `deletingMeanwhile` or its own `Promise.all`, and counts the replies by
 * status. The rows are then read through the first server's `db`, because correct replies alone
 * would not show a duplicate or a leftover. The last group checks instead when each process drops
 * its own cached question replies.
 */
import type { LightMyRequestResponse } from 'fastify';
import { describe, expect, it } from 'vitest';
import type { AppOptions } from '../src/app.js';
import type { LimitRules } from '../src/services/limits.js';
import { dailyCountedResults } from '../src/services/ranking.js';
import { analysis, objQuestion, y2023 } from './fixture.js';
import {
  board,
  resultOf,
  scoreOf,
  servedPaperId,
  upload,
  verifiedStudent,
  waecQuestions,
} from './results.js';
import { Receiver } from './pushReceiver.js';
import {
  bearer,
  body,
  build,
  buildSibling,
  counts,
  freshPhone,
  register,
  testDialect,
  type Student,
  type TestServer,
} from './helpers.js';

// Four server processes on one database (on PostgreSQL each has its own connections, so the
// statements really run at the same time), and the same request sent through all of them at once.
const processes = 4;
/**
 * Divides evenly by `processes`, so each server gets 24 / 4 = 6 copies. Expected tallies are
 * written as `copies - 1` or `copies - 5`, so the number can change, but it has to stay above 5 or
 * the wrong-guess test never sees a refusal.
 */
const copies = 24;

/**
 * 1000 requests an hour is far above the 24 copies a test sends, so a 429 in a test that uses
 * these rules comes from the rule under test and not from the rate limiter.
 */
const roomy: LimitRules = {
  perPhone: { max: 1000, windowMs: 60 * 60_000 },
  perAddress: { max: 1000, windowMs: 60 * 60_000 },
};
/**
 * Used only when `cluster` is called without options. A test that passes its own options replaces
 * this object whole, without merging, and so runs without the roomy rules.
 */
const roomyLimits: Partial<AppOptions> = {
  limitRules: { signIn: roomy, codeRequest: roomy, codeCheck: roomy },
};

/**
 * The first server must be complete before the others start, since each sibling is built from it.
 * Index 0 is also the one the tests use for setup and for reading the database.
 */
async function cluster(options: Partial<AppOptions> = roomyLimits): Promise<TestServer[]> {
  const first = await build(options);
  const others = await Promise.all(Array.from({ length: processes - 1 }, () => buildSibling(first, options)));
  return [first, ...others];
}

type Send = (server: TestServer) => Promise<LightMyRequestResponse>;

/** The same request through every process in turn, all at once. */
function atOnce(servers: TestServer[], send: Send, times = copies) {
  // Every `send` is called while the array is being built, so all requests are started before any
  // reply is awaited. With four servers, copies 0, 4, 8 and so on go to server 0, and copies 1, 5,
  // 9 to server 1.
  return Promise.all(Array.from({ length: times }, (_, i) => send(servers[i % servers.length])));
}

/**
 * The account's deletion sent first and `send` through every process at the same time: the
 * deletion's token is checked before any sign-in among them can replace it.
 */
function deletingMeanwhile(
  servers: TestServer[],
  student: Student,
  send: (server: TestServer, i: number) => Promise<LightMyRequestResponse>,
) {
  // Index 0 is the deletion and the other 23 are `send`, so server 0 handles the deletion and
  // copies 4, 8, 12, 16 and 20. The index is handed on so that a sender can make each payload
  // different.
  return Promise.all(
    Array.from({ length: copies }, (_, i) =>
      i === 0
        ? servers[0].app.inject({
            method: 'DELETE',
            url: '/api/delete-account',
            headers: bearer(student.token),
          })
        : send(servers[i % processes], i),
    ),
  );
}

/**
 * Replies 200, 400, 400 give `{ 200: 1, 400: 2 }`. A status that did not occur has no key, so an
 * exact comparison with `{ 200: 24 }` also proves that no other status came back.
 */
function statuses(replies: LightMyRequestResponse[]): Record<number, number> {
  const tally: Record<number, number> = {};
  for (const reply of replies) tally[reply.statusCode] = (tally[reply.statusCode] ?? 0) + 1;
  return tally;
}

/**
 * The set folds equal texts together, so comparing it with a set of one message proves that all
 * the refused replies gave that same reason.
 */
const messages = (replies: LightMyRequestResponse[]) =>
  new Set(replies.filter((r) => r.statusCode !== 200).map((r) => body(r).message));

describe(`the same request from many connections at once (${testDialect})`, () => {
  it('uses a verification code once: one reply verifies, the others find it used', async () => {
    const servers = await cluster();
    const student = await register(servers[0]);
    const code = servers[0].outbox.list()[0].code;
    const replies = await atOnce(servers, (server) =>
      server.app.inject({
        method: 'POST',
        url: '/api/verify-otp',
        payload: { phone: student.phone, pin_id: student.pinId, id: student.id, otp: code },
      }),
    );
    expect(statuses(replies)).toEqual({ 200: 1, 400: copies - 1 });
    expect(messages(replies)).toEqual(
      new Set(['This code has already been used. Please request a new one.']),
    );
    // The 23 refused copies carried the right code, so they must not count as wrong guesses:
    // `attempts` stays 0 while `used_at` is set.
    const otp = await servers[0].db.selectFrom('otps').selectAll().executeTakeFirstOrThrow();
    expect(otp.used_at).not.toBeNull();
    expect(otp.attempts).toBe(0);
  });

  it('counts exactly five wrong guesses of one code, refuses the rest, and then the right code too', async () => {
    const servers = await cluster();
    const student = await register(servers[0]);
    const code = servers[0].outbox.list()[0].code;
    // The wrong code has to differ from the real one even when that happens to be `000000`; in
    // that case `111111` is sent instead.
    const wrong = code === '000000' ? '111111' : '000000';
    const guess = (otp: string) => (server: TestServer) =>
      server.app.inject({
        method: 'POST',
        url: '/api/verify-otp',
        payload: { phone: student.phone, pin_id: student.pinId, id: student.id, otp },
      });
    const replies = await atOnce(servers, guess(wrong));
    // Of 24 guesses, 5 are counted and 19 refused. If reading the count and raising it were
    // separate steps, several requests could read the same count and more than five would get
    // through.
    expect(statuses(replies)).toEqual({ 400: 5, 429: copies - 5 });
    const otp = await servers[0].db.selectFrom('otps').select('attempts').executeTakeFirstOrThrow();
    expect(otp.attempts).toBe(5);
    // With the five guesses spent, the right code is refused too, here through a different process
    // than the one that registered the student.
    const right = await guess(code)(servers[1]);
    expect(right.statusCode).toBe(429);
    expect(body(right).message).toBe('Too many wrong codes. Please request a new one.');
  });

  it('registers a phone once: one account with one session and one code, the others told it is taken', async () => {
    const servers = await cluster();
    const phone = freshPhone();
    const replies = await atOnce(servers, (server) =>
      server.app.inject({
        method: 'POST',
        url: '/api/register',
        payload: { first_name: 'Ada', last_name: 'Obi', phone, country_id: '1', password: 'secret1' },
      }),
    );
    expect(statuses(replies)).toEqual({ 200: 1, 422: copies - 1 });
    expect(messages(replies)).toEqual(new Set(['The phone has already been taken.']));
    // The 23 losers must leave nothing behind either: an extra session or code would show here
    // even though their replies were correct refusals.
    expect(await counts(servers[0].db)).toMatchObject({ users: 1, sessions: 1, otps: 1 });
  });

  it('stores a result upload sent many times at once exactly once', async () => {
    const servers = await cluster();
    const student = await register(servers[0]);
    const payload = [analysis('run-1'), analysis('run-2'), analysis('run-3')];
    const replies = await atOnce(servers, (server) =>
      server.app.inject({
        method: 'POST',
        url: '/api/performance-analysis',
        headers: bearer(student.token),
        payload,
      }),
    );
    // Unlike a repeated registration, a repeated upload is no error. The 24 copies carry 72
    // results in total, every reply names its three ids as stored, and the table still ends with 3
    // rows.
    expect(statuses(replies)).toEqual({ 200: copies });
    for (const reply of replies)
      expect(body(reply).data).toMatchObject({ stored: ['run-1', 'run-2', 'run-3'], refused: [] });
    expect((await counts(servers[0].db)).results).toBe(3);
  });

  it('stores two uploads that share results in opposite orders, each result once, with no failure', async () => {
    const servers = await cluster();
    const student = await register(servers[0]);
    // Padding to two digits makes text order equal number order, `r-00` to `r-19`, so the reversed
    // list is exactly the opposite order however the ids are compared.
    const ids = Array.from({ length: 20 }, (_, i) => `r-${String(i).padStart(2, '0')}`);
    const replies = await atOnce(servers, (server) => {
      // Servers 0 and 2 send the ids ascending, 1 and 3 descending. Two transactions that take the
      // same rows in opposite orders can each wait for the other, and such a deadlock would show
      // as a reply other than 200. The list is copied first because `reverse` works in place and
      // would flip the shared `ids` for later copies.
      const order = servers.indexOf(server) % 2 === 0 ? ids : [...ids].reverse();
      return server.app.inject({
        method: 'POST',
        url: '/api/performance-analysis',
        headers: bearer(student.token),
        payload: order.map((id) => analysis(id)),
      });
    });
    expect(statuses(replies)).toEqual({ 200: copies });
    expect((await counts(servers[0].db)).results).toBe(ids.length);
  });

  it('counts one run sent under many ids at once through every process exactly once', async () => {
    const servers = await cluster();
    const student = await verifiedStudent(servers[0]);
    const paperId = await servedPaperId(servers[0], student);
    // Each copy has its own id, so the check for a known id cannot catch the repeats; what they
    // share is the paper, the ten questions and the score.
    const replies = await atOnce(servers, (server) =>
      upload(server, student, [
        resultOf(`copy-${Math.random()}`, waecQuestions.slice(0, 10), 9, { paperId }),
      ]),
    );
    expect(statuses(replies)).toEqual({ 200: copies });
    // All the copies are accepted, and `unranked` is null on the single one that counts. The board
    // therefore shows 9, not 24 × 9 = 216.
    const verdicts = await servers[0].db.selectFrom('results').select('unranked').execute();
    expect(verdicts.filter((v) => v.unranked === null)).toHaveLength(1);
    expect(scoreOf(await board(servers[0], student), student)).toBe(9);
  });

  it("holds the day's number over uploads sent at once through every process", async () => {
    const servers = await cluster();
    const student = await verifiedStudent(servers[0]);
    const waec = await servedPaperId(servers[0], student);
    const english = await servedPaperId(servers[0], student, {
      examId: 'jamb-utme',
      subjectId: 101,
      yearId: y2023.id,
    });
    // Each result holds one different question answered correctly, so none repeats another and
    // only the day's number can keep one from counting. The list has to be longer than
    // `dailyCountedResults`, or that limit is never reached.
    const single = [
      ...waecQuestions.map((q, i) => resultOf(`w${i}`, [q], 1, { paperId: waec })),
      ...[1, 2, 3].map((n) =>
        resultOf(`e${n}`, [objQuestion('jamb-utme', 101, y2023, n)], 1, { paperId: english }),
      ),
    ];
    const replies = await Promise.all(
      single.map((result, i) => upload(servers[i % servers.length], student, [result])),
    );
    expect(statuses(replies)).toEqual({ 200: single.length });
    const counted = await servers[0].db.selectFrom('results').select('unranked').execute();
    expect(counted.filter((v) => v.unranked === null)).toHaveLength(dailyCountedResults);
    expect(counted.filter((v) => v.unranked === 'daily_limit')).toHaveLength(
      single.length - dailyCountedResults,
    );
    // Every counted result is worth 1, so today's score equals the number of results that counted,
    // and a result marked `daily_limit` adds nothing.
    expect(scoreOf(await board(servers[0], student, 'today'), student)).toBe(dailyCountedResults);
  });

  it('leaves one session after many sign-ins of one account at once, and only its token works', async () => {
    const servers = await cluster();
    const student = await register(servers[0]);
    const replies = await atOnce(servers, (server) =>
      server.app.inject({
        method: 'POST',
        url: '/api/login',
        payload: { phone: student.phone, password: 'secret1', platform: 'android' },
      }),
    );
    expect(statuses(replies)).toEqual({ 200: copies });
    expect((await counts(servers[0].db)).sessions).toBe(1);
    const tokens = replies.map((r) => (body(r).data as { token: string }).token);
    // Tries all 25 tokens, the 24 from the sign-ins and the one from registration, which the
    // sign-ins must have replaced as well. They go through server 0 whichever process issued them.
    const working = [];
    for (const token of [...tokens, student.token]) {
      const me = await servers[0].app.inject({ method: 'GET', url: '/api/exams', headers: bearer(token) });
      if (me.statusCode === 200) working.push(token);
    }
    expect(working).toHaveLength(1);
  });

  it('keeps one browser once when it is subscribed, signed in and registered on many times at once', async () => {
    const servers = await cluster();
    const pushId = new Receiver('https://fcm.googleapis.com/fcm/send/one-browser').pushId;
    const student = await register(servers[0]);
    const subscribed = await atOnce(servers, (server) =>
      server.app.inject({
        method: 'POST',
        url: '/api/push/subscription',
        headers: bearer(student.token),
        payload: { push_notif_id: pushId },
      }),
    );
    expect(statuses(subscribed)).toEqual({ 200: copies });
    // Several students on the one browser, each signing in (or up) at the same moment.
    const others = await Promise.all(Array.from({ length: 6 }, () => register(servers[0])));
    const signedIn = await Promise.all([
      ...others.map((other, i) =>
        servers[i % processes].app.inject({
          method: 'POST',
          url: '/api/login',
          payload: { phone: other.phone, password: 'secret1', push_notif_id: pushId },
        }),
      ),
      ...Array.from({ length: 6 }, (_, i) =>
        servers[i % processes].app.inject({
          method: 'POST',
          url: '/api/register',
          payload: {
            first_name: 'Ada',
            last_name: 'Obi',
            phone: freshPhone(),
            password: 'secret1',
            push_notif_id: pushId,
          },
        }),
      ),
    ]);
    expect(statuses(signedIn)).toEqual({ 200: 12 });
    const devices = await servers[0].db.selectFrom('push_subscriptions').select('endpoint').execute();
    // Thirteen accounts have now claimed this browser, the first student and the twelve above, yet
    // its endpoint may have only one row.
    expect(devices).toHaveLength(1);
  });

  it('keeps nothing of a deleted account that uploads and reports were sending while it went', async () => {
    const servers = await cluster();
    const student = await register(servers[0]);
    // Hides the imported `upload` inside this test. The index gives each copy its own result id,
    // so every accepted upload would add a row of its own.
    const upload = (server: TestServer, i: number) =>
      server.app.inject({
        method: 'POST',
        url: '/api/performance-analysis',
        headers: bearer(student.token),
        payload: [analysis(`sent-${i}`)],
      });
    const report = (server: TestServer) =>
      server.app.inject({
        method: 'POST',
        url: '/api/question/report-error',
        headers: bearer(student.token),
        payload: { id: 1010301, test_type: 'objective' },
      });
    // Copies 3, 6 and so on up to 21 send the 7 reports, and the remaining 16 send uploads.
    const replies = await deletingMeanwhile(servers, student, (server, i) =>
      i % 3 === 0 ? report(server) : upload(server, i),
    );
    // Whether a request arrives before or after the deletion depends on timing, so exact statuses
    // cannot be expected. Success and a 4xx refusal are both fine; a 5xx would mean that a write
    // failed on the vanished account.
    expect(replies.every((r) => r.statusCode < 500)).toBe(true);
    expect(await counts(servers[0].db)).toMatchObject({ users: 0, results: 0, reports: 0, sessions: 0 });
  });

  it('leaves no session or device of an account deleted while it was signing in elsewhere', async () => {
    const servers = await cluster();
    const student = await register(servers[0]);
    const pushId = new Receiver('https://fcm.googleapis.com/fcm/send/other-phone').pushId;
    const replies = await deletingMeanwhile(servers, student, (server) =>
      server.app.inject({
        method: 'POST',
        url: '/api/login',
        payload: { phone: student.phone, password: 'secret1', push_notif_id: pushId },
      }),
    );
    expect(replies.every((r) => r.statusCode < 500)).toBe(true);
    // No filter by user: a device row left under any owner fails the test.
    const left = await servers[0].db.selectFrom('push_subscriptions').select('user_id').execute();
    expect({ ...(await counts(servers[0].db)), devices: left.length }).toMatchObject({
      users: 0,
      sessions: 0,
      devices: 0,
    });
  });

  it('leaves one pending reset code after many requests for one at once', async () => {
    const servers = await cluster();
    const student = await register(servers[0]);
    const replies = await atOnce(
      servers,
      (server) =>
        server.app.inject({ method: 'POST', url: '/api/password/otp', payload: { phone: student.phone } }),
      8,
    );
    expect(statuses(replies)).toEqual({ 200: 8 });
    // Filtering by purpose keeps other kinds of code out of the count. Whether the seven earlier
    // reset codes were removed or marked as used makes no difference here, only that one is still
    // open.
    const pending = await servers[0].db
      .selectFrom('otps')
      .select('pin_id')
      .where('purpose', '=', 'reset')
      .where('used_at', 'is', null)
      .execute();
    expect(pending).toHaveLength(1);
  });

  it('holds a rate limit over all processes together: the second process does not double it', async () => {
    // The address limit is left high so that the three tries per phone are what refuses a request.
    const limited: LimitRules = {
      perPhone: { max: 3, windowMs: 15 * 60_000 },
      perAddress: { max: 1000, windowMs: 15 * 60_000 },
    };
    const servers = await cluster({ limitRules: { signIn: limited } });
    const student = await register(servers[0]);
    const replies = await atOnce(
      servers,
      (server) =>
        server.app.inject({
          method: 'POST',
          url: '/api/login',
          payload: { phone: student.phone, password: 'wrong-password', platform: 'android' },
        }),
      12,
    );
    // The 12 wrong passwords are spread as 3 to each process. If each process counted on its own,
    // none would pass its limit of 3 and all 12 would be 401; a shared count gives 3 and then 9
    // refusals.
    expect(statuses(replies)).toEqual({ 401: 3, 429: 9 });
  });
});

describe(`question replies cached in each process (${testDialect})`, () => {
  const paper = '/api/v2/questions?exam_id=jamb-utme&subject_id[0]=101&year_id[0]=3&test_type=objective';

  it('drops the cached replies when another process loads the content again', async () => {
    // With an interval of 0 a process may not keep relying on the content version it read earlier,
    // so the very next request has to notice the new one.
    const servers = await cluster({ contentRecheckMs: 0 });
    const student = await register(servers[0]);
    const get = (server: TestServer) =>
      server.app.inject({ method: 'GET', url: paper, headers: bearer(student.token) });
    // Asks every server once, so that each of them has a reply of its own to drop.
    const before = await Promise.all(servers.map(get));
    for (const reply of before) expect(body(reply).data).toHaveProperty('101');
    // As a content load by another process does: new rows and a new version in one transaction.
    await servers[0].db.transaction().execute(async (trx) => {
      await trx.deleteFrom('obj_questions').where('subject_id', '=', 101).execute();
      await trx
        .updateTable('content_version')
        .set((eb) => ({ version: eb('version', '+', 1) }))
        .execute();
    });
    // Subject 101 no longer has rows, so it is missing from the reply altogether; any server still
    // using its old reply would show it.
    for (const server of servers) expect(body(await get(server)).data).toEqual({});
  });

  it('keeps a cached reply while the content version stays, however the rows change', async () => {
    const servers = await cluster({ contentRecheckMs: 0 });
    const student = await register(servers[0]);
    const get = () => servers[1].app.inject({ method: 'GET', url: paper, headers: bearer(student.token) });
    const first = await get();
    // Deletes the rows without touching the version, so server 1 has to repeat its earlier reply
    // to the letter. Code that changes content must therefore raise the version in the same
    // transaction, or servers go on sending the old questions.
    await servers[0].db.deleteFrom('obj_questions').where('subject_id', '=', 101).execute();
    expect((await get()).body).toBe(first.body);
  });
});
