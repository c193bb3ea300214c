/*
 * Checks the per-student sum tables against a recount made from the stored results. The first
 * suite drives a server with a seeded series of uploads, re-sends, clock jumps, deletions and
 * verifications, then compares both sides once at the end. The second fills a database held at an
 * earlier migration, upgrades it, and checks analyses, ranking, verdicts and new ids before making
 * the same comparison. Both suites go through one helper that reads the kept tables whole and
 * recounts user by user.
 */
import type { Kysely } from 'kysely';
import { describe, expect, it } from 'vitest';
import { migrate } from '../src/db/migrations.js';
import type { Database } from '../src/db/schema.js';
import type { ObjResultAnalysisJson } from '@tavlo/wire/results';
import { dailyCountedResults } from '../src/services/ranking.js';
import { writeSession } from '../src/services/sessions.js';
import { recountStudent, storedResultsOf } from '../src/services/totals.js';
import { databaseAt } from './database.js';
import { objQuestion, y2023, y2024 } from './fixture.js';
import {
  bearer,
  body,
  build,
  buildOnDatabase,
  fixtureFolder,
  register,
  testDialect,
  type Student,
} from './helpers.js';
import {
  board,
  resultOf,
  scoreOf,
  servedPaperId,
  upload,
  verifiedStudent,
  waecPaper,
  waecQuestions,
} from './results.js';

/** A small deterministic generator, so that a failing series can be run again. */
function generator(seed: number) {
  // The state stays a 32-bit integer through "| 0" and Math.imul. The last shift makes the value
  // unsigned, so dividing by 2 to the 32nd gives a number from 0 up to but not including 1.
  let state = seed;
  const next = () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // Gives 0 to n - 1, so pick always lands inside a list that has items. An empty list would give
  // undefined, which is why the callers check for sent batches first.
  const below = (n: number) => Math.floor(next() * n);
  return { next, below, pick: <T>(items: readonly T[]) => items[below(items.length)] };
}

/**
 * Two papers share exam and subject but not year, and two share exam and year but not subject, so
 * results both meet in one subject's figures and stay apart.
 */
const papers = [
  { paper: waecPaper, questions: waecQuestions },
  {
    paper: { examId: 'jamb-utme', subjectId: 101, yearId: y2023.id },
    questions: [1, 2, 3].map((n) => objQuestion('jamb-utme', 101, y2023, n)),
  },
  {
    paper: { examId: 'jamb-utme', subjectId: 101, yearId: y2024.id },
    questions: [1, 2].map((n) => objQuestion('jamb-utme', 101, y2024, n)),
  },
  {
    paper: { examId: 'jamb-utme', subjectId: 102, yearId: y2023.id },
    questions: [1, 2].map((n) => objQuestion('jamb-utme', 102, y2023, n)),
  },
];

/**
 * Columns are sorted by name and rows by their text, so neither the column order nor the row order
 * of a query matters. A row present twice stays twice and still breaks the comparison.
 */
const byKey = <T extends object>(rows: T[]) =>
  rows.map((row) => JSON.stringify(Object.entries(row).sort(([a], [b]) => (a < b ? -1 : 1)))).sort();

/** The sums as kept, and as counted again from the stored results and each one's verdict, per table. */
async function keptAndRecounted(db: Kysely<Database>) {
  const users = await db.selectFrom('users').select(['id', 'phone_verified_at']).execute();
  const stored = await storedResultsOf(
    db,
    users.map((u) => u.id),
  );
  const recounted = {
    student_totals: [] as object[],
    student_topics: [] as object[],
    leaderboard_totals: [] as object[],
  };
  for (const user of users) {
    const own = stored.filter((r) => r.user_id === user.id);
    // Verification is taken as it stands now and applied to all the student's results, including
    // those stored before the phone was verified.
    const recount = recountStudent(own, user.phone_verified_at !== null, false);
    const withUser = (rows: object[]) => rows.map((row) => ({ user_id: user.id, ...row }));
    recounted.student_totals.push(...withUser(recount.analyses));
    recounted.student_topics.push(...withUser(recount.topics));
    recounted.leaderboard_totals.push(...withUser(recount.leaderboard));
  }
  // Read without a user filter, while the recount covers only users who still exist. Sums left
  // behind by a deleted account would therefore show up as a difference.
  const kept: Record<string, object[]> = {
    student_totals: await db.selectFrom('student_totals').selectAll().execute(),
    student_topics: await db.selectFrom('student_topics').selectAll().execute(),
    leaderboard_totals: await db.selectFrom('leaderboard_totals').selectAll().execute(),
  };
  return {
    kept: Object.fromEntries(Object.entries(kept).map(([table, rows]) => [table, byKey(rows)])),
    recounted: Object.fromEntries(Object.entries(recounted).map(([table, rows]) => [table, byKey(rows)])),
    results: stored.length,
  };
}

/**
 * What the test remembers of one account: its batches exactly as uploaded, so that one can be sent
 * again unchanged, and whether its phone is verified.
 */
interface Pupil {
  student: Student;
  verified: boolean;
  sent: ObjResultAnalysisJson[][];
}

describe(`the sums kept as results arrive (${testDialect})`, () => {
  it.each([1, 2, 3])(
    'equal a recount from the stored results after a random series of uploads, re-sends and deletions (seed %i)',
    async (seed) => {
      const random = generator(seed);
      // The series registers and verifies many accounts while the server's clock may hardly move,
      // so the code limits are raised to keep them from refusing a step.
      const roomy = {
        perPhone: { max: 1000, windowMs: 60_000 },
        perAddress: { max: 1000, windowMs: 60_000 },
      };
      const server = await build({ limitRules: { codeRequest: roomy, codeCheck: roomy } });
      const newPupil = async (): Promise<Pupil> => {
        const verified = random.next() < 0.6;
        return { student: await (verified ? verifiedStudent(server) : register(server)), verified, sent: [] };
      };
      const pupils = await Promise.all(Array.from({ length: 5 }, newPupil));
      let ids = 0;
      const resultFor = async (pupil: Pupil): Promise<ObjResultAnalysisJson> => {
        const { paper, questions } = random.pick(papers);
        const from = random.below(questions.length);
        // At least one question is always taken, at most ten, and never past the end. With 3
        // questions and from = 1, below(2) adds 0 or 1, so one or two are taken.
        const taken = questions.slice(from, from + 1 + random.below(Math.min(10, questions.length - from)));
        // About one result in seven names no paper, so the series also stores results the server
        // cannot tie to a paper it served.
        const paperId = random.next() < 0.85 ? await servedPaperId(server, pupil.student, paper) : undefined;
        return resultOf(`r${(ids += 1)}`, taken, random.below(taken.length + 1), {
          paperId,
          secondsEach: random.pick([0, 3, 4, 30]),
        });
      };
      for (let step = 0; step < 80; step++) {
        const pupil = random.pick(pupils);
        // One roll chooses the step. A branch whose extra condition fails passes the roll on: for
        // a pupil who has sent nothing, 0.55 skips both re-send branches and advances the clock,
        // and for a verified pupil 0.88 reaches the large upload.
        const roll = random.next();
        if (roll < 0.5) {
          const batch = await Promise.all(
            Array.from({ length: 1 + random.below(4) }, () => resultFor(pupil)),
          );
          pupil.sent.push(batch);
          await upload(server, pupil.student, batch);
        } else if (roll < 0.62 && pupil.sent.length > 0) {
          // A reply lost: the same batch again.
          await upload(server, pupil.student, random.pick(pupil.sent));
        } else if (roll < 0.72 && pupil.sent.length > 0) {
          // The same results under new ids.
          const again = random.pick(pupil.sent).map((r) => ({ ...r, id: `r${(ids += 1)}` }));
          // This copy is not added to sent, so later re-sends draw only on the batches first
          // uploaded.
          await upload(server, pupil.student, again);
        } else if (roll < 0.8) {
          // Jumps of 1 to 40 hours spread the results over several days, so that day-based
          // counting starts afresh during the series.
          server.clock.advance((1 + random.below(40)) * 60 * 60_000);
        } else if (roll < 0.86) {
          const reply = await server.app.inject({
            method: 'DELETE',
            url: '/api/delete-account',
            headers: bearer(pupil.student.token),
          });
          expect(reply.statusCode).toBe(200);
          // The deleted pupil's token and batches go with it. A new account takes the slot, so
          // later steps still choose among five live pupils.
          pupils[pupils.indexOf(pupil)] = await newPupil();
        } else if (roll < 0.9 && !pupil.verified) {
          const code = server.outbox.list().find((entry) => entry.phone === pupil.student.phone)!.code;
          await server.app.inject({
            method: 'POST',
            url: '/api/verify-otp',
            payload: {
              phone: pupil.student.phone,
              pin_id: pupil.student.pinId,
              id: pupil.student.id,
              otp: code,
            },
          });
          // Recorded so that this pupil is not verified twice. Results uploaded earlier are
          // recounted as a verified student's from here on, and the kept sums have to agree.
          pupil.verified = true;
        } else {
          // Many results at once, some beyond the day's number.
          const many = await Promise.all(
            Array.from({ length: 20 + random.below(30) }, () => resultFor(pupil)),
          );
          pupil.sent.push(many);
          await upload(server, pupil.student, many);
        }
      }
      const { kept, recounted, results } = await keptAndRecounted(server.db);
      // Two empty sides would also be equal, so the series must have left enough results for the
      // comparison to mean something.
      expect(results).toBeGreaterThan(50);
      expect(kept).toEqual(recounted);
      // And what a student is shown is read from them.
      for (const { student } of pupils) {
        const reply = await server.app.inject({
          method: 'GET',
          url: '/api/exams-performance-analysis',
          headers: bearer(student.token),
        });
        const shown = (body(reply).data as { performance_analyses: { questions_count: number }[] }[])
          .flatMap((exam) => exam.performance_analyses)
          .reduce((sum, s) => sum + s.questions_count, 0);
        const rows = await server.db
          .selectFrom('results')
          .select('questions_count')
          .where('user_id', '=', Number(student.id))
          .execute();
        // Unranked results count here as well: the analyses cover everything stored, whatever its
        // verdict.
        expect(shown).toBe(rows.reduce((sum, r) => sum + r.questions_count, 0));
      }
    },
  );
});

describe(`the upgrade of a database with results and no sums (${testDialect})`, () => {
  const day = 24 * 60 * 60_000;
  const start = Date.UTC(2025, 2, 10, 9, 0);

  async function olderDatabase() {
    const database = await databaseAt('005_push_tokens', fixtureFolder());
    const db = database.db as unknown as Kysely<Record<string, Record<string, unknown>>>;
    const user = async (phone: string, verified: boolean) =>
      (
        await db
          .insertInto('users')
          .values({
            phone,
            first_name: 'Old',
            last_name: phone.slice(-2),
            student_code: `S${phone}`,
            password_hash: 'x',
            phone_verified_at: verified ? start : null,
            created_at: start,
          })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id as number;
    const verified = await user('2348030000001', true);
    const unverified = await user('2348030000002', false);
    // This account gets the last id and is then deleted, so no remaining row shows that the id was
    // ever used.
    const gone = await user('2348030000003', true);
    await db.deleteFrom('users').where('id', '=', gone).execute();
    // As the server stored them before: 3 ordinary results, one answered in no time, and a day
    // of 65 results of one question each.
    let n = 0;
    // The counter n moves on in analysis_id before topics reads it, so results 1, 2 and 3 get
    // topics 20102, 20103 and 20101. Three distinct topics follow, as the analysis check expects.
    const result = (userId: number, questions: number, correct: number, time: number, at: number) => ({
      user_id: userId,
      analysis_id: `old-${(n += 1)}`,
      exam_id: 'waec-ssce',
      subject_id: 201,
      correct,
      incorrect: questions - correct,
      skipped: 0,
      attempted: questions,
      questions_count: questions,
      total_time: time,
      topics: JSON.stringify([20101 + (n % 3)]),
      body: '{}',
      created_at: at,
    });
    const rows = [
      result(verified, 10, 7, 300, start - 20 * day),
      result(verified, 10, 5, 300, start - 3 * day),
      result(verified, 10, 9, 300, start),
      result(verified, 44, 44, 0, start),
      ...Array.from({ length: 65 }, (_v, i) => result(verified, 1, 1, 30, start - 2 * day + i)),
      result(unverified, 10, 6, 300, start),
    ];
    // Each row binds 13 values, so twenty rows keep a statement to 260. The 70 rows go in as three
    // inserts of 20 and one of 10.
    for (let i = 0; i < rows.length; i += 20)
      await db
        .insertInto('results')
        .values(rows.slice(i, i + 20))
        .execute();
    return { database, verified, unverified, gone, rows };
  }

  it('keeps every student figure, ranks what the rules still allow, and ids are never given twice', async () => {
    const { database, verified, unverified, gone, rows } = await olderDatabase();
    await migrate(database.db, testDialect);
    const server = await buildOnDatabase(database);
    // Set before the sessions are written, since they take their time from this clock. A minute
    // after start keeps the newest results within today.
    server.clock.time = start + 60_000;
    const sessionOf = async (userId: number): Promise<Student> => {
      const token = await writeSession(server.db, userId, server.clock.time);
      return { id: String(userId), token, phone: '', pinId: '' };
    };
    const [a, b] = [await sessionOf(verified), await sessionOf(unverified)];
    // The analyses show every result, as before.
    const analyses = body(
      await server.app.inject({
        method: 'GET',
        url: '/api/exams-performance-analysis',
        headers: bearer(a.token),
      }),
    ).data as { performance_analyses: Record<string, number>[] }[];
    const own = rows.filter((r) => r.user_id === verified);
    expect(analyses[0].performance_analyses[0]).toMatchObject({
      questions_count: own.reduce((sum, r) => sum + r.questions_count, 0),
      correct_answers_count: own.reduce((sum, r) => sum + r.correct, 0),
      attempted_topics_count: 3,
    });
    // The result read in no time, and those beyond the day's number, are not ranked.
    const verdicts = await server.db
      .selectFrom('results')
      .select(['unranked'])
      .where('unranked', 'is not', null)
      .execute();
    // Sorting puts daily_limit before too_fast, which fixes the order whatever the query returns.
    expect(verdicts.map((v) => v.unranked).sort()).toEqual([
      ...Array.from({ length: 65 - dailyCountedResults }, () => 'daily_limit'),
      'too_fast',
    ]);
    // The one-question results score 1 each, so the crowded day adds exactly dailyCountedResults.
    // The 44 correct answers given in no time add nothing.
    expect(scoreOf(await board(server, a), a)).toBe(7 + 5 + 9 + dailyCountedResults);
    expect(scoreOf(await board(server, a, 'today'), a)).toBe(9);
    // The unverified student has a stored result but no place on the board.
    expect(scoreOf(await board(server, a), b)).toBeUndefined();
    const { kept, recounted } = await keptAndRecounted(server.db);
    expect(kept).toEqual(recounted);
    // New accounts, and uploads, work on the upgraded tables.
    const newcomer = await verifiedStudent(server);
    // An id handed out again would be equal to or below the deleted account's.
    expect(Number(newcomer.id)).toBeGreaterThan(gone);
    const paperId = await servedPaperId(server, newcomer);
    await upload(server, newcomer, [resultOf('new', waecQuestions.slice(0, 5), 5, { paperId })]);
    expect(scoreOf(await board(server, newcomer), newcomer)).toBe(5);
  });
});
