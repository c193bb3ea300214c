// Several server processes on PostgreSQL against one: 200 students submitting their results at once
// (each upload sent twice at once, as a retry after a lost reply would) and 500 students loading a
// 4-subject JAMB test at once, against `npm run start:cluster -w server -- --workers N` for N = 1
// and 4. Checks that every result is stored exactly once and no reply is a 5xx; reports throughput
// and p99 of each, and 4 processes as ratios to 1. Reports figures, asserts nothing.
//
// Usage (from the repository root, with a PostgreSQL server whose role may create databases):
//   TAVLO_BENCH_DATABASE_URL=postgres://user@/postgres?host=/var/run/postgresql npx tsx bench/server/cluster.mts
// (TAVLO_TEST_DATABASE_URL, which .ci/run sets, will do too.) A fresh database is made and dropped.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createServer } from 'node:net';
import { cpus, loadavg } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { waitForHealth } from './health.mjs';
import pg from 'pg';
import { openPostgres, withDatabase } from '../../server/src/db/postgres.js';
import { demoAnalysis } from '../../server/src/demo/demoStudent.js';
import type { ExamRecord, ObjQuestionRecord } from '../../server/src/records/content.js';
import { hashToken, newStudentCode, newToken } from '../../server/src/services/tokens.js';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const adminUrl = process.env.TAVLO_BENCH_DATABASE_URL ?? process.env.TAVLO_TEST_DATABASE_URL;
if (!adminUrl) {
  console.error('Set TAVLO_BENCH_DATABASE_URL to a PostgreSQL maintenance database (see the first lines).');
  process.exit(1);
}
const submitters = 200;
const loaders = 500;
const rounds = 5;
const processCounts = [1, 4];

const database = `tavlo_bench_${randomBytes(4).toString('hex')}`;
const admin = new pg.Client({ connectionString: adminUrl });
await admin.connect();
await admin.query(`create database "${database}"`);
const url = withDatabase(adminUrl, database);

const load = () =>
  `load average ${loadavg()
    .map((n) => n.toFixed(2))
    .join(' ')} on ${cpus().length} CPUs`;

async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

const serverEnv = (port: number) => ({
  ...process.env,
  DATABASE_URL: url,
  HOST: '127.0.0.1',
  PORT: String(port),
  TAVLO_DEMO: '1',
  TAVLO_SMS_PROVIDER: 'dev',
  TAVLO_STATIC_DIR: join(root, 'bench/server/no-static'),
  // Each process's pool; 4 processes keep 4 times as many connections.
  TAVLO_DB_POOL_SIZE: '10',
});

try {
  const seeded = spawnSync('npx', ['tsx', 'src/seed.ts'], { cwd: join(root, 'server'), env: serverEnv(0) });
  if (seeded.status !== 0) throw new Error(`seeding failed: ${seeded.stderr.toString()}`);
  const db = openPostgres(url, { poolSize: 4 });

  // The students, signed in: accounts and sessions written directly (sign-in's password hash is
  // not what is measured here).
  const now = Date.now();
  const tokens: string[] = [];
  const users = await db
    .insertInto('users')
    .values(
      Array.from({ length: loaders }, (_, i) => ({
        phone: `2348${String(100_000_000 + i)}`,
        first_name: 'Bench',
        last_name: `Student ${i}`,
        student_code: newStudentCode(),
        email: null,
        dob: null,
        gender: null,
        parent_phone: null,
        first_choice_id: null,
        second_choice_id: null,
        password_hash: 'not-used',
        phone_verified_at: now,
        created_at: now,
      })),
    )
    .returning('id')
    .execute();
  await db
    .insertInto('sessions')
    .values(
      users.map((user) => {
        const token = newToken();
        tokens.push(token);
        return { token_hash: hashToken(token), user_id: user.id, created_at: now, last_used_at: now };
      }),
    )
    .execute();

  // A JAMB test: the first four subjects in their first year, and a consistent analysis of each.
  const exam = JSON.parse(
    (await db.selectFrom('exams').select('body').where('id', '=', 'jamb-utme').executeTakeFirstOrThrow())
      .body,
  ) as ExamRecord;
  const subjects = exam.subjects.slice(0, 4);
  const papers = await Promise.all(
    subjects.map(async (subject) =>
      (
        await db
          .selectFrom('obj_questions')
          .select('body')
          .where('exam_id', '=', exam.id)
          .where('subject_id', '=', subject.id)
          .where('year_id', '=', subject.years[0].id)
          .orderBy('position')
          .execute()
      ).map((row) => JSON.parse(row.body) as ObjQuestionRecord),
    ),
  );
  const query = subjects.map((s, i) => `&subject_id[${i}]=${s.id}&year_id[${i}]=${s.years[0].id}`).join('');
  const testPath = `/api/v2/questions?exam_id=${exam.id}${query}&test_type=objective`;
  const questionCount = papers.reduce((sum, paper) => sum + paper.length, 0);
  console.log(`test: ${subjects.length} subjects, ${questionCount} questions; ${load()}`);

  interface Burst {
    requests: number;
    seconds: number;
    p99Ms: number;
    fiveXx: number;
    failures: number;
  }

  /** Every request at once; the burst's time runs from the first sent to the last answered. */
  async function burst(requests: (() => Promise<Response>)[]): Promise<Burst> {
    const latencies: number[] = [];
    let fiveXx = 0;
    let failures = 0;
    const started = performance.now();
    await Promise.all(
      requests.map(async (send) => {
        const begin = performance.now();
        try {
          const reply = await send();
          await reply.arrayBuffer();
          if (reply.status >= 500) fiveXx += 1;
          else if (reply.status !== 200) failures += 1;
        } catch {
          failures += 1;
        }
        latencies.push(performance.now() - begin);
      }),
    );
    const seconds = (performance.now() - started) / 1000;
    latencies.sort((a, b) => a - b);
    const p99Ms = latencies[Math.min(latencies.length - 1, Math.ceil(latencies.length * 0.99) - 1)];
    return { requests: requests.length, seconds, p99Ms, fiveXx, failures };
  }

  function sum(bursts: Burst[]) {
    const requests = bursts.reduce((n, b) => n + b.requests, 0);
    const seconds = bursts.reduce((n, b) => n + b.seconds, 0);
    const p99s = bursts.map((b) => b.p99Ms).sort((a, b) => a - b);
    return {
      requestsPerSec: Math.round(requests / seconds),
      // The median burst's p99: one burst held up by the machine does not decide it.
      p99Ms: Math.round(p99s[Math.floor(p99s.length / 2)]),
      fiveXx: bursts.reduce((n, b) => n + b.fiveXx, 0),
      otherFailures: bursts.reduce((n, b) => n + b.failures, 0),
    };
  }

  async function start(workers: number): Promise<{ server: ChildProcess; base: string }> {
    const port = await freePort();
    const server = spawn('npx', ['tsx', 'src/cluster.ts', '--workers', String(workers)], {
      cwd: join(root, 'server'),
      env: { ...serverEnv(port), TAVLO_DEMO: '0' },
      stdio: ['ignore', 'ignore', 'inherit'],
      detached: true,
    });
    const base = `http://127.0.0.1:${port}`;
    await waitForHealth(base);
    // Every worker listening: a few more health checks spread over the processes.
    await new Promise((r) => setTimeout(r, 1500));
    return { server, base };
  }

  const results: Record<number, { submit: ReturnType<typeof sum>; load: ReturnType<typeof sum> }> = {};
  for (const workers of processCounts) {
    const { server, base } = await start(workers);
    try {
      await db.deleteFrom('results').execute();
      const auth = (i: number) => ({
        authorization: `Bearer ${tokens[i]}`,
        'content-type': 'application/json',
      });
      // Warm-up: each process compiles its code paths and fills its question cache.
      await burst(tokens.slice(0, 40).map((_, i) => () => fetch(`${base}${testPath}`, { headers: auth(i) })));

      const submitBursts: Burst[] = [];
      for (let round = 0; round < rounds; round++) {
        const requests = Array.from({ length: submitters }, (_, i) => {
          const upload = JSON.stringify(
            subjects.map((s, k) =>
              demoAnalysis(`bench-${workers}-${round}-${i}-${k}`, exam, s.id, papers[k].slice(0, 40)),
            ),
          );
          const send = () =>
            fetch(`${base}/api/performance-analysis`, { method: 'POST', headers: auth(i), body: upload });
          return [send, send];
        }).flat();
        submitBursts.push(await burst(requests));
      }
      const stored = await db
        .selectFrom('results')
        .select((eb) => [
          eb.fn.countAll<number>().as('rows'),
          eb.fn.count<number>('analysis_id').distinct().as('ids'),
        ])
        .executeTakeFirstOrThrow();
      const expected = rounds * submitters * subjects.length;
      console.log(
        `${workers} process(es): results stored ${Number(stored.rows)} rows for ${Number(stored.ids)} ids, expected ${expected} once each: ${
          Number(stored.rows) === expected && Number(stored.ids) === expected ? 'exactly once' : 'WRONG'
        }`,
      );

      const loadBursts: Burst[] = [];
      for (let round = 0; round < rounds; round++) {
        loadBursts.push(
          await burst(
            tokens.map(
              (_, i) => () =>
                fetch(`${base}${testPath}`, { headers: { ...auth(i), 'accept-encoding': 'br' } }),
            ),
          ),
        );
      }
      results[workers] = { submit: sum(submitBursts), load: sum(loadBursts) };
      console.log(JSON.stringify({ processes: workers, ...results[workers] }), load());
    } finally {
      const stopped = new Promise((resolve) => server.once('exit', resolve));
      process.kill(-server.pid!, 'SIGTERM');
      await stopped;
    }
  }
  const [one, many] = processCounts.map((n) => results[n]);
  const ratio = (a: number, b: number) => (a / b).toFixed(2);
  console.log(
    `4 processes / 1: submitting results ${ratio(many.submit.requestsPerSec, one.submit.requestsPerSec)}× throughput, ` +
      `p99 ${ratio(many.submit.p99Ms, one.submit.p99Ms)}×; loading a test ${ratio(many.load.requestsPerSec, one.load.requestsPerSec)}× throughput, ` +
      `p99 ${ratio(many.load.p99Ms, one.load.p99Ms)}×`,
  );
  await db.destroy();
} finally {
  await admin.query(`drop database if exists "${database}" with (force)`);
  await admin.end();
}
