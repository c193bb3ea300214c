// npm run seed -w server: the tables, the demo content and the demo student, into the database of
// the settings (DATABASE_URL, or the embedded file); content already there is left as it is.
import { openDatabase } from './db/open.js';
import { loadDemo } from './demo/loadDemo.js';
import { readSettings } from './settings.js';

const settings = readSettings();
const { db } = await openDatabase({
  file: settings.databaseFile,
  databaseUrl: settings.databaseUrl,
  poolSize: 2,
});
try {
  await loadDemo(db, settings, (line) => console.log(line));
} finally {
  await db.destroy();
}
