// npm run start:cluster -w server -- --workers N: N server processes on one port (Node's cluster
// module hands each new connection to the next worker) over one shared PostgreSQL database. The
// primary brings the tables up to date and loads the demo content when asked, then starts the
// workers. A worker that stops is started again after a pause that grows with each failure in a
// row, for as long as it takes, while the others go on serving. The primary exits non-zero when
// the service cannot be up (the port is taken, the database unreachable at start, no worker
// serving for a while), so that a service manager starts it again; SIGTERM or SIGINT drains every
// worker and exits 0.
import cluster, { type Worker } from 'node:cluster';
import type { Server } from 'node:http';
import { createServer } from 'node:net';
import { availableParallelism } from 'node:os';
import { AggregatorRegistry, Counter, Gauge, Registry } from 'prom-client';
import { openDatabase } from './db/open.js';
import { loadDemo } from './demo/loadDemo.js';
import { describeFailure } from './faults.js';
import { createLogger } from './log.js';
import { serveMetrics } from './metrics.js';
import { restartDelayMs, stableMs } from './restarts.js';
import { smsOrExit } from './services/smsSettings.js';
import { readSettings, type Settings } from './settings.js';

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

function portIsFree(host: string, port: number): Promise<true | Error> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error) => resolve(error));
    probe.listen({ host, port, exclusive: true }, () => probe.close(() => resolve(true)));
  });
}

interface Slot {
  worker?: Worker;
  failures: number;
  servingSince?: number;
  restart?: NodeJS.Timeout;
}

async function primary(): Promise<void> {
  let log = createLogger('info', 'primary');
  const fail = (message: string): never => {
    log.fatal(message);
    process.exit(1);
  };
  let settings: Settings;
  let count: number;
  try {
    settings = readSettings();
    count = workerCount(process.argv.slice(2));
  } catch (error) {
    return fail(`the settings cannot be used: ${describeFailure(error)}`);
  }
  log = createLogger(settings.logLevel, 'primary');
  // Workers would stop at once without one, and be started again and again.
  smsOrExit(settings.sms, (line) => log.fatal(line));
  if (!settings.databaseUrl) {
    // The embedded file belongs to one process: its session cache trusts that nobody else writes it.
    fail(
      'start:cluster needs a shared database: set DATABASE_URL=postgres://… (npm start serves the embedded one)',
    );
  }
  // Workers would fail one after another on a taken port: say so once, at once.
  const free = settings.port === 0 || (await portIsFree(settings.host, settings.port));
  if (free !== true) fail(`cannot listen on ${settings.host}:${settings.port}: ${describeFailure(free)}`);

  let stopping = false;
  let exitCode = 0;
  const earlyStop = () => process.exit(0);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, earlyStop);
  try {
    const { db } = await openDatabase({
      file: settings.databaseFile,
      databaseUrl: settings.databaseUrl,
      poolSize: 2,
      timeouts: settings.timeouts,
      waitMs: settings.databaseWaitMs,
      log,
    });
    try {
      if (settings.demo) await loadDemo(db, settings, (line) => log.info(line));
    } finally {
      await db.destroy();
    }
  } catch (error) {
    fail(describeFailure(error));
  }
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.off(signal, earlyStop);

  const registry = new Registry();
  const serving = new Gauge({
    name: 'tavlo_workers_serving',
    help: 'Server processes serving',
    registers: [registry],
  });
  const restarts = new Counter({
    name: 'tavlo_worker_restarts_total',
    help: 'Server processes started again after one stopped',
    registers: [registry],
  });
  const workers = new AggregatorRegistry();
  let metricsServer: Server | undefined;

  const slots: Slot[] = Array.from({ length: count }, () => ({ failures: 0 }));
  const servingCount = () => slots.filter((slot) => slot.servingSince !== undefined).length;
  let lastServing = Date.now();

  const finishIfDone = () => {
    if (slots.some((slot) => slot.worker)) return;
    metricsServer?.close();
    log.info(`stopped (exit ${exitCode})`);
    process.exit(exitCode);
  };

  const start = (slot: Slot) => {
    slot.restart = undefined;
    if (stopping) return;
    const worker = cluster.fork();
    slot.worker = worker;
    worker.on('listening', () => {
      slot.servingSince = Date.now();
      lastServing = Date.now();
      serving.set(servingCount());
      if (slot.failures > 0) log.info(`server process ${worker.process.pid} is serving`);
    });
    worker.on('exit', (code, signal) => {
      const servedMs = slot.servingSince === undefined ? 0 : Date.now() - slot.servingSince;
      slot.worker = undefined;
      slot.servingSince = undefined;
      serving.set(servingCount());
      if (stopping) {
        if (code !== 0) exitCode = 1;
        return finishIfDone();
      }
      slot.failures = servedMs >= stableMs ? 1 : slot.failures + 1;
      const delay = restartDelayMs(slot.failures);
      log.error(
        { workerPid: worker.process.pid, exit: signal ?? code, failuresInARow: slot.failures },
        `server process ${worker.process.pid} stopped (${signal ?? code}); another starts in ${delay / 1000} s`,
      );
      // A signal to the whole group reaches the workers and this process alike: the pause lets
      // this process's own handler run first, so a stop is never answered with a start.
      slot.restart = setTimeout(() => {
        restarts.inc();
        start(slot);
      }, delay);
    });
  };

  const stopAll = (reason: string, code: number) => {
    if (stopping) return;
    stopping = true;
    exitCode = code;
    log.info(`${reason}: stopping ${servingCount()} server processes after their requests in flight`);
    for (const slot of slots) {
      clearTimeout(slot.restart);
      slot.worker?.process.kill('SIGTERM');
    }
    // A worker drains within its own bound; past that and a margin, whatever is left is ended.
    setTimeout(() => {
      for (const slot of slots) slot.worker?.process.kill('SIGKILL');
      log.error('server processes did not stop in time and were killed');
      process.exit(1);
    }, settings.drainMs + 5000);
    finishIfDone();
  };
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => stopAll(signal, 0));

  setInterval(() => {
    if (stopping) return;
    if (servingCount() > 0) {
      lastServing = Date.now();
      return;
    }
    const downMs = Date.now() - lastServing;
    if (downMs >= settings.clusterDownMs)
      stopAll(`no server process has served for ${Math.round(downMs / 1000)} s`, 1);
  }, 1000);

  for (const slot of slots) start(slot);
  log.info(`${count} server processes starting on ${settings.host}:${settings.port}`);

  if (settings.metrics) {
    try {
      metricsServer = await serveMetrics(settings.metrics, async () => ({
        text: `${await workers.clusterMetrics()}\n${await registry.metrics()}`,
        contentType: registry.contentType,
      }));
      log.info(`metrics on http://${settings.metrics.host}:${settings.metrics.port}/metrics`);
    } catch (error) {
      stopAll(`cannot serve metrics on port ${settings.metrics.port}: ${describeFailure(error)}`, 1);
    }
  }
}

if (cluster.isPrimary) await primary();
else await import('./main.js');
