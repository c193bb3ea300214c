import { join } from 'node:path';
import { buildApp } from './app.js';
import { openDatabase } from './db/open.js';
import { ensureDemoStudent } from './demo/demoStudent.js';
import { loadContent } from './demo/loadContent.js';
import { withAddressFactor } from './services/limits.js';
import { readSettings } from './settings.js';

const settings = readSettings();
const { db } = await openDatabase({ file: settings.databaseFile, databaseUrl: settings.databaseUrl });
const app = await buildApp({
  db,
  devSms: settings.devSms,
  staticDir: settings.staticDir,
  mediaDir: join(settings.seedDir, 'media'),
  limitRules: withAddressFactor(settings.addressLimitFactor),
  sessionIdleMs: settings.sessionIdleMs,
  cspOrigins: settings.cspOrigins,
  reportOrigins: settings.reportOrigins,
  vapidKeys: settings.vapidKeys,
  vapidSubject: settings.vapidSubject,
  pushServices: settings.pushServices,
  logger: true,
});
if (settings.demo) {
  const log = (line: string) => app.log.info(line);
  await loadContent(db, settings.seedDir, log);
  await ensureDemoStudent(
    db,
    { phone: settings.demoPhone, password: settings.demoPassword },
    Date.now(),
    log,
  );
}
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => db.destroy());
  });
}
await app.listen({ host: settings.host, port: settings.port });
