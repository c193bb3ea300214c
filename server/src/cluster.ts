// npm run start:cluster -w server -- --workers N: N server processes on one port (Node's cluster
// module hands each new connection to the next worker) over one shared PostgreSQL database. The
// primary brings the tables up to date and loads the demo content when asked, then starts the
// workers and starts again any that stops; SIGTERM or SIGINT stops them all.
import cluster, { type Worker } from 'node:cluster';
import { availableParallelism } from 'node:os';
import { openDatabase } from './db/open.js';
import { loadDemo } from './demo/loadDemo.js';
import { smsOrExit } from './services/smsSettings.js';
import { readSettings } from './settings.js';

/** The number after --workers (or --workers=N); one per CPU when absent. */
function workerCount(args: readonly string[], cpus = availableParallelism()): number {
  const index = args.findIndex((arg) => arg === '--workers' || arg.startsWith('--workers='));
  if (index < 0) return cpus;
  const text = args[index].includes('=') ? args[index].split('=')[1] : args[index + 1];
  const count = Number(text);
  if (!Number.isInteger(count) || count < 1 || count > 256)
    throw new Error(`--workers "${text ?? ''}" is not a number of processes from 1 to 256`);
  return count;
}

const quickExitMs = 10_000;
const maxQuickExits = 5;
const stopGraceMs = 10_000;

async function primary(): Promise<void> {
  const settings = readSettings();
  // Workers would stop at once without one, and be started again and again.
  smsOrExit(settings.sms);
  const count = workerCount(process.argv.slice(2));
  if (!settings.databaseUrl) {
    // The embedded file belongs to one process: its session cache trusts that nobody else writes it.
    console.error(
      'start:cluster needs a shared database: set DATABASE_URL=postgres://… (npm start serves the embedded one)',
    );
    process.exit(1);
  }
  const { db } = await openDatabase({
    file: settings.databaseFile,
    databaseUrl: settings.databaseUrl,
    poolSize: 2,
  });
  try {
    if (settings.demo) await loadDemo(db, settings, (line) => console.log(line));
  } finally {
    await db.destroy();
  }

  let stopping = false;
  let quickExits = 0;
  const startedAt = new Map<Worker, number>();
  const start = () => startedAt.set(cluster.fork(), Date.now());
  cluster.on('exit', (worker, code, signal) => {
    const lived = Date.now() - (startedAt.get(worker) ?? 0);
    startedAt.delete(worker);
    if (stopping) {
      if (startedAt.size === 0) process.exit(0);
      return;
    }
    quickExits = lived < quickExitMs ? quickExits + 1 : 0;
    console.error(`server process ${worker.process.pid} stopped (${signal ?? code})`);
    if (quickExits >= maxQuickExits) {
      console.error(`server processes keep stopping within ${quickExitMs / 1000} s of starting; giving up`);
      stopping = true;
      for (const other of startedAt.keys()) other.process.kill('SIGTERM');
      process.exitCode = 1;
      if (startedAt.size === 0) process.exit(1);
      return;
    }
    start();
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      stopping = true;
      for (const worker of startedAt.keys()) worker.process.kill('SIGTERM');
      setTimeout(() => {
        for (const worker of startedAt.keys()) worker.process.kill('SIGKILL');
        process.exit(1);
      }, stopGraceMs).unref();
      if (startedAt.size === 0) process.exit(0);
    });
  }
  for (let i = 0; i < count; i++) start();
  console.log(`${count} server processes on ${settings.host}:${settings.port}`);
}

if (cluster.isPrimary) await primary();
else await import('./main.js');
