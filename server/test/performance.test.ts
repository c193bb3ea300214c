/*
 * Exercises the path of test results from upload to display: a student is registered, posts a list
 * of analyses, and the test then reads back the stored rows, the totals per exam and subject, or
 * the leaderboard. Uploads are judged record by record, so many tests compare the stored and
 * refused parts of one reply. The account tests at the end cover deletion, profile edits and the
 * password change. Each test builds its own server, and those that depend on the day set its clock
 * before uploading.
 */
import { describe, expect, it } from 'vitest';
import { analysis, objQuestion, y2023, y2024 } from './fixture.js';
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
import { board, resultOf, servedPaperId, upload, verifiedStudent, waecQuestions } from './results.js';
import { createLogger } from '../src/log.js';

/**
 * Three questions of 2023 and two of 2024, five in all. The analyses made by scoring therefore
 * have a questions count of 5, which the sums expected further down rely on.
 */
const englishQuestions = [
  ...[1, 2, 3].map((n) => objQuestion('jamb-utme', 101, y2023, n)),
  ...[1, 2].map((n) => objQuestion('jamb-utme', 101, y2024, n)),
];

/** A consistent analysis of all five Use of English questions with that many right, the rest wrong. */
const scoring = (id: string, correct: number) => resultOf(id, englishQuestions, correct);

/**
 * An upload exactly as the app writes it: a JAMB test of Use of English (2024 paper) and
 * Mathematics, 30 minutes with 27.3 left, so 40 s per question. English: the first right, the second
 * seen and left; Mathematics: the first wrong, the second never shown. No question is Hard.
 */
const appUpload = [
  {
    id: 'cced464a-3',
    exam_id: 'jamb-utme',
    subject_id: 101,
    question_type: 'objective',
    correct_answers_count: 1,
    incorrect_answers_count: 1,
    skipped_questions_count: 1,
    total_time_spent_in_sec: 80,
    time_spent_per_question_in_sec: 40,
    attempted_questions_count: 1,
    questions_ids: [1010401, 1010402],
    attempted_topics_ids: [10101, 10102],
    difficulty_breakdowns: [
      { id: 2, name: 'Easy', occurrence: 1 },
      { id: 3, name: 'Medium', occurrence: 1 },
      { id: 4, name: 'Hard', occurrence: 0 },
    ],
    topic_breakdowns: [
      { id: 10101, name: 'Topic one', score: 1, occurrence: 1 },
      { id: 10102, name: 'Topic two', score: 0, occurrence: 1 },
    ],
  },
  {
    id: '99a39be9-1',
    exam_id: 'jamb-utme',
    subject_id: 102,
    question_type: 'objective',
    correct_answers_count: 0,
    incorrect_answers_count: 2,
    skipped_questions_count: 0,
    total_time_spent_in_sec: 80,
    time_spent_per_question_in_sec: 40,
    attempted_questions_count: 1,
    questions_ids: [1020301, 1020302],
    attempted_topics_ids: [10201, 10202],
    difficulty_breakdowns: [
      { id: 2, name: 'Easy', occurrence: 1 },
      { id: 3, name: 'Medium', occurrence: 1 },
      { id: 4, name: 'Hard', occurrence: 0 },
    ],
    topic_breakdowns: [
      { id: 10201, name: 'Topic one', score: 0, occurrence: 1 },
      { id: 10202, name: 'Topic two', score: 0, occurrence: 1 },
    ],
  },
];

/**
 * Reads the totals through the API: one entry per exam, each with a performance_analyses list that
 * has one entry per subject.
 */
const analyses = async (server: TestServer, student: Student) =>
  body(
    await server.app.inject({
      method: 'GET',
      url: '/api/exams-performance-analysis',
      headers: bearer(student.token),
    }),
  ).data as Record<string, unknown>[];
/**
 * Sorted by id, so the expected lists hold whatever order the rows were inserted in.
 */
const storedIds = async (server: TestServer) =>
  (await server.db.selectFrom('results').select('analysis_id').orderBy('analysis_id').execute()).map(
    (row) => row.analysis_id,
  );

describe('result upload', () => {
  // The times follow from the clock: 30 minus 27.3 minutes is 162 s, over four questions 40.5 s,
  // written as 40, and 80 for the two questions of a subject. A question seen and left counts as
  // both incorrect and skipped. One never shown counts as incorrect only, which is why Mathematics
  // has two incorrect, none skipped and one attempted.
  it('stores the analyses the app builds, naming them in the reply', async () => {
    const server = await build();
    const student = await register(server);
    const reply = await upload(server, student, appUpload);
    expect(reply.statusCode).toBe(200);
    expect(body(reply)).toMatchObject({ data: { stored: ['cced464a-3', '99a39be9-1'], refused: [] } });
    // The reply keeps the order of the upload, while this query sorts by id, so the same two ids
    // appear the other way round.
    expect(await storedIds(server)).toEqual(['99a39be9-1', 'cced464a-3']);
  });

  it("answers with the student's totals, the upload counted once, also when it is sent again", async () => {
    const server = await build();
    const student = await register(server);
    const first = body(await upload(server, student, appUpload)).data as { perf_analyses: unknown[] };
    const again = body(await upload(server, student, appUpload)).data as { perf_analyses: unknown[] };
    // Read after both uploads, so the first reply can equal it only if the second upload added
    // nothing to the totals.
    const listed = await analyses(server, student);
    expect(first.perf_analyses).toEqual(listed);
    expect(again.perf_analyses).toEqual(listed);
    // Two questions per subject is the size of a single upload; adding the repeat on top would
    // give 4.
    expect(listed).toMatchObject([
      { id: 'jamb-utme', performance_analyses: [{ questions_count: 2 }, { questions_count: 2 }] },
    ]);
  });

  // Each change is laid over the default analysis, which has 3 questions, 2 correct, 1 incorrect
  // and 1 skipped. These cases mark what is tolerated: difficulty occurrences may cover fewer
  // questions than the test has, even none, and the time per question need not agree with the
  // total. The case with everything skipped replaces the topics as well, because their scores must
  // still add up to the correct answers, now 0.
  it.each([
    ['the general difficulty left out', { difficulty_breakdowns: [{ id: 2, name: 'Easy', occurrence: 1 }] }],
    ['a subject with no difficulty but the general one', { difficulty_breakdowns: [] }],
    ['a per-question time that does not multiply to the total', { time_spent_per_question_in_sec: 7 }],
    [
      'nothing answered, everything skipped',
      {
        correct_answers_count: 0,
        incorrect_answers_count: 3,
        skipped_questions_count: 3,
        attempted_questions_count: 0,
        topic_breakdowns: [
          { id: 10101, name: 'Topic one', score: 0, occurrence: 2 },
          { id: 10102, name: 'Topic two', score: 0, occurrence: 1 },
        ],
      },
    ],
    ['no time at all', { total_time_spent_in_sec: 0, time_spent_per_question_in_sec: 0 }],
  ])('stores an analysis with %s', async (_name, change) => {
    const server = await build();
    const student = await register(server);
    const reply = await upload(server, student, [analysis('ok', change)]);
    expect(body(reply)).toMatchObject({ data: { stored: ['ok'], refused: [] } });
    expect(await storedIds(server)).toEqual(['ok']);
  });

  // Each pair is a score followed by an occurrence. The cases below pick pairs that break one rule
  // at a time against 3 questions and 2 correct answers: [1, 2] and [1, 2] keep the scores at 2
  // but make 4 occurrences, while [2, 2] and [1, 1] keep the occurrences at 3 but make a score of
  // 3.
  const twoTopics = (one: [number, number], two: [number, number]) => [
    { id: 10101, name: 'Topic one', score: one[0], occurrence: one[1] },
    { id: 10102, name: 'Topic two', score: two[0], occurrence: two[1] },
  ];
  // The reasons must match in full and in order, so each case also shows which checks stay silent.
  // A malformed field is reported alone: a correct count of -1 also spoils the sum of answers, yet
  // only the field is named. An unknown exam or subject likewise hides the question ids that could
  // not belong to it. The last case shows that faults in the counts are listed together, with the
  // one from the catalogue after them.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'correct and incorrect not adding up to the questions',
      { incorrect_answers_count: 2 },
      ['The correct and incorrect answers do not add up to the questions.'],
    ],
    [
      'more attempted than questions',
      { attempted_questions_count: 4 },
      ['More questions are attempted than the test has.'],
    ],
    [
      'more skipped than incorrect',
      { skipped_questions_count: 2 },
      ['More questions are skipped than answered incorrectly.'],
    ],
    [
      'topic occurrences not adding up to the questions',
      { topic_breakdowns: twoTopics([1, 2], [1, 2]) },
      ['The topic occurrences do not add up to the questions.'],
    ],
    [
      'topic scores not adding up to the correct answers',
      { topic_breakdowns: twoTopics([2, 2], [1, 1]) },
      ['The topic scores do not add up to the correct answers.'],
    ],
    [
      'more difficulty occurrences than questions',
      { difficulty_breakdowns: [{ id: 2, name: 'Easy', occurrence: 4 }] },
      ['The difficulty occurrences are more than the questions.'],
    ],
    [
      'a question twice',
      { questions_ids: [1010301, 1010301, 1010302] },
      ['A question id appears more than once.'],
    ],
    [
      'a question of another subject',
      { questions_ids: [1010301, 1010302, 1020301] },
      ["Some question ids are not the subject's questions."],
    ],
    [
      'a question the catalogue does not hold',
      { questions_ids: [1010301, 1010302, 999] },
      ["Some question ids are not the subject's questions."],
    ],
    ['an unknown exam', { exam_id: "jamb' OR 1=1 --" }, ['The exam is not in the catalogue.']],
    ['a subject of another exam', { subject_id: 201 }, ["The subject is not in the exam's catalogue."]],
    ['a negative count', { correct_answers_count: -1 }, ['The correct answers count must be at least 0.']],
    ['a negative time', { total_time_spent_in_sec: -5 }, ['The total time spent in sec must be at least 0.']],
    [
      'a negative topic occurrence',
      { topic_breakdowns: twoTopics([1, 4], [1, -1]) },
      ['The occurrence must be at least 0.'],
    ],
    ['a fraction', { total_time_spent_in_sec: 1.5 }, ['The total time spent in sec must be a whole number.']],
    ['a text subject id', { subject_id: '101' }, ['The subject id must be a whole number.']],
    ['a number for the exam id', { exam_id: 7 }, ['The exam id must be a text.']],
    ['a null list', { questions_ids: null }, ['The questions ids must be a list.']],
    [
      'a missing breakdown key',
      { topic_breakdowns: [{ id: 1, name: 'x', score: 1 }] },
      ['The occurrence field is required.'],
    ],
    [
      'several faults at once',
      { attempted_questions_count: 4, skipped_questions_count: 2, exam_id: 'nabteb' },
      [
        'More questions are attempted than the test has.',
        'More questions are skipped than answered incorrectly.',
        'The exam is not in the catalogue.',
      ],
    ],
  ])('refuses an analysis with %s and stores the others', async (_name, change, reasons) => {
    const server = await build();
    const student = await register(server);
    // The change is spread last, so it overrides the default fields while the id stays 'bad'.
    const bad = { ...analysis('bad'), ...change };
    // The bad record stands between two good ones, which shows that refusing it neither stops the
    // records after it nor undoes the one before. The index in the reply counts from 0 in the
    // uploaded list, so it is 1 here.
    const reply = await upload(server, student, [analysis('good'), bad, scoring('also-good', 4)]);
    expect(reply.statusCode).toBe(200);
    expect(body(reply)).toMatchObject({
      data: { stored: ['good', 'also-good'], refused: [{ id: 'bad', index: 1, reasons }] },
    });
    expect(await storedIds(server)).toEqual(['also-good', 'good']);
    const [jamb] = await analyses(server, student);
    // The sums hold the two good records only: 3 and 5 questions make 8, and 2 and 4 correct
    // answers make 6.
    expect((jamb.performance_analyses as Record<string, unknown>[])[0]).toMatchObject({
      questions_count: 8,
      correct_answers_count: 6,
    });
  });

  it('refuses a record without a usable id by its place in the list', async () => {
    const server = await build();
    const student = await register(server);
    // Taking the id out by destructuring leaves a record without the key, which is not the same as
    // one whose id is null or empty.
    const { id: _id, ...withoutId } = analysis('gone');
    // Sixty-five characters is one over the limit. An id that is too long is not echoed either:
    // the reply gives null, and the index is the only way to tell which record is meant.
    const reply = await upload(server, student, [withoutId, analysis('x'.repeat(65))]);
    expect(body(reply)).toMatchObject({
      data: {
        stored: [],
        refused: [
          { id: null, index: 0, reasons: ['The id field is required.'] },
          { id: null, index: 1, reasons: ['The id may not be greater than 64 characters.'] },
        ],
      },
    });
    expect((await counts(server.db)).results).toBe(0);
  });

  it('logs the refusals with the student and the reasons, never the token', async () => {
    // The logger writes into this array instead of an output stream, one JSON text per call, so
    // the test can parse every entry the server logged.
    const lines: string[] = [];
    const server = await build({
      logger: createLogger('info', 'server', { write: (line: string) => lines.push(line) }),
    });
    const student = await register(server);
    await upload(server, student, [analysis('good'), analysis('bad', { attempted_questions_count: 9 })]);
    const logged = lines.map((line) => JSON.parse(line) as Record<string, unknown>);
    // Comparing the filtered list with a single-element array also proves that one upload writes
    // one such entry, whatever the number of other log lines. The good record must not appear
    // among the refused ones.
    expect(logged.filter((entry) => entry.msg === 'result analyses refused')).toEqual([
      expect.objectContaining({
        level: 40,
        userId: Number(student.id),
        refused: [{ id: 'bad', index: 1, reasons: ['More questions are attempted than the test has.'] }],
      }),
    ]);
    // Searches all the output, not just the refusal entry, so a token written by any other log
    // line of these requests would fail the test too.
    expect(lines.join('')).not.toContain(student.token);
  });

  it('counts a record sent twice only once, in the analyses and on the leaderboard', async () => {
    const server = await build();
    const student = await verifiedStudent(server);
    // Fetches the id of a paper served to this student, so that each record names the paper of its
    // own subject and year.
    const paper = (subjectId: number, yearId: number) =>
      servedPaperId(server, student, { examId: 'jamb-utme', subjectId, yearId });
    const list = [
      { ...analysis('a1'), paper_id: await paper(101, y2023.id) },
      { ...appUpload[0], paper_id: await paper(101, y2024.id) },
      { ...appUpload[1], paper_id: await paper(102, y2023.id) },
    ];
    const first = await upload(server, student, list);
    expect(body(first).data).toMatchObject({ stored: ['a1', 'cced464a-3', '99a39be9-1'], refused: [] });
    // Repeats a record both within one list and across uploads. The reply names a1 once although
    // it was sent twice, and the table stays at the three rows of the first upload.
    const again = await upload(server, student, [list[0], list[0], list[1]]);
    expect(body(again).data).toMatchObject({ stored: ['a1', 'cced464a-3'], refused: [] });
    expect((await counts(server.db)).results).toBe(3);
    const [jamb] = await analyses(server, student);
    expect(
      (jamb.performance_analyses as Record<string, unknown>[]).map((s) => s.correct_answers_count),
    ).toEqual([3, 0]);
    // Two correct answers from a1, one from the English record and none from Mathematics make 3.
    // The two subject sums above, 3 and 0, agree with it.
    expect((await board(server, student))[0].cumulative_score).toBe(3);
  });

  it('keeps the same analysis id apart for two students', async () => {
    const server = await build();
    const a = await register(server);
    const b = await register(server);
    await upload(server, a, [analysis('same')]);
    // The second record has 5 questions and 3 correct, unlike the first with 3 and 2. The lists of
    // the two students can therefore be told apart, and a row shared between them would show up as
    // equal totals.
    await upload(server, b, [scoring('same', 3)]);
    expect((await counts(server.db)).results).toBe(2);
    expect(await analyses(server, a)).not.toEqual(await analyses(server, b));
  });

  // These faults concern the shape of the list, so the whole request fails with 422, unlike an
  // inconsistent record, which is refused on its own within a 200 reply. The error key is 'body'
  // when the list itself is wrong and otherwise the index of the entry that is not an object.
  it.each([
    ['an object for a list', analysis('x'), 'The request body must be a list.', 'body'],
    [
      'more than a hundred analyses',
      Array.from({ length: 101 }, (_v, i) => analysis(`x${i}`)),
      'The request body may not have more than 100 items.',
      'body',
    ],
    ['a number in the list', [analysis('x'), 7], 'The request body must be a list of objects.', '1'],
    ['a null in the list', [null, analysis('x')], 'The request body must be a list of objects.', '0'],
    [
      'a list in the list',
      [analysis('x'), [analysis('y')]],
      'The request body must be a list of objects.',
      '1',
    ],
  ])('refuses %s, saying why, and stores nothing', async (_name, payload, message, field) => {
    const server = await build();
    const student = await register(server);
    const reply = await upload(server, student, payload);
    expect(reply.statusCode).toBe(422);
    expect(body(reply)).toEqual({ message, errors: { [field]: [message] } });
    // Some of these lists also hold a well-formed analysis. The zero shows that the shape is
    // checked before a single row is written.
    expect((await counts(server.db)).results).toBe(0);
  });

  // The other side of the limit tested above: 100 records pass where 101 are refused. The ids
  // differ, since equal ones would collapse into one row.
  it('takes a hundred analyses at once', async () => {
    const server = await build();
    const student = await register(server);
    const reply = await upload(
      server,
      student,
      Array.from({ length: 100 }, (_v, i) => analysis(`x${i}`)),
    );
    expect(reply.statusCode).toBe(200);
    expect((body(reply).data as { stored: string[] }).stored).toHaveLength(100);
    expect((await counts(server.db)).results).toBe(100);
  });
});

describe('performance analyses', () => {
  it('sums every result of a subject, time per question from the totals and distinct topics', async () => {
    const server = await build();
    const student = await register(server);
    // r1 is the default analysis and r2 adds a second test of the same subject. r3 belongs to
    // another exam, so its numbers must stay out of the JAMB totals.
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
        difficulty_breakdowns: [{ id: 2, name: 'Easy', occurrence: 1 }],
        topic_breakdowns: [
          { id: 10102, name: 'Topic two', score: 1, occurrence: 1 },
          { id: 10103, name: 'Topic three', score: 0, occurrence: 1 },
        ],
      }),
      analysis('r3', {
        exam_id: 'waec-ssce',
        subject_id: 201,
        correct_answers_count: 1,
        incorrect_answers_count: 0,
        skipped_questions_count: 0,
        attempted_questions_count: 1,
        questions_ids: [2010201],
        difficulty_breakdowns: [{ id: 2, name: 'Easy', occurrence: 1 }],
        topic_breakdowns: [{ id: 20101, name: 'Topic one', score: 1, occurrence: 1 }],
      }),
    ]);
    const list = await analyses(server, student);
    // Object.keys gives the keys in the order they were sent, so this fixes both the set of fields
    // and their order.
    expect(list.map((e) => Object.keys(e))).toEqual([
      ['id', 'name', 'logo', 'performance_analyses'],
      ['id', 'name', 'logo', 'performance_analyses'],
    ]);
    expect(list.map((e) => e.id)).toEqual(['jamb-utme', 'waec-ssce']);
    expect(list[0]).toMatchObject({ name: 'JAMB UTME', logo: '/media/exams/jamb-utme.svg' });
    // The time per question is worked out from the sums: 100 and 61 seconds make 161, over 5
    // questions 32.2, given as 32. The attempted topics are counted without repeats: r1 has 10101
    // and 10102, r2 has 10102 and 10103, which makes 3 and not 4.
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

  // Bola's best single result, 4, is below Ada's 5, but the two together make 8. The order
  // therefore proves that the board ranks by the sum over results. Her two uploads cover different
  // questions of the paper.
  it('ranks students by correct answers, worded 1st, 2nd, …', async () => {
    const server = await build();
    const a = await verifiedStudent(server, { first_name: 'Ada', last_name: 'Obi' });
    const b = await verifiedStudent(server, { first_name: 'Bola', last_name: 'Ade' });
    const [forA, forB] = [await servedPaperId(server, a), await servedPaperId(server, b)];
    await upload(server, a, [resultOf('1', waecQuestions.slice(0, 5), 5, { paperId: forA })]);
    await upload(server, b, [
      resultOf('1', waecQuestions.slice(0, 5), 4, { paperId: forB }),
      resultOf('2', waecQuestions.slice(5, 10), 4, { paperId: forB }),
    ]);
    const list = await board(server, a);
    expect(list).toEqual([
      { user: { id: b.id, fullname: 'Bola Ade' }, ranking: '1st', cumulative_score: 8 },
      { user: { id: a.id, fullname: 'Ada Obi' }, ranking: '2nd', cumulative_score: 5 },
    ]);
    // toEqual does not look at the order of keys, so the order of the fields is checked
    // separately.
    expect(Object.keys(list[0])).toEqual(['user', 'ranking', 'cumulative_score']);
  });

  // Date.UTC takes months from 0, so 1 is February and 2 is March. Each pair of uploads sits close
  // around a boundary: 22:59 and 23:00 UTC on 28 February fall in different months in West Africa
  // Time, and the last two fall in different weeks as well as on different days.
  it('counts today, this week and this month from midnight West Africa Time', async () => {
    const server = await build();
    const student = await verifiedStudent(server);
    // Scores are powers of two, so each sum tells exactly which uploads it counted; each upload
    // takes questions of the paper no other has taken.
    let next = 0;
    // The clock is set before the paper is requested and the result uploaded, so both happen at
    // the given time. Calls must be awaited one after another, because they share the clock and
    // the position in the question list.
    const at = async (time: number, id: string, correct: number) => {
      server.clock.time = time;
      // The start of the slice is read before next grows, so the four calls take questions 0 to 7,
      // 8 to 11, 12 and 13, and finally 14.
      const questions = waecQuestions.slice(next, (next += correct));
      await upload(server, student, [
        resultOf(id, questions, correct, { paperId: await servedPaperId(server, student) }),
      ]);
    };
    await at(Date.UTC(2025, 1, 28, 22, 59), 'feb', 8); // 23:59 WAT on 28 February
    await at(Date.UTC(2025, 1, 28, 23, 0), 'march-1', 4); // 00:00 WAT on 1 March (a Saturday)
    await at(watMidnightSunToMon - 60_000, 'sunday', 2); // 23:59 WAT on Sunday 9 March
    await at(watMidnightSunToMon, 'monday', 1); // 00:00 WAT on Monday 10 March
    server.clock.time = watMidnightSunToMon + 60_000;
    const score = async (filter?: string) => (await board(server, student, filter))[0]?.cumulative_score;
    // Only the Monday upload counts today. The week gives 1 as well, because it starts on Monday
    // and leaves out the Sunday upload made a minute earlier. The month gives 4 + 2 + 1 = 7
    // without February, and no filter gives all 15.
    expect(await score('today')).toBe(1);
    expect(await score('week')).toBe(1);
    expect(await score('month')).toBe(7);
    expect(await score()).toBe(15);
  });

  it('lists at most fifty students', async () => {
    // All 52 students are verified on one server in quick succession. The limit of 100 per address
    // leaves room for that, so the code limits do not stop the setup.
    const roomy = { perPhone: { max: 5, windowMs: 60_000 }, perAddress: { max: 100, windowMs: 60_000 } };
    const server = await build({ limitRules: { codeRequest: roomy, codeCheck: roomy } });
    const students = await Promise.all(Array.from({ length: 52 }, () => verifiedStudent(server)));
    for (const [i, s] of students.entries()) {
      const paperId = await servedPaperId(server, s);
      // The student at index i gets i answers right, so the scores run from 0 to 51 with no ties.
      // Index 0 still needs one question, hence Math.max, and answers it wrong.
      await upload(server, s, [resultOf('x', waecQuestions.slice(0, Math.max(1, i)), i, { paperId })]);
    }
    const list = await board(server, students[0]);
    // Fifty of 52 remain, so the scores 1 and 0 drop off. The student who asks is the one with 0,
    // and the list is not extended to include them.
    expect(list).toHaveLength(50);
    expect(list[0]).toMatchObject({ ranking: '1st', cumulative_score: 51 });
    // Ranks 11 to 13 take 'th' although they end in 1, 2 and 3, while 22 goes back to 'nd'. These
    // are the places where a rule based on the last digit alone would go wrong.
    expect(list.slice(10, 13).map((e) => e.ranking)).toEqual(['11th', '12th', '13th']);
    expect(list[21].ranking).toBe('22nd');
  });
});

describe('account', () => {
  const updateProfile = (server: TestServer, student: Student, payload: object) =>
    server.app.inject({ method: 'POST', url: '/api/profile', headers: bearer(student.token), payload });

  // Both students get a session, a code and a result, so the counts afterwards can show that one
  // of each is left. Only the deleted student files a report, which is why reports must fall to 0.
  it('deletes the student with sessions, codes, results and reports, and no one else', async () => {
    const server = await build();
    const other = await verifiedStudent(server);
    const student = await verifiedStudent(server);
    await upload(server, student, [
      resultOf('mine', waecQuestions.slice(0, 3), 3, { paperId: await servedPaperId(server, student) }),
    ]);
    await upload(server, other, [
      resultOf('theirs', waecQuestions.slice(0, 3), 1, { paperId: await servedPaperId(server, other) }),
    ]);
    await server.app.inject({
      method: 'POST',
      url: '/api/question/report-error',
      headers: bearer(student.token),
      payload: { id: 1010301, test_type: 'objective' },
    });
    // The request announces JSON but carries no body, and the server has to accept that
    // combination.
    const reply = await server.app.inject({
      method: 'DELETE',
      url: '/api/delete-account',
      headers: { ...bearer(student.token), 'content-type': 'application/json' },
    });
    expect(reply.statusCode).toBe(200);
    expect(body(reply).data).not.toBeNull();
    expect(await counts(server.db)).toEqual({ users: 1, sessions: 1, otps: 1, results: 1, reports: 0 });
    // The old token and the old password are tried separately, since a session could outlive the
    // account, and the account could outlive its sessions.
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
    // The school is sent as an id, and the reply gives its name under first_choice. The first name
    // was not sent and keeps its value from registration.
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
    // An empty record is accepted and leaves the earlier change in place, so a missing field means
    // no change and not a cleared value.
    const empty = await server.app.inject({
      method: 'POST',
      url: '/api/profile',
      headers: bearer(student.token),
      payload: {},
    });
    expect(body(empty).data).toMatchObject({ last_name: 'Okafor' });
  });

  // Each case must fail on exactly the field named last. 2006-02-30 has the right form but is no
  // real day, and 2025-03-13 is the day after the one the server's clock stands on.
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
    // The phone of the other student exists only after registration, so the table holds the marker
    // TAKEN and the real number is filled in here.
    const sent = 'phone' in payload && payload.phone === 'TAKEN' ? { phone: other.phone } : payload;
    const before = await server.db.selectFrom('users').selectAll().execute();
    const reply = await updateProfile(server, student, sent);
    expect(reply.statusCode).toBe(422);
    expect(Object.keys(expectClientFailure(reply).errors as object)).toEqual([field]);
    // The whole users table is compared, so a partial write to this student or a change to the
    // other one would show.
    expect(await server.db.selectFrom('users').selectAll().execute()).toEqual(before);
  });

  it('names every fault of a profile under its field, in the order of the record', async () => {
    const server = await build();
    const student = await register(server);
    // The fields are sent out of order on purpose, with the first name last. The message still
    // takes the first name's fault, so it follows the server's own order of fields and not the
    // order of the request.
    const reply = await updateProfile(server, student, {
      phone: '0803 999 1234',
      second_choice_id: 99,
      gender: 'robot',
      dob: '2006-02-30',
      first_name: ' ',
    });
    expect(body(reply)).toEqual({
      message: 'Please enter your first name',
      errors: {
        first_name: ['Please enter your first name'],
        dob: ['The dob must be a date in the form YYYY-MM-DD.'],
        gender: ['The selected gender is invalid.'],
        second_choice_id: ['The selected second choice id is invalid.'],
        phone: ['The phone number cannot be changed in the profile.'],
      },
    });
  });

  // Both lengths must give the same message, so a very long name does not run into some other
  // limit with a different answer.
  it.each([
    ['150', 150],
    ['ten thousand', 10_000],
  ])('refuses a last name of %s letters with the one limit of a name', async (_name, length) => {
    const server = await build();
    const student = await register(server);
    const reply = await updateProfile(server, student, { last_name: 'a'.repeat(length) });
    const message = 'The last name may not be greater than 100 characters.';
    expect(body(reply)).toEqual({ message, errors: { last_name: [message] } });
  });

  const nothingSet = { email: null, dob: null, gender: null };
  // The payloads are functions because the first case is built from the student's own phone:
  // dropping three digits and putting 0 in front turns 2348051234567 into 08051234567. The name of
  // 60 emoji takes 120 UTF-16 units, so it passes the limit of 100 only if characters are counted
  // and not units.
  it.each([
    ['the same phone in another form', (s: Student) => ({ phone: `0${s.phone.slice(3)}` }), {}],
    ['trimmed names', () => ({ first_name: ' Ngozi ', last_name: '😀'.repeat(60) }), { first_name: 'Ngozi' }],
    ['empty texts, which change nothing', () => ({ email: '', dob: ' ', gender: '' }), nothingSet],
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
    // Later spreads win: fields come back as sent unless the case expects another form, such as '
    // Ngozi ' returned as 'Ngozi'. The phone comes last, so it must be the registered one even
    // when it was sent in another form.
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
    // The wrong attempt comes first. The success that follows with secret1 then also shows that
    // the failed attempt left the old password in force.
    const wrong = await change('not-it');
    expect(body(wrong)).toEqual({
      message: 'The current password is incorrect.',
      errors: { current_password: ['The current password is incorrect.'] },
    });
    expect(body(await change('secret1')).data).not.toBeNull();
    // The device that changed it stays signed in until it logs out, and its logout still arrives.
    const logout = await server.app.inject({
      method: 'POST',
      url: '/api/logout',
      headers: bearer(student.token),
    });
    expect(body(logout)).toEqual({ data: true });
    // A fresh sign-in with the new password shows that it was really stored, which the reply to
    // the change alone would not prove.
    const login = await server.app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { phone: student.phone, password: 'brandnew' },
    });
    expect(login.statusCode).toBe(200);
  });
});
