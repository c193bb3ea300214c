// The leaderboard and a student's analyses at national scale, and the attack the rankings must
// withstand. For each size (100k and 1M results; 10M with --with-10m) and each database
// (PostgreSQL behind 4 server processes, the embedded SQLite behind one), it:
//   - makes a database as the previous version left it and writes the results straight into it
//     (10,000 students over 60 days, one heavy student with 10,000 results of their own), then
//     times the upgrade that counts them into the per-student sums, and prints the disk used;
//   - times each period's list as the database computes it (no cache) and a heavy student's sums;
//   - measures over HTTP each period's leaderboard and the heavy student's analyses, median and
//     p99 at 1 and at 200 connections, the questions endpoint at 200, and question loads alone and
//     while leaderboards are polled;
//   - once, at the largest size: a forger's 40,000 records of 44/44 in 0 s (and a careful forger
//     with real paper ids and believable times), and an honest heavy day, with rank and score.
// Reports figures (a table at the end), asserts nothing. Loopback only; every load is bounded in
// time. Disk use is checked before each size and the databases are removed at the end.
//
// Usage (from the repository root):
//   TAVLO_BENCH_DATABASE_URL=postgres://user@/postgres?host=/var/run/postgresql npx tsx bench/server/leaderboard.mts
//   options: --with-10m   --sizes 100000,1000000   --only postgres|sqlite   --seconds 5
// Without a PostgreSQL URL (TAVLO_TEST_DATABASE_URL will do too) only the embedded database runs.
import autocannon from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, statfsSync, statSync, existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { cpus, loadavg, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Kysely } from 'kysely';
import pg from 'pg';
import { migrate, migrateTo, type DialectName } from '../../server/src/db/migrations.js';
import { openSqlite } from '../../server/src/db/open.js';
import { openPostgres, withDatabase } from '../../server/src/db/postgres.js';
import type { Database } from '../../server/src/db/schema.js';
import { loadContent } from '../../server/src/demo/loadContent.js';
import { computeList } from '../../server/src/services/leaderboardLists.js';
import { periodKinds, periodStarts, type PeriodKind } from '../../server/src/services/periods.js';
import { loadCatalogue } from '../../server/src/services/resultChecks.js';
import { perfAnalyses } from '../../server/src/services/totals.js';
import { median, quantile } from '../lib/stats.mjs';
import {
  examId,
  paperSize,
  question,
  questionId,
  seedResults,
  seedStudents,
  sessionsFor,
  students,
  subjectIds,
  writeCatalogue,
  years,
} from './leaderboardData.mjs';
import { waitForHealth } from './health.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const args = process.argv.slice(2);
const option = (name: string) => {
  const index = args.indexOf(name);
  return index < 0 ? undefined : args[index + 1];
};
const sizes = (option('--sizes') ?? '100000,1000000').split(',').map(Number);
if (args.includes('--with-10m')) sizes.push(10_000_000);
const seconds = Number(option('--seconds') ?? 5);
const adminUrl = process.env.TAVLO_BENCH_DATABASE_URL ?? process.env.TAVLO_TEST_DATABASE_URL;
const dialects: DialectName[] = (['postgres', 'sqlite'] as const).filter(
  (d) => (option('--only') ?? d) === d && (d === 'sqlite' || adminUrl),
);
const heavy = students + 1;
const forger = students + 2;
const honest = students + 3;
const periodQuery: Record<PeriodKind, string> = {
  all: '',
  today: '?filter=today',
  week: '?filter=week',
  month: '?filter=month',
};
const started = Date.now();
const elapsed = () => `${Math.round((Date.now() - started) / 1000)} s`;
const load = () => `load ${loadavg()[0].toFixed(1)} on ${cpus().length} CPUs`;
const log = (line: string) => console.log(`[${elapsed()}] ${line}`);

/** Bytes free where the databases go; a size that would not fit is skipped, never half-written. */
function freeBytes(path: string): number {
  const stats = statfsSync(path);
  return stats.bavail * stats.bsize;
}
const bytesPerResult = 2_000;
const gb = (bytes: number) => `${(bytes / 1e9).toFixed(2)} GB`;

async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

interface Place {
  db: Kysely<Database>;
  env: Record<string, string>;
  size(): Promise<number>;
  drop(): Promise<void>;
}

async function makeDatabase(dialect: DialectName): Promise<Place> {
  if (dialect === 'sqlite') {
    const dir = mkdtempSync(join(tmpdir(), 'tavlo-bench-board-'));
    const file = join(dir, 'tavlo.sqlite');
    const db = openSqlite(file);
    return {
      db,
      env: { TAVLO_DB: file },
      async size() {
        return ['', '-wal'].reduce(
          (sum, end) => sum + (existsSync(file + end) ? statSync(file + end).size : 0),
          0,
        );
      },
      async drop() {
        await db.destroy();
        rmSync(dir, { recursive: true, force: true });
      },
    };
  }
  const name = `tavlo_bench_board_${randomBytes(4).toString('hex')}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  await admin.query(`create database "${name}"`);
  const url = withDatabase(adminUrl!, name);
  const db = openPostgres(url, { poolSize: 4 });
  return {
    db,
    env: { DATABASE_URL: url },
    async size() {
      const { rows } = await admin.query<{ size: string }>('select pg_database_size($1) as size', [name]);
      return Number(rows[0].size);
    },
    async drop() {
      await db.destroy();
      // Autovacuum may still be working in it (after a million rows it is), and a role that is no
      // superuser may not stop it: wait for it, a minute at most.
      for (let tries = 0; ; tries++) {
        try {
          await admin.query(`drop database if exists "${name}"`);
          break;
        } catch (error) {
          if ((error as { code?: string }).code !== '55006' || tries >= 120) throw error;
          await new Promise((r) => setTimeout(r, 500));
        }
      }
      await admin.end();
    },
  };
}

/** Each period's list and the heavy student's sums as the database computes them, 50 times each. */
async function direct(db: Kysely<Database>, now: number) {
  const timed = async (run: () => Promise<unknown>) => {
    const times: number[] = [];
    for (let i = 0; i < 50; i++) {
      const begin = performance.now();
      await run();
      times.push(performance.now() - begin);
    }
    return { p50: median(times), p99: quantile(times, 0.99) };
  };
  const figures: Record<string, { p50: number; p99: number }> = {};
  for (const period of periodKinds)
    figures[period] = await timed(() => computeList(db, period, periodStarts(now)[period]));
  const catalogue = await loadCatalogue(db);
  figures.analyses = await timed(() => perfAnalyses(db, heavy, catalogue));
  return figures;
}

async function startServer(dialect: DialectName, env: Record<string, string>) {
  const port = await freePort();
  const command = dialect === 'postgres' ? ['src/cluster.ts', '--workers', '4'] : ['src/main.ts'];
  const server: ChildProcess = spawn(process.execPath, ['--import', 'tsx', ...command], {
    cwd: join(root, 'server'),
    env: {
      ...process.env,
      ...env,
      HOST: '127.0.0.1',
      PORT: String(port),
      TAVLO_DEMO: '0',
      TAVLO_SMS_PROVIDER: 'dev',
      TAVLO_LOG_LEVEL: 'warn',
      TAVLO_STATIC_DIR: join(root, 'bench/server/no-static'),
      TAVLO_DB_POOL_SIZE: '10',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  const base = `http://127.0.0.1:${port}`;
  await waitForHealth(base);
  // Every worker listening before the load starts.
  await new Promise((r) => setTimeout(r, dialect === 'postgres' ? 2000 : 200));
  return {
    base,
    async stop() {
      const stopped = new Promise((resolve) => server.once('exit', resolve));
      process.kill(-server.pid!, 'SIGTERM');
      await stopped;
    },
  };
}

interface Load {
  rps: number;
  p50: number;
  p99: number;
  max: number;
  non2xx: number;
}

async function hammer(
  base: string,
  paths: string[],
  token: string,
  connections: number,
  duration = seconds,
): Promise<Load> {
  const headers = { authorization: `Bearer ${token}`, 'accept-encoding': 'br' };
  const options = {
    url: `${base}${paths[0]}`,
    connections,
    duration,
    headers,
    workers: connections > 1 ? 4 : undefined,
    requests: paths.map((path) => ({ path, method: 'GET' })),
  };
  const result = await autocannon(options);
  return {
    rps: Math.round(result.requests.average),
    p50: result.latency.p50,
    p99: result.latency.p99,
    max: result.latency.max,
    non2xx: result.non2xx + result.errors,
  };
}

type Figures = Record<string, unknown>;
const table: { size: number; dialect: DialectName; figures: Figures }[] = [];

const questionsPath = `/api/v2/questions?exam_id=${examId}${subjectIds
  .slice(0, 4)
  .map((s, i) => `&subject_id[${i}]=${s}&year_id[${i}]=1`)
  .join('')}&test_type=objective`;

async function measure(dialect: DialectName, size: number, content: string, attack: boolean): Promise<void> {
  const need = size * bytesPerResult;
  const free = freeBytes(tmpdir());
  if (free < need * 1.5) {
    log(`${dialect} ${size}: skipped, it needs about ${gb(need)} and ${gb(free)} is free`);
    return;
  }
  const place = await makeDatabase(dialect);
  const figures: Figures = {};
  try {
    const { db } = place;
    const now = Date.now();
    await migrateTo(db, dialect, '005_push_tokens');
    await loadContent(db, content, () => {});
    await seedStudents(db, dialect, now);
    const seedStart = performance.now();
    await seedResults(db, dialect, size, heavy, now, (done) => {
      if (done % 1_000_000 === 0 || done === size)
        log(`${dialect} ${size}: ${done} results written, ${load()}`);
    });
    figures.seedSeconds = Math.round((performance.now() - seedStart) / 1000);
    const upgradeStart = performance.now();
    await migrate(db, dialect);
    figures.upgradeSeconds = Math.round((performance.now() - upgradeStart) / 1000);
    figures.diskGB = Number(((await place.size()) / 1e9).toFixed(2));
    log(
      `${dialect} ${size}: written in ${String(figures.seedSeconds)} s, upgraded in ${String(figures.upgradeSeconds)} s, ${String(figures.diskGB)} GB on disk`,
    );
    figures.direct = await direct(db, Date.now());
    log(`${dialect} ${size}: computed directly ${JSON.stringify(figures.direct)}`);
    const [heavyToken, ...tokens] = await sessionsFor(db, [heavy, forger, honest, 1, 2, 3], Date.now());
    const server = await startServer(dialect, place.env);
    try {
      const http: Figures = {};
      // Warm the processes (code, question and list caches) before anything is measured.
      await hammer(server.base, [questionsPath, '/api/performance-analysis/leaderboard'], tokens[2], 20, 2);
      for (const period of periodKinds) {
        const path = `/api/performance-analysis/leaderboard${periodQuery[period]}`;
        http[`leaderboard ${period}, 1 connection`] = await hammer(server.base, [path], tokens[3], 1);
        http[`leaderboard ${period}, 200 connections`] = await hammer(server.base, [path], tokens[3], 200);
      }
      http['analyses (heavy student), 1 connection'] = await hammer(
        server.base,
        ['/api/exams-performance-analysis'],
        heavyToken,
        1,
      );
      http['analyses (heavy student), 200 connections'] = await hammer(
        server.base,
        ['/api/exams-performance-analysis'],
        heavyToken,
        200,
      );
      http['questions, 200 connections'] = await hammer(server.base, [questionsPath], tokens[2], 200);
      http['questions alone, 50 connections'] = await hammer(server.base, [questionsPath], tokens[2], 50);
      const boards = periodKinds.map((p) => `/api/performance-analysis/leaderboard${periodQuery[p]}`);
      const [polled] = await Promise.all([
        hammer(server.base, [questionsPath], tokens[2], 50),
        hammer(server.base, boards, tokens[3], 20),
      ]);
      http['questions while 20 connections poll leaderboards'] = polled;
      figures.http = http;
      for (const [name, figure] of Object.entries(http))
        log(`${dialect} ${size}: ${name} ${JSON.stringify(figure)}`);
      if (attack) figures.attack = await attackAndHonestDay(server.base, db, tokens);
    } finally {
      await server.stop();
    }
  } finally {
    // What was measured is reported even when the clean-up fails.
    table.push({ size, dialect, figures });
    await place.drop();
  }
}

/** A 44-question record over these questions, `correct` of them right, `secondsEach` each. */
function record(id: string, ids: number[], correct: number, secondsEach: number, paperId?: string) {
  const subjectId = Math.floor(ids[0] / 100_000);
  const topics = new Map<number, { id: number; name: string; score: number; occurrence: number }>();
  ids.forEach((qid, i) => {
    const q = question(subjectId, Math.floor((qid % 100_000) / 100), qid % 100);
    const topic = topics.get(q.topic.id) ?? { ...q.topic, score: 0, occurrence: 0 };
    topics.set(q.topic.id, topic);
    topic.occurrence += 1;
    if (i < correct) topic.score += 1;
  });
  return {
    id,
    exam_id: examId,
    subject_id: subjectId,
    question_type: 'objective',
    correct_answers_count: correct,
    incorrect_answers_count: ids.length - correct,
    skipped_questions_count: 0,
    total_time_spent_in_sec: secondsEach * ids.length,
    time_spent_per_question_in_sec: secondsEach,
    attempted_questions_count: ids.length,
    questions_ids: ids,
    attempted_topics_ids: [...topics.keys()],
    difficulty_breakdowns: [],
    topic_breakdowns: [...topics.values()],
    ...(paperId ? { paper_id: paperId } : {}),
  };
}

async function attackAndHonestDay(base: string, db: Kysely<Database>, tokens: string[]) {
  const [forgerToken, honestToken] = tokens;
  const post = (token: string, body: unknown) =>
    fetch(`${base}/api/performance-analysis`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  const paperIdOf = async (token: string, subjectId: number, yearId: number) => {
    const reply = await fetch(
      `${base}/api/v2/questions?exam_id=${examId}&subject_id[0]=${subjectId}&year_id[0]=${yearId}&test_type=objective`,
      {
        headers: { authorization: `Bearer ${token}` },
      },
    );
    await reply.arrayBuffer();
    return /=(\S+)$/.exec(reply.headers.get('tavlo-paper-ids') ?? '')?.[1];
  };
  const standing = async (userId: number, period: PeriodKind) => {
    const start = periodStarts(Date.now())[period];
    const own = await db
      .selectFrom('leaderboard_totals')
      .select('score')
      .where('user_id', '=', userId)
      .where('period', '=', period)
      .where('period_start', '=', start)
      .where('listed', '=', 1)
      .executeTakeFirst();
    const score = Number(own?.score ?? 0);
    const above = await db
      .selectFrom('leaderboard_totals')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('period', '=', period)
      .where('period_start', '=', start)
      .where('listed', '=', 1)
      .where('score', '>', score)
      .executeTakeFirstOrThrow();
    const listed = await db
      .selectFrom('leaderboard_totals')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('period', '=', period)
      .where('period_start', '=', start)
      .where('listed', '=', 1)
      .executeTakeFirstOrThrow();
    return { rank: own ? Number(above.n) + 1 : null, score, of: Number(listed.n) };
  };
  /** 400 uploads of 100 records, ten at a time. */
  const flood = async (token: string, make: (i: number) => unknown) => {
    const begin = performance.now();
    let fiveXx = 0;
    for (let batch = 0; batch < 400; batch += 10) {
      const replies = await Promise.all(
        Array.from({ length: 10 }, (_v, k) =>
          post(
            token,
            Array.from({ length: 100 }, (_w, j) => make((batch + k) * 100 + j)),
          ),
        ),
      );
      for (const reply of replies) {
        if (reply.status >= 500) fiveXx += 1;
        await reply.arrayBuffer();
      }
    }
    return { seconds: Number(((performance.now() - begin) / 1000).toFixed(1)), fiveXx };
  };
  const subject = subjectIds[0];
  const everyQuestion = years.flatMap((y) =>
    Array.from({ length: paperSize }, (_v, n) => questionId(subject, y.id, n + 1)),
  );
  // The attack as it was made: 44/44 in no time over the subject's question ids, fresh ids, no paper.
  const naive = await flood(forgerToken, (i) => {
    const from = (i * 44) % (everyQuestion.length - 44);
    return record(`forged-${i}`, everyQuestion.slice(from, from + 44), 44, 0);
  });
  const afterNaive = {
    ...naive,
    allTime: await standing(forger, 'all'),
    today: await standing(forger, 'today'),
  };
  log(`forger, 40,000 records of 44/44 in 0 s: ${JSON.stringify(afterNaive)}`);
  // A careful forger: every paper of the subject fetched (real ids), 44/44 at 5 s a question.
  const papers = await Promise.all(years.map((y) => paperIdOf(forgerToken, subject, y.id)));
  const careful = await flood(forgerToken, (i) => {
    const y = i % years.length;
    const ids = Array.from({ length: 44 }, (_v, n) => questionId(subject, years[y].id, n + 1));
    return record(`careful-${i}`, ids, 44, 5, papers[y]);
  });
  const afterCareful = {
    ...careful,
    allTime: await standing(forger, 'all'),
    today: await standing(forger, 'today'),
  };
  log(`forger with served papers and believable times: ${JSON.stringify(afterCareful)}`);
  // An honest heavy day: three full four-subject tests (50 questions a subject, 40 s each) and
  // twenty-four 20-question drills of other papers (45 s each), about two in three right.
  const uploads: unknown[][] = [];
  for (let t = 0; t < 3; t++) {
    const test = [];
    for (const s of subjectIds.slice(0, 4)) {
      const yearId = years[t].id;
      const ids = Array.from({ length: paperSize }, (_v, n) => questionId(s, yearId, n + 1));
      test.push(record(`mock-${t}-${s}`, ids, 33, 40, await paperIdOf(honestToken, s, yearId)));
    }
    uploads.push(test);
  }
  for (let d = 0; d < 24; d++) {
    const s = subjectIds[4 + (d % 4)];
    const yearId = years[3 + Math.floor(d / 4)].id;
    const ids = Array.from({ length: 20 }, (_v, n) => questionId(s, yearId, n + 1));
    uploads.push([record(`drill-${d}`, ids, 13, 45, await paperIdOf(honestToken, s, yearId))]);
  }
  for (const upload of uploads) await (await post(honestToken, upload)).arrayBuffer();
  const honestDay = {
    results: uploads.flat().length,
    allTime: await standing(honest, 'all'),
    today: await standing(honest, 'today'),
  };
  log(`honest heavy day: ${JSON.stringify(honestDay)}`);
  return { naive: afterNaive, careful: afterCareful, honestDay };
}

const ms = (n: number | undefined) => (n === undefined ? '' : n < 10 ? n.toFixed(2) : n.toFixed(1));

function printTable(): void {
  console.log('\n| results | database | figure | median ms | p99 ms | requests/s |');
  console.log('|---|---|---|---|---|---|');
  for (const { size, dialect, figures } of table) {
    const name = dialect === 'postgres' ? 'PostgreSQL, 4 processes' : 'SQLite, 1 process';
    const row = (figure: string, p50?: number, p99?: number, rps?: number | string) =>
      console.log(
        `| ${size.toLocaleString('en')} | ${name} | ${figure} | ${ms(p50)} | ${ms(p99)} | ${rps ?? ''} |`,
      );
    row(
      `written ${String(figures.seedSeconds)} s, upgrade ${String(figures.upgradeSeconds)} s, ${String(figures.diskGB)} GB`,
    );
    for (const [figure, f] of Object.entries(
      (figures.direct ?? {}) as Record<string, { p50: number; p99: number }>,
    ))
      row(`computed in the database: ${figure}`, f.p50, f.p99);
    for (const [figure, f] of Object.entries((figures.http ?? {}) as Record<string, Load>))
      row(`${figure}${f.non2xx ? ` (${f.non2xx} not 2xx)` : ''} (max ${f.max} ms)`, f.p50, f.p99, f.rps);
  }
  const attacked = table.find((t) => t.figures.attack);
  if (attacked)
    console.log(
      `\nattack and honest day (${attacked.dialect}, ${attacked.size} results): ${JSON.stringify(attacked.figures.attack)}`,
    );
}

const content = writeCatalogue();
log(`sizes ${sizes.join(', ')} on ${dialects.join(' and ')}; ${gb(freeBytes(tmpdir()))} free; ${load()}`);
try {
  for (const size of sizes) {
    for (const dialect of dialects) {
      const last = size === sizes.at(-1) && dialect === dialects[0];
      await measure(dialect, size, content, last);
    }
  }
} finally {
  rmSync(content, { recursive: true, force: true });
  printTable();
}
