// Throughput of the questions hot path against a hello-world route (/health), same server, same run.
// Usage (from the repository root): node bench/server/questions.mts   (or with --import tsx)
// The server runs in its own process, and the load generator in four worker threads, so that
// the generator is not what is measured.
// Loopback only; 50 connections for 10 s each after 2 s of warm-up, the same for every route.
// Reports figures, asserts nothing. All requests carry one student's token, so after the first
// the session check is answered from the server's session cache, as for a student's burst of
// requests; the first request of a student after a while pays one database lookup more.
// Add --cpu-prof=<folder> to write a CPU profile of the server process.
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { cpus, loadavg } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runIfMain } from '../lib/main.mjs';
import { waitForHealth } from './health.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const password = 'bench-password';

export interface RouteFigures {
  route: string;
  requestsPerSec: number;
  latencyP50Ms: number;
  latencyP99Ms: number;
  bytesPerSec: number;
  non2xx: number;
  errors: number;
}

export interface QuestionsFigures {
  subjects: number;
  questions: number;
  hello: number;
  br: RouteFigures;
  identity: RouteFigures;
  met: boolean;
}

/** Runs the whole measurement; `log` receives the lines printed when run directly. */
export async function measureQuestionsEndpoint(
  log: (line: string) => void = console.log,
): Promise<QuestionsFigures> {
  const port = await new Promise<number>((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
  // --cpu-prof=<folder> writes a V8 CPU profile of the server process there when it stops.
  const profileDir = process.argv.find((arg) => arg.startsWith('--cpu-prof='))?.slice('--cpu-prof='.length);
  const profileArgs = profileDir ? ['--cpu-prof', '--cpu-prof-dir', profileDir] : [];
  const server = spawn(
    process.execPath,
    [...profileArgs, '--import', 'tsx', join(root, 'server/src/main.ts')],
    {
      cwd: join(root, 'server'),
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: String(port),
        TAVLO_DB: ':memory:',
        TAVLO_DEMO: '1',
        TAVLO_DEMO_PASSWORD: password,
        TAVLO_SMS_PROVIDER: 'dev',
        TAVLO_STATIC_DIR: join(root, 'bench/server/no-static'),
      },
      stdio: ['ignore', 'ignore', 'pipe'],
    },
  );
  // A server that stops mid-run would show only as errors; say why it stopped.
  let serverErrors = '';
  server.stderr.on(
    'data',
    (chunk: Buffer) => (serverErrors = (serverErrors + chunk.toString()).slice(-4000)),
  );
  let stopping = false;
  server.once('exit', (code, signal) => {
    if (!stopping) console.error(`the server stopped (${signal ?? code}) during the run:\n${serverErrors}`);
  });
  // Whatever fails from here on, the server process goes with the run.
  try {
    const base = `http://127.0.0.1:${port}`;
    await waitForHealth(base);

    const login = await fetch(`${base}/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: '2348012345678', password, platform: 'bench' }),
    });
    const auth = {
      authorization: `Bearer ${((await login.json()) as { data: { token: string } }).data.token}`,
    };

    // A whole JAMB test: the first four subjects of the catalogue, each in its first year.
    const exams = (await (await fetch(`${base}/api/exams`, { headers: auth })).json()) as {
      data: { id: string; subjects: { id: number; years: { id: number }[] }[] }[];
    };
    const jamb = exams.data.find((e) => e.id === 'jamb-utme')!;
    const chosen = jamb.subjects.slice(0, 4);
    const query = chosen.map((s, i) => `&subject_id[${i}]=${s.id}&year_id[${i}]=${s.years[0].id}`).join('');
    const questionsPath = `/api/v2/questions?exam_id=jamb-utme${query}&test_type=objective`;
    const sample = (await (await fetch(`${base}${questionsPath}`, { headers: auth })).json()) as {
      data: Record<string, unknown[]>;
    };
    const count = Object.values(sample.data).reduce((sum, list) => sum + list.length, 0);
    log(`questions request: ${Object.keys(sample.data).length} subjects, ${count} questions`);

    // One set of settings for every route; a short unmeasured run first warms the server's code.
    async function run(path: string, headers: Record<string, string>, duration: number) {
      return autocannon({ url: `${base}${path}`, connections: 50, duration, headers, workers: 4 });
    }

    async function measure(
      title: string,
      path: string,
      headers: Record<string, string>,
    ): Promise<RouteFigures> {
      await run(path, headers, 2);
      const result = await run(path, headers, 10);
      const line = {
        route: title,
        requestsPerSec: Math.round(result.requests.average),
        latencyP50Ms: result.latency.p50,
        latencyP99Ms: result.latency.p99,
        bytesPerSec: Math.round(result.throughput.average),
        non2xx: result.non2xx,
        errors: result.errors,
      };
      log(JSON.stringify(line));
      return line;
    }

    const load = () =>
      `load average ${loadavg()
        .map((n) => n.toFixed(2))
        .join(' ')} on ${cpus().length} CPUs`;
    log(`before: ${load()}`);
    const brHeaders = { ...auth, 'accept-encoding': 'gzip, deflate, br' };
    const helloBefore = await measure('hello world (/health)', '/health', {});
    const br = await measure('4-subject questions (br)', questionsPath, brHeaders);
    const plain = await measure('4-subject questions (identity)', questionsPath, auth);
    // Hello world again, so that a change in the machine's load during the run shows; the ratio
    // uses the faster of the two.
    const helloAfter = await measure('hello world (/health), again', '/health', {});
    const hello = Math.max(helloBefore.requestsPerSec, helloAfter.requestsPerSec);
    const ratio = (n: number) => (n / hello).toFixed(2);
    log(
      `questions/hello requests per second: br ${ratio(br.requestsPerSec)}, identity ${ratio(plain.requestsPerSec)}`,
    );
    const met = br.requestsPerSec >= hello / 2 && br.latencyP99Ms < 25;
    log(`target (br: p99 under 25 ms, at least half of hello world): ${met ? 'met' : 'not met'}`);
    log(`after: ${load()}`);
    return { subjects: Object.keys(sample.data).length, questions: count, hello, br, identity: plain, met };
  } finally {
    const exited = new Promise((resolve) => server.once('exit', resolve));
    stopping = true;
    server.kill('SIGTERM');
    await exited;
  }
}

runIfMain(import.meta.url, measureQuestionsEndpoint);
