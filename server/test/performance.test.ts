import { describe, expect, it } from 'vitest';
import type { ObjResultAnalysisRecord } from '../src/records/analysis.js';
import {
  bearer,
  body,
  build,
  counts,
  expectClientFailure,
  register,
  type Student,
  type TestServer,
} from './helpers.js';

function analysis(id: string, overrides: Partial<ObjResultAnalysisRecord> = {}): ObjResultAnalysisRecord {
  return {
    id,
    exam_id: 'jamb-utme',
    subject_id: 101,
    question_type: 'objective',
    correct_answers_count: 2,
    incorrect_answers_count: 1,
    skipped_questions_count: 1,
    total_time_spent_in_sec: 100,
    time_spent_per_question_in_sec: 33,
    attempted_questions_count: 2,
    questions_ids: [1010301, 1010302, 1010303],
    attempted_topics_ids: [10101, 10102],
    difficulty_breakdowns: [{ id: 2, name: 'Easy', occurrence: 1 }],
    topic_breakdowns: [{ id: 10101, name: 'Topic one', score: 1, occurrence: 2 }],
    ...overrides,
  };
}

const upload = (server: TestServer, student: Student, payload: unknown) =>
  server.app.inject({
    method: 'POST',
    url: '/api/performance-analysis',
    headers: bearer(student.token),
    payload: payload as object,
  });
const analyses = async (server: TestServer, student: Student) =>
  body(
    await server.app.inject({
      method: 'GET',
      url: '/api/exams-performance-analysis',
      headers: bearer(student.token),
    }),
  ).data as Record<string, unknown>[];
const board = async (server: TestServer, student: Student, filter?: string) =>
  body(
    await server.app.inject({
      method: 'GET',
      url: `/api/performance-analysis/leaderboard${filter ? `?filter=${filter}` : ''}`,
      headers: bearer(student.token),
    }),
  ).data as { user: { id: string; fullname: string }; ranking: string; cumulative_score: number }[];

describe('result upload', () => {
  it('counts a result list uploaded twice only once', async () => {
    const server = await build();
    const student = await register(server);
    const list = [analysis('a1'), analysis('a2', { subject_id: 102, questions_ids: [1020301] })];
    const first = await upload(server, student, list);
    expect(first.statusCode).toBe(200);
    expect(body(first)).toHaveProperty('data');
    expect((await upload(server, student, [...list, analysis('a1')])).statusCode).toBe(200);
    expect((await counts(server.db)).results).toBe(2);
    const [jamb] = await analyses(server, student);
    const english = (jamb.performance_analyses as Record<string, unknown>[])[0];
    expect(english.correct_answers_count).toBe(2);
  });

  it('keeps the same analysis id apart for two students', async () => {
    const server = await build();
    const a = await register(server);
    const b = await register(server);
    await upload(server, a, [analysis('same')]);
    await upload(server, b, [analysis('same', { correct_answers_count: 3 })]);
    expect((await counts(server.db)).results).toBe(2);
    expect(await analyses(server, a)).not.toEqual(await analyses(server, b));
  });

  it.each([
    ['a text subject id', { subject_id: '101' }, '1.subject_id'],
    ['a number for the exam id', { exam_id: 7 }, '1.exam_id'],
    ['a negative count', { correct_answers_count: -1 }, '1.correct_answers_count'],
    ['a fraction', { total_time_spent_in_sec: 1.5 }, '1.total_time_spent_in_sec'],
    ['a null list', { questions_ids: null }, '1.questions_ids'],
    [
      'a missing breakdown key',
      { topic_breakdowns: [{ id: 1, name: 'x', score: 1 }] },
      '1.topic_breakdowns.0.occurrence',
    ],
    ['an unknown exam', { exam_id: "jamb' OR 1=1 --" }, '1.exam_id'],
    ['a subject of another exam', { subject_id: 201 }, '1.subject_id'],
  ])('rejects the whole list when one analysis has %s', async (_name, change, field) => {
    const server = await build();
    const student = await register(server);
    const bad = { ...analysis('bad'), ...change };
    const reply = await upload(server, student, [analysis('good'), bad]);
    expect(reply.statusCode).toBe(422);
    expect(Object.keys(expectClientFailure(reply).errors as object)).toContain(field);
    expect((await counts(server.db)).results).toBe(0);
  });

  it.each([
    ['an object for a list', analysis('x'), 'The request body must be a list.'],
    [
      'more than a hundred analyses',
      Array.from({ length: 101 }, (_v, i) => analysis(`x${i}`)),
      'The request body may not have more than 100 items.',
    ],
  ])('refuses %s, saying why', async (_name, payload, message) => {
    const server = await build();
    const student = await register(server);
    const reply = await upload(server, student, payload);
    expect(reply.statusCode).toBe(422);
    expect(body(reply)).toEqual({ message, errors: { body: [message] } });
    expect((await counts(server.db)).results).toBe(0);
  });

  it('takes a hundred analyses at once', async () => {
    const server = await build();
    const student = await register(server);
    const reply = await upload(
      server,
      student,
      Array.from({ length: 100 }, (_v, i) => analysis(`x${i}`)),
    );
    expect(reply.statusCode).toBe(200);
    expect((await counts(server.db)).results).toBe(100);
  });
});

describe('performance analyses', () => {
  it('sums every result of a subject, time per question from the totals and distinct topics', async () => {
    const server = await build();
    const student = await register(server);
    await upload(server, student, [
      analysis('r1'),
      analysis('r2', {
        correct_answers_count: 1,
        incorrect_answers_count: 1,
        skipped_questions_count: 0,
        total_time_spent_in_sec: 61,
        attempted_questions_count: 2,
        questions_ids: [1010401, 1010402],
        attempted_topics_ids: [10102, 10103],
      }),
      analysis('r3', { exam_id: 'waec-ssce', subject_id: 201, questions_ids: [2010201] }),
    ]);
    const list = await analyses(server, student);
    expect(list.map((e) => Object.keys(e))).toEqual([
      ['id', 'name', 'logo', 'performance_analyses'],
      ['id', 'name', 'logo', 'performance_analyses'],
    ]);
    expect(list.map((e) => e.id)).toEqual(['jamb-utme', 'waec-ssce']);
    expect(list[0]).toMatchObject({ name: 'JAMB UTME', logo: '/media/exams/jamb-utme.svg' });
    expect(list[0].performance_analyses).toEqual([
      {
        subject: { id: 101, name: 'Use of English' },
        questions_count: 5,
        correct_answers_count: 3,
        incorrect_answers_count: 2,
        skipped_questions_count: 1,
        total_time_spent_in_sec: 161,
        time_spent_per_question_in_sec: 32,
        attempted_questions_count: 4,
        attempted_topics_count: 3,
      },
    ]);
  });

  it('answers an empty list for a student without results', async () => {
    const server = await build();
    const student = await register(server);
    expect(await analyses(server, student)).toEqual([]);
  });
});

describe('leaderboard', () => {
  // 2025-03-09 is a Sunday; West Africa Time is UTC+1.
  const watMidnightSunToMon = Date.UTC(2025, 2, 9, 23, 0, 0);

  it('ranks students by correct answers, worded 1st, 2nd, …', async () => {
    const server = await build();
    const a = await register(server, { first_name: 'Ada', last_name: 'Obi' });
    const b = await register(server, { first_name: 'Bola', last_name: 'Ade' });
    await upload(server, a, [analysis('1', { correct_answers_count: 5 })]);
    await upload(server, b, [
      analysis('1', { correct_answers_count: 7 }),
      analysis('2', { correct_answers_count: 1 }),
    ]);
    const list = await board(server, a);
    expect(list).toEqual([
      { user: { id: b.id, fullname: 'Bola Ade' }, ranking: '1st', cumulative_score: 8 },
      { user: { id: a.id, fullname: 'Ada Obi' }, ranking: '2nd', cumulative_score: 5 },
    ]);
    expect(Object.keys(list[0])).toEqual(['user', 'ranking', 'cumulative_score']);
  });

  it('counts today, this week and this month from midnight West Africa Time', async () => {
    const server = await build();
    const student = await register(server);
    const at = async (time: number, id: string, correct: number) => {
      server.clock.time = time;
      await upload(server, student, [analysis(id, { correct_answers_count: correct })]);
    };
    await at(Date.UTC(2025, 1, 28, 22, 59), 'feb', 1000); // 23:59 WAT on 28 February
    await at(Date.UTC(2025, 1, 28, 23, 0), 'march-1', 100); // 00:00 WAT on 1 March (a Saturday)
    await at(watMidnightSunToMon - 60_000, 'sunday', 10); // 23:59 WAT on Sunday 9 March
    await at(watMidnightSunToMon, 'monday', 1); // 00:00 WAT on Monday 10 March
    server.clock.time = watMidnightSunToMon + 60_000;
    const score = async (filter?: string) => (await board(server, student, filter))[0]?.cumulative_score;
    expect(await score('today')).toBe(1);
    expect(await score('week')).toBe(1);
    expect(await score('month')).toBe(111);
    expect(await score()).toBe(1111);
  });

  it('lists at most fifty students', async () => {
    const roomy = { perPhone: { max: 5, windowMs: 60_000 }, perAddress: { max: 100, windowMs: 60_000 } };
    const server = await build({ limitRules: { codeRequest: roomy } });
    const students = await Promise.all(Array.from({ length: 52 }, () => register(server)));
    for (const [i, s] of students.entries())
      await upload(server, s, [analysis('x', { correct_answers_count: i })]);
    const list = await board(server, students[0]);
    expect(list).toHaveLength(50);
    expect(list[0]).toMatchObject({ ranking: '1st', cumulative_score: 51 });
    expect(list.slice(10, 13).map((e) => e.ranking)).toEqual(['11th', '12th', '13th']);
    expect(list[21].ranking).toBe('22nd');
  });
});

describe('account', () => {
  const updateProfile = (server: TestServer, student: Student, payload: object) =>
    server.app.inject({ method: 'POST', url: '/api/profile', headers: bearer(student.token), payload });

  it('deletes the student with sessions, codes, results and reports, and no one else', async () => {
    const server = await build();
    const other = await register(server);
    const student = await register(server);
    await upload(server, student, [analysis('mine')]);
    await upload(server, other, [analysis('theirs')]);
    await server.app.inject({
      method: 'POST',
      url: '/api/question/report-error',
      headers: bearer(student.token),
      payload: { id: 1010301, test_type: 'objective' },
    });
    const reply = await server.app.inject({
      method: 'DELETE',
      url: '/api/delete-account',
      headers: { ...bearer(student.token), 'content-type': 'application/json' },
    });
    expect(reply.statusCode).toBe(200);
    expect(body(reply).data).not.toBeNull();
    expect(await counts(server.db)).toEqual({ users: 1, sessions: 1, otps: 1, results: 1, reports: 0 });
    const after = await server.app.inject({
      method: 'GET',
      url: '/api/exams',
      headers: bearer(student.token),
    });
    expect(after.statusCode).toBe(401);
    const login = await server.app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { phone: student.phone, password: 'secret1' },
    });
    expect(login.statusCode).toBe(401);
    expect((await board(server, other)).map((e) => e.user.id)).toEqual([other.id]);
  });

  it('updates only the fields sent, naming schools by id, and keeps the token', async () => {
    const server = await build();
    const student = await register(server);
    const reply = await server.app.inject({
      method: 'POST',
      url: '/api/profile',
      headers: bearer(student.token),
      payload: { last_name: 'Okafor', gender: 'female', dob: '2006-03-05', first_choice_id: 2 },
    });
    expect(reply.statusCode).toBe(200);
    expect(body(reply).data).toMatchObject({
      first_name: 'Ada',
      last_name: 'Okafor',
      gender: 'female',
      dob: '2006-03-05',
      first_choice: 'University of Ibadan',
      second_choice: null,
      token: student.token,
    });
    const empty = await server.app.inject({
      method: 'POST',
      url: '/api/profile',
      headers: bearer(student.token),
      payload: {},
    });
    expect(body(empty).data).toMatchObject({ last_name: 'Okafor' });
  });

  it.each([
    ['an unknown school', { first_choice_id: 99 }, 'first_choice_id'],
    ['a school id as text', { second_choice_id: '1' }, 'second_choice_id'],
    ['an impossible date', { dob: '2006-02-30' }, 'dob'],
    ['a gender word we do not keep', { gender: 'robot' }, 'gender'],
    ['a phone of another student', { phone: 'TAKEN' }, 'phone'],
    ['a new phone number', { phone: '0803 999 1234' }, 'phone'],
    ['a first name of spaces', { first_name: '   ' }, 'first_name'],
    ['a NUL in the last name', { last_name: 'Ok\u0000afor' }, 'last_name'],
    ['a birthday tomorrow', { dob: '2025-03-13' }, 'dob'],
    ['a birthday before 1900', { dob: '1899-12-31' }, 'dob'],
    ['a parent phone that is not a number', { parent_phone: 'call my mum' }, 'parent_phone'],
  ])('refuses a profile with %s and changes nothing', async (_name, payload, field) => {
    const server = await build();
    const other = await register(server);
    const student = await register(server);
    const sent = 'phone' in payload && payload.phone === 'TAKEN' ? { phone: other.phone } : payload;
    const before = await server.db.selectFrom('users').selectAll().execute();
    const reply = await updateProfile(server, student, sent);
    expect(reply.statusCode).toBe(422);
    expect(Object.keys(expectClientFailure(reply).errors as object)).toEqual([field]);
    expect(await server.db.selectFrom('users').selectAll().execute()).toEqual(before);
  });

  it.each([
    ['the same phone in another form', (s: Student) => ({ phone: `0${s.phone.slice(3)}` }), {}],
    ['trimmed names', () => ({ first_name: ' Ngozi ', last_name: '😀'.repeat(60) }), { first_name: 'Ngozi' }],
    ['the first day of 1900', () => ({ dob: '1900-01-01' }), { dob: '1900-01-01' }],
    ['today, in West Africa Time', () => ({ dob: '2025-03-12' }), { dob: '2025-03-12' }],
    [
      'a parent phone, kept in the one form',
      () => ({ parent_phone: '0805 123 4567' }),
      { parent_phone: '2348051234567' },
    ],
  ])('accepts %s', async (_name, payload, expected) => {
    const server = await build();
    const student = await register(server);
    const sent = payload(student) as Record<string, string>;
    const reply = await updateProfile(server, student, sent);
    expect(reply.statusCode).toBe(200);
    expect(body(reply).data).toMatchObject({ ...sent, ...expected, phone: student.phone });
  });

  it('changes the password only against the current one', async () => {
    const server = await build();
    const student = await register(server);
    const change = (current: string) =>
      server.app.inject({
        method: 'POST',
        url: '/api/update-password',
        headers: bearer(student.token),
        payload: { current_password: current, password: 'brandnew' },
      });
    const wrong = await change('not-it');
    expect(body(wrong)).toEqual({
      message: 'The current password is incorrect.',
      errors: { current_password: ['The current password is incorrect.'] },
    });
    expect(body(await change('secret1')).data).not.toBeNull();
    const login = await server.app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { phone: student.phone, password: 'brandnew' },
    });
    expect(login.statusCode).toBe(200);
  });
});
