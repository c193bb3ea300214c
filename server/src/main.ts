// One server process: `npm start`, or a worker of `npm run start:cluster`. Every way of stopping
// it (SIGTERM or SIGINT, from a service manager, a terminal or its parent) drains: no new
// connections, the requests in flight finish (for a bounded time), the pool closes, exit 0.
import cluster from 'node:cluster';
import type { Server } from 'node:http';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { buildApp } from './app.js';
import { openDatabase } from './db/open.js';
import { poolOf } from './db/postgres.js';
import type { Database } from './db/schema.js';
import { loadDemo } from './demo/loadDemo.js';
import { describeFailure } from './faults.js';
import { createLogger } from './log.js';
import { Metrics, serveMetrics } from './metrics.js';
import { withAddressFactor } from './services/limits.js';
import { smsOrExit, smsSenderOf } from './services/smsSettings.js';
import { readSettings, type Settings } from './settings.js';

const role = cluster.isWorker ? 'worker' : 'server';
let log = createLogger('info', role);
let settings: Settings;
try {
  settings = readSettings();
} catch (error) {
  log.fatal(`the settings cannot be used: ${describeFailure(error)}`);
  process.exit(1);
}
log = createLogger(settings.logLevel, role);
const smsSettings = smsOrExit(settings.sms, (line) => log.fatal(line));

const metrics = new Metrics({ processMetrics: true });
// The primary serves the sum of its workers' metrics; a worker answers its requests from the start.
if (cluster.isWorker) metrics.shareWithPrimary();

let app: FastifyInstance | undefined;
let db: Kysely<Database> | undefined;
let metricsServer: Server | undefined;
let stopping = false;

async function stop(reason: string): Promise<void> {
  // A terminal's Ctrl-C or a service manager signals the whole process group, and npm or the
  // start script passes the same signal on: the second one changes nothing.
  if (stopping) return;
  stopping = true;
  let code = 0;
  log.info(`${reason}: stopping; the requests in flight have ${settings.drainMs / 1000} s to finish`);
  if (app) {
    const server = app.server;
    const cut = setTimeout(() => {
      code = 1;
      log.warn(`requests still in flight after ${settings.drainMs / 1000} s are cut off`);
      server.closeAllConnections();
    }, settings.drainMs);
    await app.close();
    clearTimeout(cut);
  }
  metricsServer?.close();
  await db?.destroy().catch(() => {});
  log.info('stopped');
  process.exit(code);
}
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => void stop(signal));

async function start(): Promise<void> {
  // A worker of the cluster finds the tables and the demo content ready: the primary made them.
  const setUp = !cluster.isWorker;
  ({ db } = await openDatabase({
    file: settings.databaseFile,
    databaseUrl: settings.databaseUrl,
    poolSize: settings.poolSize,
    timeouts: settings.timeouts,
    waitMs: settings.databaseWaitMs,
    migrate: setUp,
    log,
  }));
  const pool = poolOf(db);
  if (pool) metrics.watchPool(pool.pool, pool.max);
  app = await buildApp({
    db,
    // The development outbox prints to the log; no other sender writes a code anywhere.
    sms: smsSenderOf(smsSettings, (line) => log.info(line)),
    devSms: smsSettings.provider === 'dev',
    staticDir: settings.staticDir,
    mediaDir: settings.mediaDir,
    limitRules: withAddressFactor(settings.addressLimitFactor),
    sessionIdleMs: settings.sessionIdleMs,
    cspOrigins: settings.cspOrigins,
    reportOrigins: settings.reportOrigins,
    vapidKeys: settings.vapidKeys,
    vapidSubject: settings.vapidSubject,
    pushServices: settings.pushServices,
    appOrigins: settings.appOrigins,
    trustProxy: settings.trustProxy,
    timeouts: settings.timeouts,
    paperSecret: settings.paperSecret,
    metrics,
    logger: log,
  });
  if (settings.demo && setUp) await loadDemo(db, settings, (line) => log.info(line));
  if (stopping) return;
  try {
    await app.listen({ host: settings.host, port: settings.port });
  } catch (error) {
    throw new Error(`cannot listen on ${settings.host}:${settings.port}: ${describeFailure(error)}`, {
      cause: error,
    });
  }
  if (settings.metrics && !cluster.isWorker) {
    metricsServer = await serveMetrics(settings.metrics, async () => ({
      text: await metrics.registry.metrics(),
      contentType: metrics.registry.contentType,
    }));
    log.info(`metrics on http://${settings.metrics.host}:${settings.metrics.port}/metrics`);
  }
}

try {
  await start();
} catch (error) {
  if (!stopping) {
    // One line that says what is wrong; a service manager starts the process again.
    log.fatal(describeFailure(error));
    await app?.close().catch(() => {});
    await db?.destroy().catch(() => {});
    process.exit(1);
  }
}
