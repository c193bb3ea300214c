// What the leaderboard bench stores before it measures: a catalogue the size of a real one, ten
// thousand verified students, and results written straight into the tables as an older server
// kept them (then the upgrade counts them), spread over the last sixty days.
import { sql, type Kysely } from 'kysely';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { DialectName } from '../../server/src/db/migrations.js';
import type { Database } from '../../server/src/db/schema.js';
import { hashToken, newToken } from '../../server/src/services/tokens.js';

export const examId = 'bench-utme';
export const subjectCount = 8;
export const years = Array.from({ length: 30 }, (_v, i) => ({ id: i + 1, name: String(1995 + i) }));
/** Questions in each paper (one subject, one year). */
export const paperSize = 50;
export const students = 10_000;
export const days = 60;
const day = 24 * 60 * 60_000;

const named = (id: number, name: string) => ({ id, name });
const difficulties = [named(1, 'General'), named(2, 'Easy'), named(3, 'Medium'), named(4, 'Hard')];
export const subjectIds = Array.from({ length: subjectCount }, (_v, i) => 401 + i);
export const topicOf = (subjectId: number, n: number) =>
  named(subjectId * 100 + (n % 8) + 1, `Topic ${(n % 8) + 1}`);
export const questionId = (subjectId: number, yearId: number, n: number) =>
  subjectId * 100_000 + yearId * 100 + n;

export interface BenchQuestion {
  id: number;
  topic: { id: number; name: string };
  difficulty: { id: number; name: string };
  optionans: string;
}

export function question(subjectId: number, yearId: number, n: number) {
  const id = questionId(subjectId, yearId, n);
  return {
    id,
    question: `<p>Question ${n} of paper ${yearId} in subject ${subjectId}: which of the options below is the one that answers it?</p>`,
    exam_id: examId,
    subject_id: subjectId,
    explanation: '<p>The second option follows from the definition given in the syllabus.</p>',
    options: ['A', 'B', 'C', 'D'].map((tag, k) => ({
      id: id * 10 + k + 1,
      tag,
      option: `<p>Option ${tag} of ${n}</p>`,
    })),
    topic: topicOf(subjectId, n),
    difficulty: difficulties[n % 4],
    year: years[yearId - 1],
    optionans: 'B',
  };
}

/** The catalogue as a content folder: one exam of eight subjects, thirty years of fifty questions each. */
export function writeCatalogue(): string {
  const root = mkdtempSync(join(tmpdir(), 'tavlo-bench-content-'));
  const write = (path: string, value: unknown) => {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), JSON.stringify(value));
  };
  write('exams.json', [
    {
      id: examId,
      name: 'Bench UTME',
      subjects: subjectIds.map((id) => ({
        id,
        name: `Subject ${id}`,
        exam_id: examId,
        test_durations: [{ id: 1, minute: 60 }],
        years,
        difficulties,
        topics: Array.from({ length: 8 }, (_v, n) => topicOf(id, n)),
        has_study_note: false,
      })),
      schools: [],
      logo: '/media/exams/jamb-utme.svg',
      exam_types: ['objective'],
      instruction: ['<p>Answer every question.</p>'],
      school: false,
      faculty: false,
      published: true,
    },
  ]);
  for (const subjectId of subjectIds) {
    for (const year of years) {
      write(
        `questions/${examId}/${subjectId}/${year.name}.json`,
        Array.from({ length: paperSize }, (_v, n) => question(subjectId, year.id, n + 1)),
      );
    }
  }
  write('novels.json', []);
  write('schools.json', []);
  return root;
}

/** Rows of a series 1..count, in the dialect's own way (no rows travel from here). */
function series(dialect: DialectName, from: number, to: number) {
  return dialect === 'postgres'
    ? sql`select g as n from generate_series(${sql.lit(from)}::bigint, ${sql.lit(to)}::bigint) as g`
    : sql`with recursive s(n) as (select ${sql.lit(from)} union all select n + 1 from s where n < ${sql.lit(to)}) select n from s`;
}

const text = (dialect: DialectName, expression: ReturnType<typeof sql>) =>
  dialect === 'postgres' ? sql`(${expression})::text` : sql`cast(${expression} as text)`;

/** Ten thousand students and the special ones, verified, ids 1… in this order. */
export async function seedStudents(db: Kysely<Database>, dialect: DialectName, now: number): Promise<void> {
  const all = students + 3;
  await sql`
    insert into users (phone, first_name, last_name, student_code, password_hash, phone_verified_at, created_at)
    select '2348' || ${text(dialect, sql`100000000 + n`)}, 'Student', ${text(dialect, sql`n`)},
           'B' || ${text(dialect, sql`n`)}, 'not-used', ${sql.lit(now)}, ${sql.lit(now)}
    from (${series(dialect, 1, all)}) as numbers`.execute(db);
}

/** A session for each of these students; their tokens, in order. */
export async function sessionsFor(db: Kysely<Database>, userIds: number[], now: number): Promise<string[]> {
  const tokens = userIds.map(() => newToken());
  for (let i = 0; i < userIds.length; i += 500) {
    await db
      .insertInto('sessions')
      .values(
        userIds.slice(i, i + 500).map((user_id, k) => ({
          token_hash: hashToken(tokens[i + k]),
          user_id,
          created_at: now,
          last_used_at: now,
        })),
      )
      .execute();
  }
  return tokens;
}

/** About a kilobyte: what a 44-question result's JSON weighs, kept beside each row. */
const bodyTail = JSON.stringify({
  exam_id: examId,
  subject_id: 401,
  question_type: 'objective',
  correct_answers_count: 30,
  incorrect_answers_count: 14,
  skipped_questions_count: 2,
  total_time_spent_in_sec: 1760,
  time_spent_per_question_in_sec: 40,
  attempted_questions_count: 42,
  questions_ids: Array.from({ length: 44 }, (_v, n) => questionId(401, 1, n + 1)),
  attempted_topics_ids: Array.from({ length: 8 }, (_v, n) => 40101 + n),
  difficulty_breakdowns: difficulties.slice(1).map((d) => ({ ...d, occurrence: 11 })),
  topic_breakdowns: Array.from({ length: 8 }, (_v, n) => ({ ...topicOf(401, n), score: 4, occurrence: 5 })),
}).slice(1);

/**
 * `count` results as an older server stored them: the heavy student (id `heavy`) has 10,000 of
 * them, the others share the rest; each is a 44-question test sat at 40 s a question, a score
 * from 0 to 44, at a moment of the last sixty days (the newest a minute ago).
 */
export async function seedResults(
  db: Kysely<Database>,
  dialect: DialectName,
  count: number,
  heavy: number,
  now: number,
  progress: (done: number) => void,
): Promise<void> {
  const chunk = dialect === 'postgres' ? 1_000_000 : 200_000;
  const span = days * day;
  for (let from = 1; from <= count; from += chunk) {
    const to = Math.min(count, from + chunk - 1);
    const user = sql`case when n <= 10000 then ${sql.lit(heavy)} else 1 + (n * 7919) % ${sql.lit(students)} end`;
    const subject = sql`401 + (n % ${sql.lit(subjectCount)})`;
    await sql`
      insert into results (user_id, analysis_id, exam_id, subject_id, correct, incorrect, skipped, attempted,
                           questions_count, total_time, topics, body, created_at)
      select ${user}, 'r' || ${text(dialect, sql`n`)}, ${examId}, ${subject},
             (n * 31) % 45, 44 - (n * 31) % 45, 0, 44, 44, 1760,
             '[' || ${text(dialect, sql`${subject} * 100 + 1 + n % 8`)} || ',' || ${text(dialect, sql`${subject} * 100 + 1 + (n + 3) % 8`)} || ']',
             '{"id":"r' || ${text(dialect, sql`n`)} || '",' || ${bodyTail},
             ${sql.lit(now - 60_000)} - ((n * 2654435761) % ${sql.lit(span)})
      from (${series(dialect, from, to)}) as numbers`.execute(db);
    progress(to);
  }
}
