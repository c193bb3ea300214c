// The fault table: `start:cluster` with 4 workers on a fresh PostgreSQL database, reached through a
// proxy on loopback that this script can take away, while 20 students upload results (each upload a
// new id) and 4 load questions, for each fault: a worker killed, PostgreSQL restarted (every
// connection dropped and refused for 1 s), PostgreSQL away for 10 s, away at start (shorter and
// longer than the start wait), a lock on the results table held for 10 s, and SIGTERM each way.
// Reports per fault: uploads sent, acknowledged, stored, failed by status, acknowledged but not
// stored (must be 0), requests cut in flight at a stop, question loads, the longest time without
// an acknowledged upload, the time from the fault's end until an upload was acknowledged again,
// and the exit code. Reports figures, asserts nothing; every loop is bounded and traffic stays on
// loopback.
//
// Usage (from the repository root, with a PostgreSQL server whose role may create databases):
//   TAVLO_BENCH_DATABASE_URL=postgres://user@/postgres?host=/var/run/postgresql npx tsx bench/server/faults.mts
// (TAVLO_TEST_DATABASE_URL will do too.) Each fault gets a database of its own, dropped at the end.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { withDatabase } from '../../server/src/db/postgres.js';
import { demoAnalysis } from '../../server/src/demo/demoStudent.js';
import type { ExamRecord, ObjQuestionRecord } from '../../server/src/records/content.js';
import { DatabaseProxy } from '../../server/test/databaseProxy.js';

/**
 * The faults run strictly one after another, because they share one proxy, one administration
 * connection and the `rows` array, and each has to leave the proxy up for the next. For a fault
 * under load, a new database and cluster are made, students are registered, traffic runs while the
 * fault acts, and then the load stops before the stored ids are read back and compared with the
 * acknowledged ones. The start faults skip the traffic and time just the cluster's start. The
 * databases are dropped before the table is printed, so an error on the way leaves no table.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const adminUrl = process.env.TAVLO_BENCH_DATABASE_URL ?? process.env.TAVLO_TEST_DATABASE_URL;
if (!adminUrl) {
  console.error('Set TAVLO_BENCH_DATABASE_URL to a PostgreSQL maintenance database (see the first lines).');
  process.exit(1);
}
const uploaders = 20;
const loaders = 4;
/**
 * The pause follows each reply, so this is no fixed rate: a student sends at most about 10
 * requests a second, and fewer while replies are slow. Compare "uploads sent" between faults with
 * that in mind.
 */
const pauseMs = 100;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Port 0 lets the system choose. The promise resolves after the probe has closed, since the
 * cluster could not bind the port while the probe still held it.
 */
async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

interface Cluster {
  child: ChildProcess;
  base: string;
  lines: Record<string, unknown>[];
  exit: Promise<number | null>;
}

function startCluster(
  port: number,
  databaseUrl: string,
  viaNpm: boolean,
  env: Record<string, string> = {},
): Cluster {
  // Order matters here: the fixed settings override the caller's environment, and the fault's own
  // `env` comes last so that it can override both, as the 3 s start wait does.
  const settings = {
    ...process.env,
    DATABASE_URL: databaseUrl,
    HOST: '127.0.0.1',
    PORT: String(port),
    TAVLO_DEMO: '1',
    TAVLO_DEV_SMS: '1',
    TAVLO_SMS_PROVIDER: 'dev',
    TAVLO_ADDRESS_LIMIT_FACTOR: '100',
    TAVLO_STATIC_DIR: mkdtempSync(join(tmpdir(), 'tavlo-no-build-')),
    ...env,
  };
  const args = ['--workers', '4'];
  // `detached` puts the child at the head of its own process group. That lets a signal to the
  // negative pid reach npm, the primary and the workers together without hitting this script.
  const child = viaNpm
    ? spawn('npm', ['run', 'start:cluster', '-w', 'server', '--', ...args], {
        cwd: root,
        env: settings,
        detached: true,
      })
    : spawn(process.execPath, ['--import', 'tsx', 'src/cluster.ts', ...args], {
        cwd: join(root, 'server'),
        env: settings,
        detached: true,
      });
  const lines: Record<string, unknown>[] = [];
  // A chunk may end in the middle of a line. After `{"a":1}\n{"b"` the first object is parsed and
  // `{"b"` waits here for the next chunk.
  let partial = '';
  child.stdout!.on('data', (chunk: Buffer) => {
    const parts = (partial + chunk.toString()).split('\n');
    partial = parts.pop() ?? '';
    // Only lines that begin with a brace are parsed, so npm's own output is passed over instead of
    // failing in `JSON.parse`.
    for (const line of parts)
      if (line.startsWith('{')) lines.push(JSON.parse(line) as Record<string, unknown>);
  });
  // Nobody reads stderr, but it has to be drained: once the pipe filled up, the child could block
  // on writing to it.
  child.stderr!.resume();
  // Listening starts at once so that an early exit is not missed, and the promise can be awaited
  // several times. The code is null when a signal ended the child.
  const exit = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return { child, base: `http://127.0.0.1:${port}`, lines, exit };
}

/** The primary's lines about a worker that stopped and is started again. */
const restartsOf = (cluster: Cluster) =>
  cluster.lines.filter((line) => line.role === 'primary' && line.workerPid).length;

/**
 * Pids are listed in the order the workers began to listen, and dead ones stay in the list. The
 * length therefore says how many have ever listened, not how many are alive.
 */
const workerPids = (cluster: Cluster) =>
  cluster.lines
    .filter((line) => line.role === 'worker' && String(line.msg).startsWith('Server listening'))
    .map((line) => Number(line.pid));

async function until(check: () => boolean | Promise<boolean>, withinMs: number): Promise<boolean> {
  for (const deadline = Date.now() + withinMs; Date.now() < deadline; await sleep(100))
    if (await check()) return true;
  return false;
}

/**
 * A reply that is not JSON comes back as text, which has no `data`, so such an upload counts as
 * not acknowledged.
 */
async function json(reply: Response): Promise<unknown> {
  return reply.headers.get('content-type')?.includes('json') ? reply.json() : reply.text();
}

/**
 * `acked` is stricter than `status` for uploads: the reply must name the id under `data.stored`. A
 * 200 without it is counted among the failures, as `1× 200`. For question loads a 200 is enough.
 */
interface Outcome {
  sentAt: number;
  doneAt: number;
  status: number | 'no reply';
  acked: boolean;
}

/** Students who upload one new result after another, and some who load questions, until `stop`. */
class Load {
  /**
   * Entries are added as replies arrive, so the order is that of completion, not of sending. The
   * figures that depend on time sort for themselves.
   */
  readonly uploads: (Outcome & { id: string })[] = [];
  readonly questionLoads: Outcome[] = [];
  private stopped = false;
  private readonly running: Promise<void>[] = [];

  constructor(
    private readonly base: string,
    private readonly name: string,
    private readonly tokens: string[],
    private readonly upload: (id: string) => string,
    private readonly questionsPath: string,
  ) {}

  /**
   * Returns at once; the loops go on in `running` until `stop`. `maxMs` must outlast the longest
   * fault together with its recovery time, or traffic would end before the recovery could be seen.
   */
  start(maxMs = 60_000): void {
    const deadline = Date.now() + maxMs;
    const go = async (work: (n: number) => Promise<void>) => {
      // With the default 60 s the deadline ends the loop first, since 2000 rounds with a 100 ms
      // pause take at least 200 s.
      for (let n = 0; !this.stopped && Date.now() < deadline && n < 2000; n++) {
        await work(n);
        await sleep(pauseMs);
      }
    };
    for (let i = 0; i < uploaders; i++)
      this.running.push(
        go(async (n) => {
          // For example `f0-3-17` is fault 0, student 3, round 17. No id is used twice, so stored
          // rows can be matched with uploads one to one.
          const id = `${this.name}-${i}-${n}`;
          const outcome = await this.send(
            'POST',
            '/api/performance-analysis',
            this.tokens[i],
            this.upload(id),
          );
          this.uploads.push({
            ...outcome.outcome,
            id,
            acked: (outcome.body as { data?: { stored?: string[] } })?.data?.stored?.includes(id) ?? false,
          });
        }),
      );
    for (let i = 0; i < loaders; i++)
      this.running.push(
        go(async () => {
          const { outcome } = await this.send('GET', this.questionsPath, this.tokens[uploaders + i]);
          this.questionLoads.push({ ...outcome, acked: outcome.status === 200 });
        }),
      );
  }

  private async send(method: string, path: string, token: string, body?: string) {
    const sentAt = Date.now();
    try {
      const reply = await fetch(`${this.base}${path}`, {
        method,
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body,
        signal: AbortSignal.timeout(30_000),
      });
      // The body is read inside the `try`, so a connection cut after the headers also counts as no
      // reply.
      const parsed = await json(reply);
      return { outcome: { sentAt, doneAt: Date.now(), status: reply.status, acked: false }, body: parsed };
    } catch {
      // Refused, cut and timed-out requests all end here instead of throwing, which would end that
      // student's loop and make `stop` reject. The server may still have stored such an upload, so
      // `stored` can exceed `acked`.
      return {
        outcome: { sentAt, doneAt: Date.now(), status: 'no reply' as const, acked: false },
        body: undefined,
      };
    }
  }

  async stop(): Promise<void> {
    // Requests in flight are not aborted but awaited, for up to their 30 s timeout, so that each
    // upload sent has an outcome before anything is counted.
    this.stopped = true;
    await Promise.all(this.running);
  }
}

/**
 * The table prints `Object.values(row)`, so both places that build a row must list the fields in
 * the order of `header`.
 */
interface Row {
  fault: string;
  sent: number;
  acked: number;
  stored: number;
  ackedNotStored: number;
  failed: string;
  cutInFlight: number | '';
  questions: string;
  longestGapS: string;
  recoveryS: string;
  restarts: number;
  exit: string;
}

function byStatus(outcomes: Outcome[]): string {
  const counts = new Map<string, number>();
  for (const outcome of outcomes)
    if (!outcome.acked) counts.set(String(outcome.status), (counts.get(String(outcome.status)) ?? 0) + 1);
  return [...counts].map(([status, n]) => `${n}× ${status}`).join(', ') || 'none';
}

/**
 * Acknowledgements at 1000, 1100 and 11300 ms give 10200. The time before the first and after the
 * last is not counted, and fewer than two give 0.
 */
function longestGap(outcomes: Outcome[]): number {
  const acks = outcomes
    .filter((o) => o.acked)
    .map((o) => o.doneAt)
    .sort((a, b) => a - b);
  let gap = 0;
  for (let i = 1; i < acks.length; i++) gap = Math.max(gap, acks[i] - acks[i - 1]);
  return gap;
}

/** From the fault's end until an upload sent after it was acknowledged. */
function recovery(outcomes: Outcome[], endedAt: number | undefined): string {
  if (endedAt === undefined) return '';
  // Uploads sent during the fault are left out, even if they were answered after it. With the end
  // at 5000, one sent at 5050 and answered at 5400 gives `0.4`.
  const first = outcomes.filter((o) => o.acked && o.sentAt >= endedAt).sort((a, b) => a.doneAt - b.doneAt)[0];
  return first ? ((first.doneAt - endedAt) / 1000).toFixed(1) : 'never';
}

interface Fault {
  name: string;
  viaNpm?: boolean;
  env?: Record<string, string>;
  /** Before the cluster starts (the database away at start). */
  before?: (proxy: DatabaseProxy) => Promise<void>;
  /** Under load; resolves with when the fault ended, and whether it stopped the cluster itself. */
  act: (context: {
    proxy: DatabaseProxy;
    cluster: Cluster;
    /**
     * Goes straight to the server, not through the proxy, unlike the URL the cluster gets.
     */
    databaseUrl: string;
  }) => Promise<{ endedAt?: number; stopped?: boolean; stopAt?: number }>;
}

/** Every connection dropped and refused for `awayMs` (and a worker killed as it goes, when asked). */
function databaseAway(name: string, awayMs: number, killWorker: boolean): Fault {
  return {
    name,
    async act({ proxy, cluster }) {
      await sleep(2000);
      await proxy.down();
      // Killed while connections are refused, so its replacement has to start without a database.
      if (killWorker) process.kill(workerPids(cluster)[0], 'SIGKILL');
      await sleep(awayMs);
      await proxy.up();
      const endedAt = Date.now();
      // Traffic must go on after the fault, because recovery is read from uploads sent in this
      // time; with none acknowledged the table says `never`.
      await sleep(killWorker ? 6000 : 4000);
      return { endedAt };
    },
  };
}

const faults: Fault[] = [
  {
    name: 'a worker killed (SIGKILL)',
    async act({ cluster }) {
      await sleep(2000);
      process.kill(workerPids(cluster)[0], 'SIGKILL');
      const killedAt = Date.now();
      await sleep(4000);
      return { endedAt: killedAt };
    },
  },
  databaseAway('PostgreSQL restarted (connections dropped, refused 1 s)', 1000, false),
  databaseAway('PostgreSQL away for 10 s', 10_000, false),
  databaseAway('a worker killed while PostgreSQL is away 10 s', 10_000, true),
  {
    name: 'a lock on results held 10 s',
    async act({ databaseUrl }) {
      await sleep(2000);
      const client = new pg.Client({ connectionString: databaseUrl });
      await client.connect();
      await client.query('begin');
      // This lock mode conflicts with all others, so plain reads of `results` wait as well as
      // writes. It lasts until the transaction ends, hence the `begin` before it and the
      // `rollback` that frees it.
      await client.query('lock table results in access exclusive mode');
      await sleep(10_000);
      await client.query('rollback');
      const endedAt = Date.now();
      await client.end();
      await sleep(4000);
      return { endedAt };
    },
  },
  ...(['npm', 'the process group', 'the primary'] as const).map((target): Fault => ({
    name: `SIGTERM to ${target}${target === 'the primary' ? '' : ' (npm run start:cluster)'}`,
    viaNpm: target !== 'the primary',
    async act({ cluster }) {
      await sleep(2000);
      const stopAt = Date.now();
      // The negative pid signals the whole group, npm and workers included. In the other two cases
      // one process gets the signal: npm, or the primary when npm was not used.
      if (target === 'the process group') process.kill(-cluster.child.pid!, 'SIGTERM');
      else cluster.child.kill('SIGTERM');
      await cluster.exit;
      return { stopped: true, stopAt };
    },
  })),
];

const startFaults: { name: string; downMs: number; env: Record<string, string> }[] = [
  { name: 'PostgreSQL away at start for 5 s (start wait 60 s)', downMs: 5000, env: {} },
  {
    name: 'PostgreSQL away at start for 10 s (start wait 3 s)',
    downMs: 10_000,
    env: { TAVLO_DB_START_WAIT_SECONDS: '3' },
  },
];

/**
 * Connected directly, so databases can be created and dropped while the proxy is down.
 */
const admin = new pg.Client({ connectionString: adminUrl });
await admin.connect();
const proxy = await DatabaseProxy.start(adminUrl);
const rows: Row[] = [];
const made: string[] = [];

async function freshDatabase(): Promise<string> {
  const name = `tavlo_faults_${randomBytes(4).toString('hex')}`;
  await admin.query(`create database "${name}"`);
  made.push(name);
  return name;
}

/** Students registered through the API, and a 20-question upload of the first JAMB subject. */
async function prepare(base: string) {
  const tokens: string[] = [];
  for (let i = 0; i < uploaders + loaders; i++) {
    // Eleven digits: with the clock at 42 ms and student 7 it is `08090420007`. The last four keep
    // the students of one run apart.
    const phone = `0809${String(Date.now() % 1000).padStart(3, '0')}${String(i).padStart(4, '0')}`;
    const reply = await fetch(`${base}/api/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        first_name: 'Bench',
        last_name: `Student ${i}`,
        phone,
        country_id: '1',
        password: 'secret1',
      }),
    });
    tokens.push(((await reply.json()) as { data: { token: string } }).data.token);
  }
  const auth = { authorization: `Bearer ${tokens[0]}` };
  const exams = (
    (await (await fetch(`${base}/api/exams`, { headers: auth })).json()) as { data: ExamRecord[] }
  ).data;
  const exam = exams.find((e) => e.id === 'jamb-utme') ?? exams[0];
  const subject = exam.subjects[0];
  const path = `/api/v2/questions?exam_id=${exam.id}&subject_id[0]=${subject.id}&year_id[0]=${subject.years[0].id}&test_type=objective`;
  const paper = (
    (await (await fetch(`${base}${path}`, { headers: auth })).json()) as {
      data: Record<string, ObjQuestionRecord[]>;
    }
  ).data[String(subject.id)];
  const questions = paper.slice(0, 20);
  return {
    tokens,
    path,
    upload: (id: string) => JSON.stringify([demoAnalysis(id, exam, subject.id, questions)]),
  };
}

/**
 * The dash after the prefix keeps `f1` from matching the ids of an `f10`.
 */
async function storedIds(name: string, prefix: string): Promise<Set<string>> {
  const client = new pg.Client({ connectionString: withDatabase(adminUrl!, name) });
  await client.connect();
  try {
    const { rows } = await client.query<{ analysis_id: string }>(
      'select analysis_id from results where starts_with(analysis_id, $1)',
      [`${prefix}-`],
    );
    return new Set(rows.map((row) => row.analysis_id));
  } finally {
    await client.end();
  }
}

async function run(fault: Fault, index: number): Promise<void> {
  const name = await freshDatabase();
  const databaseUrl = proxy.urlOf(name);
  await fault.before?.(proxy);
  const cluster = startCluster(await freePort(), databaseUrl, fault.viaNpm ?? false, fault.env);
  try {
    if (!(await until(() => workerPids(cluster).length >= 4, 60_000)))
      throw new Error('the cluster did not start');
    const { tokens, path, upload } = await prepare(cluster.base);
    const prefix = `f${index}`;
    const load = new Load(cluster.base, prefix, tokens, upload, path);
    load.start();
    const { endedAt, stopped, stopAt } = await fault.act({
      proxy,
      cluster,
      databaseUrl: withDatabase(adminUrl!, name),
    });
    // The load ends before the SIGTERM below, so an ordinary shutdown does not add cut requests to
    // the fault's figures.
    await load.stop();
    let exit: number | null;
    if (stopped) exit = await cluster.exit;
    else {
      cluster.child.kill('SIGTERM');
      exit = await cluster.exit;
    }
    // Read after the cluster has exited, when it can no longer write a late row.
    const stored = await storedIds(name, prefix);
    const acked = load.uploads.filter((u) => u.acked);
    rows.push({
      fault: fault.name,
      sent: load.uploads.length,
      acked: acked.length,
      stored: stored.size,
      ackedNotStored: acked.filter((u) => !stored.has(u.id)).length,
      failed: byStatus(load.uploads),
      cutInFlight:
        stopAt === undefined
          ? ''
          : load.uploads.filter((u) => u.sentAt < stopAt && u.status === 'no reply').length,
      questions: `${load.questionLoads.filter((q) => q.acked).length} ok; failed ${byStatus(load.questionLoads)}`,
      longestGapS: (longestGap(load.uploads) / 1000).toFixed(1),
      recoveryS: recovery(load.uploads, endedAt),
      restarts: restartsOf(cluster),
      exit: stopped ? `${exit} (stop)` : `${exit} (SIGTERM after)`,
    });
  } finally {
    // Still running here means a step above threw; the whole group is killed so that no worker
    // outlives its fault.
    if (cluster.child.exitCode === null) process.kill(-cluster.child.pid!, 'SIGKILL');
  }
}

/** The database away while the cluster starts: does it wait, and come up once it is back? */
async function runAtStart(fault: (typeof startFaults)[number]): Promise<void> {
  const name = await freshDatabase();
  await proxy.down();
  const startedAt = Date.now();
  const cluster = startCluster(await freePort(), proxy.urlOf(name), false, fault.env);
  // A cluster that gives up early ends the wait early, so the time reported for giving up is not
  // stretched to the full `downMs`.
  await Promise.race([sleep(fault.downMs), cluster.exit]);
  await proxy.up();
  const upAt = Date.now();
  const serving = await Promise.race([
    until(() => workerPids(cluster).length >= 4, 60_000),
    cluster.exit.then(() => false),
  ]);
  const servedAt = Date.now();
  if (serving) {
    cluster.child.kill('SIGTERM');
  }
  const exit = await cluster.exit;
  const said = cluster.lines.filter((line) => Number(line.level) >= 50).map((line) => String(line.msg));
  // Without traffic two columns change meaning: `failed` holds the logged errors, with address and
  // database name cut out, and `recoveryS` the time from the proxy's return until four workers
  // listened.
  rows.push({
    fault: fault.name,
    sent: 0,
    acked: 0,
    stored: 0,
    ackedNotStored: 0,
    failed: said.length
      ? `said: ${said.map((m) => m.replace(/ \d+\.\d+\.\d+\.\d+:\d+\/\S+/, '')).join(' | ')}`
      : 'none',
    cutInFlight: '',
    questions: '',
    longestGapS: '',
    recoveryS: serving
      ? ((servedAt - upAt) / 1000).toFixed(1)
      : `gave up after ${((Date.now() - startedAt) / 1000).toFixed(0)} s`,
    restarts: restartsOf(cluster),
    exit: serving ? `${exit} (SIGTERM after)` : `${exit}`,
  });
}

try {
  for (const [index, fault] of faults.entries()) {
    // Progress goes to stderr, so stdout holds just the table and can be redirected.
    console.error(`… ${fault.name}`);
    await run(fault, index);
  }
  for (const fault of startFaults) {
    console.error(`… ${fault.name}`);
    await runAtStart(fault);
  }
} finally {
  // Clean-up runs after a failed fault too. `force` ends connections still open to a database, and
  // a drop that fails is ignored so that the rest are still tried.
  await proxy.down();
  for (const name of made)
    await admin.query(`drop database if exists "${name}" with (force)`).catch(() => {});
  await admin.end();
}

const header = [
  'fault',
  'uploads sent',
  'acknowledged',
  'stored',
  'acknowledged, not stored',
  'failed (status)',
  'cut in flight',
  'question loads',
  'longest gap (s)',
  'recovery (s)',
  'worker restarts',
  'exit code',
];
console.log(`| ${header.join(' | ')} |`);
console.log(`| ${header.map(() => '---').join(' | ')} |`);
for (const row of rows) console.log(`| ${Object.values(row).join(' | ')} |`);
