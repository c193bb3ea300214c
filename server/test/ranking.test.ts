/*
 * Checks which uploaded results count towards the leaderboard and what its readers are shown. The
 * usual path is that a student is served a paper, uploads a result naming that paper's id, and the
 * test then reads the stored `unranked` verdict and often the score on the board. The id must be
 * fetched before the upload, and it belongs to the student it was served to. Time is the server's
 * own clock, which tests move by hand to cross a day, a paper's expiry or the leaderboard's
 * window. Later tests run sibling servers on one database to show that ids and the cached list
 * hold across processes.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import type { ObjResultAnalysisJson } from '@tavlo/wire/results';
import { dailyCountedResults, readingFloorSec, UnrankedTally } from '../src/services/ranking.js';
import { objQuestion, y2023, y2024 } from './fixture.js';
import { bearer, body, build, buildSibling, register, type Student, type TestServer } from './helpers.js';
import {
  board,
  paperIdsOf,
  resultOf,
  scoreOf,
  servedPaperId,
  upload,
  verifiedStudent,
  waecPaper,
  waecQuestions,
} from './results.js';

const day = 24 * 60 * 60_000;
/**
 * Questions of two years of one subject: the 2024 ones serve as answers that do not belong to a
 * 2023 paper.
 */
const english2023 = [1, 2, 3].map((n) => objQuestion('jamb-utme', 101, y2023, n));
const english2024 = [1, 2].map((n) => objQuestion('jamb-utme', 101, y2024, n));
const jambEnglish = (yearId: number) => ({ examId: 'jamb-utme', subjectId: 101, yearId });

/** The verdict kept with a stored result: null when it counts towards the leaderboard. */
async function verdictOf(server: TestServer, student: Student, id: string) {
  // Result ids are chosen by the uploader, and several students here use the same `'r'`, so the
  // lookup needs the user as well as the id.
  const row = await server.db
    .selectFrom('results')
    .select('unranked')
    .where('user_id', '=', Number(student.id))
    .where('analysis_id', '=', id)
    .executeTakeFirst();
  // Null already means that the result counts, so a missing row has to throw; returned quietly, it
  // could pass for a verdict.
  if (!row) throw new Error(`result ${id} was not stored`);
  return row.unranked;
}

/**
 * The student's own statistics, one entry per exam. Tests use it to show that a result kept off
 * the leaderboard is still counted for the student.
 */
async function analysesOf(server: TestServer, student: Student) {
  const reply = await server.app.inject({
    method: 'GET',
    url: '/api/exams-performance-analysis',
    headers: bearer(student.token),
  });
  return body(reply).data as { id: string; performance_analyses: { correct_answers_count: number }[] }[];
}

/**
 * What a case gets to build its result from. Both students are verified and on the same server, so
 * a case can borrow the other one's paper id and differ in nothing else.
 */
interface Scene {
  server: TestServer;
  student: Student;
  other: Student;
}

// Each case: the result a verified student uploads (ten of the WAEC paper's questions, seven right,
// unless it says otherwise), and whether it counts.
const cases: [string, (scene: Scene) => Promise<Partial<ObjResultAnalysisJson>>, string | null][] = [
  [
    'a paper served to the student',
    async ({ server, student }) => ({ paper_id: await servedPaperId(server, student) }),
    null,
  ],
  ['no paper id, as an older app sends it', async () => ({}), 'no_paper'],
  [
    "another student's paper id",
    async ({ server, other }) => ({ paper_id: await servedPaperId(server, other) }),
    'paper_not_served',
  ],
  ['a made-up paper id', async () => ({ paper_id: `o.2.20160.${'A'.repeat(22)}` }), 'paper_not_served'],
  ['a paper id of no form we issue', async () => ({ paper_id: 'paper-1' }), 'paper_not_served'],
  [
    "the paper id of another subject's paper",
    async ({ server, student }) => ({
      paper_id: await servedPaperId(server, student, jambEnglish(y2023.id)),
    }),
    'paper_not_served',
  ],
  [
    'questions of another year than the paper served',
    async ({ server, student }) => ({
      ...resultOf('r', english2024, 2),
      paper_id: await servedPaperId(server, student, jambEnglish(y2023.id)),
    }),
    'not_the_paper',
  ],
  [
    "the objective questions labelled a theory test, with the theory paper's id",
    async ({ server, student }) => ({
      question_type: 'theory',
      paper_id: await servedPaperId(server, student, waecPaper, 'theory'),
    }),
    'question_type',
  ],
  [
    "an objective test with the theory paper's id",
    async ({ server, student }) => ({ paper_id: await servedPaperId(server, student, waecPaper, 'theory') }),
    'question_type',
  ],
  [
    'every answer right in no time at all',
    async ({ server, student }) => ({
      ...resultOf('r', waecQuestions.slice(0, 10), 10, { secondsEach: 0 }),
      paper_id: await servedPaperId(server, student),
    }),
    'too_fast',
  ],
  [
    `${readingFloorSec} seconds a question, the least that counts`,
    async ({ server, student }) => ({
      ...resultOf('r', waecQuestions.slice(0, 10), 10, { secondsEach: readingFloorSec }),
      paper_id: await servedPaperId(server, student),
    }),
    null,
  ],
  [
    'a second a question less',
    async ({ server, student }) => ({
      ...resultOf('r', waecQuestions.slice(0, 10), 10, { secondsEach: readingFloorSec - 1 }),
      paper_id: await servedPaperId(server, student),
    }),
    'too_fast',
  ],
  [
    'right answers that claim not to be attempted, in no time',
    async ({ server, student }) => ({
      ...resultOf('r', waecQuestions.slice(0, 10), 10, { secondsEach: 0 }),
      attempted_questions_count: 0,
      paper_id: await servedPaperId(server, student),
    }),
    'too_fast',
  ],
];

describe('what counts towards the leaderboard', () => {
  it.each(cases)(
    'a result with %s is stored, and ranked only when it should be',
    async (_name, make, reason) => {
      // A new server for every case, so the id `'r'` can be used again and the board starts empty.
      const server = await build();
      const student = await verifiedStudent(server);
      const other = await verifiedStudent(server);
      // The case's fields are spread last and win over the base. Returning `{}` leaves the base
      // result without a paper id, while a case that spreads its own `resultOf` replaces the
      // questions and counts too.
      const record = {
        ...resultOf('r', waecQuestions.slice(0, 10), 7),
        ...(await make({ server, student, other })),
      };
      const reply = await upload(server, student, [record]);
      // Being unranked is not being refused: whatever the verdict, the reply lists the result as
      // stored.
      expect(body(reply).data).toMatchObject({ stored: ['r'], refused: [] });
      // The time limit is tested on both sides: ten questions at `readingFloorSec` seconds each
      // give null, and one second less for each gives `too_fast`.
      expect(await verdictOf(server, student, 'r')).toBe(reason);
      // `undefined` means that the student is missing from the board, which is not the same as
      // being listed with a score of 0.
      expect(scoreOf(await board(server, student), student)).toBe(
        reason === null ? record.correct_answers_count : undefined,
      );
      // The student's own analyses count it either way.
      const [exam] = await analysesOf(server, student);
      expect(exam.performance_analyses[0].correct_answers_count).toBe(record.correct_answers_count);
    },
  );

  // The two sides of the limit: 28 days is the last age tested that still counts, and 29 gives
  // `paper_expired`.
  it.each([
    [`${28} days after it was served`, 28, null],
    [`${29} days after it was served`, 29, 'paper_expired'],
  ])(
    'ranks a result of a cached paper sat offline and uploaded %s only while the paper id holds',
    async (_name, days, reason) => {
      const server = await build();
      const student = await verifiedStudent(server);
      const paperId = await servedPaperId(server, student);
      // The clock moves between serving and uploading, so the paper's age is judged when the
      // result arrives. `verdictOf` throws for a missing row, so this also shows that the expired
      // result is stored.
      server.clock.advance(days * day);
      await upload(server, student, [resultOf('late', waecQuestions.slice(0, 10), 6, { paperId })]);
      expect(await verdictOf(server, student, 'late')).toBe(reason);
    },
  );

  it('counts one run once, under whatever ids it is sent, and later runs of other questions of the paper', async () => {
    const server = await build();
    const student = await verifiedStudent(server);
    const paperId = await servedPaperId(server, student);
    // `to` is exclusive: `run('first', 0, 10, 8)` covers the questions at indexes 0 to 9, eight of
    // them right.
    const run = (id: string, from: number, to: number, correct: number) =>
      resultOf(id, waecQuestions.slice(from, to), correct, { paperId });
    await upload(server, student, [run('first', 0, 10, 8)]);
    // The same test again, under a new id (and again under its own); then a topic drill of other
    // questions of the paper; then a retake that shares one question with the first run.
    await upload(server, student, [
      run('first-again', 0, 10, 8),
      run('first', 0, 10, 8),
      run('drill', 10, 20, 5),
    ]);
    await upload(server, student, [run('retake', 9, 19, 10)]);
    const verdicts = await Promise.all(
      ['first', 'first-again', 'drill', 'retake'].map((id) => verdictOf(server, student, id)),
    );
    // `drill` covers indexes 10 to 19 and shares nothing with `first`, so it counts. `retake`
    // covers 9 to 18, and a single question already counted, such as index 9, is enough to keep
    // the whole result out.
    expect(verdicts).toEqual([null, 'counted_before', null, 'counted_before']);
    // 8 from `first` and 5 from `drill`.
    expect(scoreOf(await board(server, student), student)).toBe(13);
    const [exam] = await analysesOf(server, student);
    // The sum is 31. `first` was sent twice under its own id but adds its 8 once, while
    // `first-again` is a stored result of its own and adds another 8.
    expect(exam.performance_analyses[0].correct_answers_count).toBe(8 + 8 + 5 + 10);
  });

  it(`counts ${dailyCountedResults} results a day (West Africa Time) and stores the rest unranked`, async () => {
    const server = await build();
    const student = await verifiedStudent(server);
    // 22:30 WAT: the day ends within the test.
    server.clock.time = Date.UTC(2025, 2, 12, 21, 30);
    const waec = await servedPaperId(server, student);
    const english = await servedPaperId(server, student, jambEnglish(y2023.id));
    // One result for each question, so no two overlap and none is turned down as counted before.
    const oneEach = waecQuestions.map((q, i) => resultOf(`waec-${i}`, [q], 1, { paperId: waec }));
    // The limit is reached exactly only if the paper has as many questions as a day allows. If the
    // fixture or the limit changes, this fails first and shows why.
    expect(oneEach).toHaveLength(dailyCountedResults);
    await upload(server, student, oneEach);
    // Comes from another paper because every WAEC question is used up by now, and a repeat would
    // get `counted_before` instead of the daily limit.
    await upload(server, student, [resultOf('one-more', english2023.slice(0, 1), 1, { paperId: english })]);
    expect(await verdictOf(server, student, 'one-more')).toBe('daily_limit');
    expect(scoreOf(await board(server, student, 'today'), student)).toBe(dailyCountedResults);
    // 21:30 UTC is 22:30 in West Africa, so two hours later it is 00:30 on the next day there but
    // still 23:30 on the 12th in UTC. The limit therefore has to follow the local day.
    server.clock.advance(2 * 60 * 60_000);
    await upload(server, student, [resultOf('next-day', english2023.slice(1, 2), 1, { paperId: english })]);
    expect(await verdictOf(server, student, 'next-day')).toBeNull();
    expect(scoreOf(await board(server, student, 'today'), student)).toBe(1);
    // `one-more` stays out for good: the new day adds its own result and does not bring back the
    // one over the limit.
    expect(scoreOf(await board(server, student), student)).toBe(dailyCountedResults + 1);
  });

  it('ranks a student only once their phone is verified, then with every result that counted before', async () => {
    const server = await build();
    const student = await register(server);
    const paperId = await servedPaperId(server, student);
    await upload(server, student, [resultOf('before', waecQuestions.slice(0, 10), 6, { paperId })]);
    // The verdict does not depend on the phone being verified. Null is stored now, and the student
    // is merely left off the board until verification.
    expect(await verdictOf(server, student, 'before')).toBeNull();
    expect(scoreOf(await board(server, student), student)).toBeUndefined();
    const code = server.outbox.list()[0].code;
    await server.app.inject({
      method: 'POST',
      url: '/api/verify-otp',
      payload: { phone: student.phone, pin_id: student.pinId, id: student.id, otp: code },
    });
    // Nothing is uploaded again after verifying, so the 6 comes from the result stored earlier.
    expect(scoreOf(await board(server, student), student)).toBe(6);
    expect(scoreOf(await board(server, student, 'today'), student)).toBe(6);
  });

  it('counts what was kept off the leaderboard, and why, for the metrics', async () => {
    const tally = new UnrankedTally();
    const server = await build({ unrankedCounter: tally });
    const verified = await verifiedStudent(server);
    const unverified = await register(server);
    const paperId = await servedPaperId(server, verified);
    // The order within the upload matters: `ok` is judged first, which makes `again` a repeat of
    // the same five questions. The other two use questions of their own, so each meets just the
    // one reason it is meant for.
    await upload(server, verified, [
      resultOf('ok', waecQuestions.slice(0, 5), 5, { paperId }),
      resultOf('again', waecQuestions.slice(0, 5), 5, { paperId }),
      resultOf('old-app', waecQuestions.slice(5, 10), 5),
      resultOf('instant', waecQuestions.slice(10, 15), 5, { paperId, secondsEach: 0 }),
    ]);
    // Sent again: nothing new is stored, so nothing more is counted.
    await upload(server, verified, [resultOf('old-app', waecQuestions.slice(5, 10), 5)]);
    const unverifiedPaper = await servedPaperId(server, unverified);
    await upload(server, unverified, [
      resultOf('mine', waecQuestions.slice(0, 5), 5, { paperId: unverifiedPaper }),
    ]);
    // `mine` is tallied as `phone_not_verified` although, as the test above shows, such a result
    // is stored with a null verdict. Reasons that did not occur are present with 0.
    expect(tally.snapshot()).toMatchObject({
      counted_before: 1,
      no_paper: 1,
      too_fast: 1,
      phone_not_verified: 1,
      paper_not_served: 0,
      daily_limit: 0,
    });
  });
});

describe('the papers a questions reply names', () => {
  // Subjects and years are paired by index: 101 with year 3, and 102 with year 4.
  const url =
    '/api/v2/questions?exam_id=jamb-utme&subject_id[0]=101&year_id[0]=3&subject_id[1]=102&year_id[1]=4&test_type=objective';

  it("names each paper it holds with an id of that student's, in a header a page elsewhere may read", async () => {
    const server = await build({ appOrigins: ['https://localhost'] });
    const [a, b] = [await register(server), await register(server)];
    const get = (student: Student, headers: Record<string, string> = {}) =>
      server.app.inject({ method: 'GET', url, headers: { ...bearer(student.token), ...headers } });
    const [forA, forB] = [await get(a, { origin: 'https://localhost' }), await get(b)];
    // Mathematics has no 2024 paper: only English is served, and named.
    expect(Object.keys(body(forA).data as object)).toEqual(['101']);
    const idsA = paperIdsOf(forA.headers['tavlo-paper-ids']);
    const idsB = paperIdsOf(forB.headers['tavlo-paper-ids']);
    expect(Object.keys(idsA)).toEqual(['101']);
    // The ids differ by student while the bodies are identical, which is possible because the ids
    // travel in a header and not in the JSON.
    expect(idsA['101']).not.toBe(idsB['101']);
    expect(forA.body).toBe(forB.body);
    // Browsers hide most response headers from a page of another origin unless this list names
    // them, so without it the app could not read the ids.
    expect(String(forA.headers['access-control-expose-headers']).split(', ')).toContain('tavlo-paper-ids');
    // A reply the browser has already gets its papers' ids with the 304.
    const again = await get(a, { 'if-none-match': String(forA.headers.etag) });
    // A 304 has no body, so the header is the only place for the ids, and they must match those of
    // the first reply.
    expect(again.statusCode).toBe(304);
    expect(paperIdsOf(again.headers['tavlo-paper-ids'])).toEqual(idsA);
  });

  it('keeps the ids good in every server process and across a restart, and under a configured key alone', async () => {
    const first = await build();
    const student = await verifiedStudent(first);
    const paperId = await servedPaperId(first, student);
    // A second server on the same database, standing for another process or a restart: what it
    // stores can be read through `first`.
    const sibling = await buildSibling(first);
    await upload(sibling, student, [resultOf('elsewhere', waecQuestions.slice(0, 4), 4, { paperId })]);
    expect(await verdictOf(first, student, 'elsewhere')).toBeNull();
    const configured = await buildSibling(first, { paperSecret: 'a configured key of at least 32 chars' });
    // Uses questions 4 to 7, apart from the 0 to 3 sent before, so the verdict can come only from
    // the key and not from a repeat.
    await upload(configured, student, [resultOf('other-key', waecQuestions.slice(4, 8), 4, { paperId })]);
    expect(await verdictOf(first, student, 'other-key')).toBe('paper_not_served');
  });
});

describe('the leaderboard kept a few seconds', () => {
  it('shows the same list from every process until it is computed again', async () => {
    const first = await build();
    const second = await buildSibling(first);
    const student = await verifiedStudent(first);
    const paperId = await servedPaperId(first, student);
    const read = (server: TestServer) =>
      server.app
        .inject({
          method: 'GET',
          url: '/api/performance-analysis/leaderboard',
          headers: bearer(student.token),
        })
        .then((reply) => body(reply).data);
    // This read is needed: it computes the empty list and starts the window. Without it the second
    // server would have nothing kept to show and would compute a list with the new result in it.
    expect(await read(first)).toEqual([]);
    await upload(first, student, [resultOf('r', waecQuestions.slice(0, 4), 3, { paperId })]);
    // Within the window the second process shows the list the first one computed.
    expect(await read(second)).toEqual([]);
    // Moving the first server's clock ends the window for its sibling as well, so the next read
    // computes the list again.
    first.clock.advance(5000);
    expect(await read(second)).toMatchObject([{ cumulative_score: 3 }]);
    expect(await read(first)).toMatchObject([{ cumulative_score: 3 }]);
  });

  it.each(['br', 'gzip', 'identity'])(
    'sends the same list in %s, compressed once a window',
    async (encoding) => {
      // Twenty students are verified at once from the same client, so the limits on requesting and
      // checking codes must leave room for all of them within a minute.
      const roomy = { perPhone: { max: 50, windowMs: 60_000 }, perAddress: { max: 50, windowMs: 60_000 } };
      const server = await build({ limitRules: { codeRequest: roomy, codeCheck: roomy } });
      const students = await Promise.all(Array.from({ length: 20 }, () => verifiedStudent(server)));
      for (const [i, s] of students.entries()) {
        const paperId = await servedPaperId(server, s);
        // Student `i` answers `i + 1` questions and gets `i` right, from 0 of 1 up to 19 of 20, so
        // all scores differ and no tie can change the order.
        await upload(server, s, [resultOf('r', waecQuestions.slice(0, i + 1), i, { paperId })]);
      }
      server.clock.advance(5000);
      const get = (acceptEncoding: string) =>
        server.app.inject({
          method: 'GET',
          url: '/api/performance-analysis/leaderboard',
          headers: { ...bearer(students[0].token), 'accept-encoding': acceptEncoding },
        });
      // Both replies are fetched without moving the clock, so they come from the same window and
      // can be compared.
      const plain = await get('identity');
      const reply = await get(encoding);
      expect(reply.headers['content-encoding']).toBe(encoding === 'identity' ? undefined : encoding);
      expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
      // The raw bytes are needed, since reading a compressed body as text would corrupt it before
      // it is unpacked.
      const bytes = reply.rawPayload;
      const decoded =
        encoding === 'br' ? brotliDecompressSync(bytes) : encoding === 'gzip' ? gunzipSync(bytes) : bytes;
      expect(JSON.parse(decoded.toString('utf8'))).toEqual(plain.json());
      // Two empty lists would also be equal, so the length proves that the comparison covered real
      // rows, the student with 0 points included.
      expect((plain.json() as { data: unknown[] }).data).toHaveLength(20);
    },
  );
});
