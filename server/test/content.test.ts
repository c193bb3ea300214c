/*
 * Checks what the content routes send: the catalogue and reading material, question papers,
 * replies to bad queries, error reports, and the plain health and 404 replies. `signedIn` builds a
 * server with one registered student and returns the headers that `get` and `report` then send
 * along. Records are checked against compiled schemas and often by their list of keys as well,
 * because a schema check says nothing about the order in which properties are sent.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { ChoiceSchoolJson, NovelJson, StudyNoteJson } from '@tavlo/wire/content';
import { ExamRecord, ObjQuestionRecord, TheoryQuestionRecord } from '../src/records/content.js';
import { compile } from '../src/validation.js';
import { fixtureExams } from './fixture.js';
import { bearer, body, build, counts, expectClientFailure, register, type TestServer } from './helpers.js';

/**
 * Registration already returns a working token, so no separate sign-in request is made.
 */
async function signedIn(): Promise<{ server: TestServer; headers: Record<string, string> }> {
  const server = await build();
  const student = await register(server);
  return { server, headers: bearer(student.token) };
}

const get = (server: TestServer, url: string, headers: Record<string, string>) =>
  server.app.inject({ method: 'GET', url, headers });

/**
 * Each subject is paired with its year by the index in brackets: 102 with year 3, then 101 with
 * year 4. The larger id comes first on purpose, so request order and number order can be told
 * apart.
 */
const fourSubjects =
  '/api/v2/questions?exam_id=jamb-utme&subject_id[0]=102&year_id[0]=3&subject_id[1]=101&year_id[1]=4&test_type=objective';

describe('catalogue and reading content', () => {
  it('lists every exam as the app stores it, unpublished ones included, in catalogue order', async () => {
    const { server, headers } = await signedIn();
    const reply = await get(server, '/api/exams', headers);
    expect(reply.statusCode).toBe(200);
    const exams = body(reply).data as unknown[];
    expect(exams).toEqual(fixtureExams);
    expect(exams.every((exam) => compile(ExamRecord).Check(exam))).toBe(true);
    // Comparing key lists fails on a missing key, an extra key or another order.
    expect(Object.keys(exams[0] as object)).toEqual(Object.keys(ExamRecord.properties));
  });

  // The row with length 0 is a known subject without notes, which gives an empty list; an unknown
  // subject gives a 404 further down. Its loop over records runs zero times, so only the length is
  // checked there.
  it.each([
    ['/api/study-notes?exam_id=jamb-utme&subject_id=101', StudyNoteJson, 1],
    ['/api/study-notes?exam_id=jamb-utme&subject_id=102', StudyNoteJson, 0],
    ['/api/novels', NovelJson, 1],
    ['/api/schools', ChoiceSchoolJson, 2],
  ])('answers %s with records of the app’s JSON', async (url, schema, length) => {
    const { server, headers } = await signedIn();
    const list = body(await get(server, url, headers)).data as unknown[];
    expect(list).toHaveLength(length);
    for (const record of list) {
      expect(compile(schema).Check(record)).toBe(true);
      expect(Object.keys(record as object)).toEqual(Object.keys(schema.properties));
    }
  });
});

describe('questions', () => {
  it('answers several subjects in one request, keyed by subject id text in request order', async () => {
    const { server, headers } = await signedIn();
    const reply = await get(server, fourSubjects, headers);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    const payload = body(reply).data as Record<string, Record<string, unknown>[]>;
    // Integer-like keys come back sorted from JSON.parse, so the order shows in the text only.
    expect(Object.keys(payload).sort()).toEqual(['101', '102']);
    // Searching with the quotes and the colon finds the key itself and not the same digits inside
    // a question id.
    expect(reply.body.indexOf('"102":')).toBeLessThan(reply.body.indexOf('"101":'));
    expect(payload['102']).toHaveLength(2);
    expect(payload['101'].map((q) => q.id)).toEqual([1010401, 1010402]);
    for (const question of payload['101']) {
      expect(compile(ObjQuestionRecord).Check(question)).toBe(true);
      // Written out here and not read from `ObjQuestionRecord.properties`, so a change to the
      // record has to be repeated in this list before the test passes again.
      expect(Object.keys(question)).toEqual([
        'id',
        'question',
        'exam_id',
        'subject_id',
        'explanation',
        'options',
        'topic',
        'difficulty',
        'year',
        'optionans',
      ]);
    }
  });

  it('leaves out a subject or year that has no questions', async () => {
    const { server, headers } = await signedIn();
    const url =
      '/api/v2/questions?exam_id=jamb-utme&subject_id[0]=101&year_id[0]=3&subject_id[1]=102&year_id[1]=4&test_type=objective';
    const payload = body(await get(server, url, headers)).data as Record<string, unknown[]>;
    // Subject 102 has no questions for year 4, so its key is absent; it is not sent with an empty
    // list.
    expect(Object.keys(payload)).toEqual(['101']);
  });

  it('answers theory questions of one subject', async () => {
    const { server, headers } = await signedIn();
    // The year is given as plain `year_id` while the subject carries an index, so this also covers
    // a query that mixes the two forms.
    const url = '/api/questions?exam_id=waec-ssce&subject_id[0]=201&year_id=2&test_type=theory';
    const payload = body(await get(server, url, headers)).data as Record<string, unknown[]>;
    expect(Object.keys(payload)).toEqual(['201']);
    expect(compile(TheoryQuestionRecord).Check(payload['201'][0])).toBe(true);
  });

  it('sends the same bytes compressed and answers a known ETag with 304', async () => {
    const { server, headers } = await signedIn();
    const plain = await get(server, fourSubjects, headers);
    // Brotli is expected although the header names gzip first, so the order of the names does not
    // decide.
    const br = await get(server, fourSubjects, { ...headers, 'accept-encoding': 'gzip, deflate, br' });
    const gz = await get(server, fourSubjects, { ...headers, 'accept-encoding': 'gzip' });
    expect(br.headers['content-encoding']).toBe('br');
    expect(gz.headers['content-encoding']).toBe('gzip');
    // `rawPayload` holds the bytes as sent; `body` is already decoded to text and could not be
    // decompressed.
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(plain.body);
    expect(gunzipSync(gz.rawPayload).toString()).toBe(plain.body);
    const etag = plain.headers.etag as string;
    // The tag belongs to the content and not to its encoding, so a client may send back the tag of
    // a compressed reply and still get a 304 with an empty body.
    expect(etag).toBe(br.headers.etag);
    const again = await get(server, fourSubjects, { ...headers, 'if-none-match': etag });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
  });

  // The last column is the first field expected in `errors`, or undefined for a 404, which is not
  // checked for a field. The two SQL-like values end differently: `1 OR 1=1` is no number and
  // fails validation with 422, while the exam id is an ordinary text that matches no exam and
  // gives 404.
  it.each([
    ['no exam', '/api/v2/questions?subject_id[0]=101&year_id[0]=3', 422, 'exam_id'],
    ['no subject', '/api/v2/questions?exam_id=jamb-utme&test_type=objective', 422, 'subject_id'],
    ['a subject without its year', '/api/v2/questions?exam_id=jamb-utme&subject_id[0]=101', 422, 'year_id'],
    [
      'a text subject',
      '/api/v2/questions?exam_id=jamb-utme&subject_id[0]=abc&year_id[0]=3',
      422,
      'subject_id',
    ],
    [
      'an SQL-looking subject',
      '/api/v2/questions?exam_id=jamb-utme&subject_id[0]=1%20OR%201=1&year_id[0]=3',
      422,
      'subject_id',
    ],
    [
      'an unknown test type',
      '/api/v2/questions?exam_id=jamb-utme&subject_id[0]=101&year_id[0]=3&test_type=essay',
      422,
      'test_type',
    ],
    [
      'five subjects',
      `/api/v2/questions?exam_id=jamb-utme${[0, 1, 2, 3, 4].map((i) => `&subject_id[${i}]=101&year_id[${i}]=3`).join('')}`,
      422,
      'subject_id',
    ],
    [
      'an unknown exam',
      "/api/v2/questions?exam_id=x'%20OR%20'1'='1&subject_id[0]=101&year_id[0]=3",
      404,
      undefined,
    ],
    ['notes of an unknown subject', '/api/study-notes?exam_id=jamb-utme&subject_id=999', 404, undefined],
    ['notes without a subject', '/api/study-notes?exam_id=jamb-utme', 422, 'subject_id'],
    [
      'a leaderboard filter that does not exist',
      '/api/performance-analysis/leaderboard?filter=year',
      422,
      'filter',
    ],
  ])('answers %s with a 4xx envelope', async (_name, url, status, field) => {
    const { server, headers } = await signedIn();
    const reply = await get(server, url, headers);
    expect(reply.statusCode).toBe(status);
    const json = expectClientFailure(reply);
    // Only the first key is compared, so a query with several faults may list more fields after
    // it.
    if (field) expect(Object.keys(json.errors as object)[0]).toBe(field);
  });
});

describe('error reports', () => {
  // Takes `unknown` and casts it, so that the tests can send bodies of the wrong shape.
  const report = (server: TestServer, headers: Record<string, string>, payload: unknown) =>
    server.app.inject({
      method: 'POST',
      url: '/api/question/report-error',
      headers,
      payload: payload as object,
    });

  it('takes one report per student and question', async () => {
    const { server, headers } = await signedIn();
    const first = await report(server, headers, { id: 1010301, test_type: 'objective' });
    expect(first.statusCode).toBe(200);
    expect(body(first)).toHaveProperty('data');
    const second = await report(server, headers, { id: 1010301, test_type: 'objective' });
    // The refused repeat names the `id` field, just as a validation error would.
    expect(body(second)).toEqual({
      message: 'You have already reported this question.',
      errors: { id: ['You have already reported this question.'] },
    });
    const other = await register(server);
    expect(
      (await report(server, bearer(other.token), { id: 1010301, test_type: 'objective' })).statusCode,
    ).toBe(200);
    // The limit is per student and question together: the second student's report is stored, the
    // repeat is not, which makes 2 rows from 3 requests.
    expect((await counts(server.db)).reports).toBe(2);
  });

  // A real theory id is refused when sent as objective, so the id is looked up within its test
  // type. The text `'1010301'` is not converted to the number it spells.
  it.each([
    ['an unknown question', { id: 42, test_type: 'objective' }],
    ['a theory id as objective', { id: 920101, test_type: 'objective' }],
    ['a text id', { id: '1010301', test_type: 'objective' }],
    ['an unknown test type', { id: 1010301, test_type: 'essay' }],
    ['no body fields', {}],
  ])('refuses %s with field errors and stores nothing', async (_name, payload) => {
    const { server, headers } = await signedIn();
    const reply = await report(server, headers, payload);
    expect(reply.statusCode).toBe(422);
    expect(expectClientFailure(reply).errors).toBeTypeOf('object');
    expect((await counts(server.db)).reports).toBe(0);
  });
});

describe('serving', () => {
  // No student is registered, so both replies have to come without a token.
  it('answers unknown API paths with a JSON 404 and keeps /health', async () => {
    const server = await build();
    expect(body(await server.app.inject({ method: 'GET', url: '/health' }))).toEqual({
      data: { status: 'ok' },
    });
    const reply = await server.app.inject({ method: 'GET', url: '/api/nothing' });
    expect(reply.statusCode).toBe(404);
    expect(body(reply)).toEqual({ message: 'Not found' });
  });
});
