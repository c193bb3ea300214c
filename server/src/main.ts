import cluster from 'node:cluster';
import { buildApp } from './app.js';
import { openDatabase } from './db/open.js';
import { loadDemo } from './demo/loadDemo.js';
import { withAddressFactor } from './services/limits.js';
import { smsOrExit, smsSenderOf } from './services/smsSettings.js';
import { readSettings } from './settings.js';

const settings = readSettings();
const smsSettings = smsOrExit(settings.sms);
// A worker of `npm run start:cluster` finds the tables and the demo content ready: the primary
// process made them before starting it.
const setUp = !cluster.isWorker;
const { db } = await openDatabase({
  file: settings.databaseFile,
  databaseUrl: settings.databaseUrl,
  poolSize: settings.poolSize,
  migrate: setUp,
});
// The development outbox prints to this app's log, which exists by the time a text is sent.
const sms = smsSenderOf(smsSettings, (line) => app.log.info(line));
const app = await buildApp({
  db,
  sms,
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
  paperSecret: settings.paperSecret,
  logger: true,
});
if (settings.demo && setUp) await loadDemo(db, settings, (line) => app.log.info(line));
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    // A cluster worker's channel to the primary would keep it running after the close.
    void app
      .close()
      .then(() => db.destroy())
      .finally(() => cluster.worker?.disconnect());
  });
}
await app.listen({ host: settings.host, port: settings.port });
