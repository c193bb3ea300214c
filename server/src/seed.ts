// npm run seed -w server: the tables of the database of the settings (DATABASE_URL, or the embedded
// file) brought up to date; in demo mode (TAVLO_DEMO, on by default with the embedded file only)
// also the demo content, into a database without content, and the demo student.
import { openCommandDatabase } from './cli/database.js';
import { loadDemo } from './demo/loadDemo.js';
import { readSettings } from './settings.js';

const settings = readSettings();
const { db } = await openCommandDatabase(settings);
try {
  if (settings.demo) await loadDemo(db, settings, (line) => console.log(line));
  else
    console.log(
      'The tables are up to date. Demo mode is off (TAVLO_DEMO): no demo content, no demo student; load content with npm run content -w server -- import <folder>',
    );
} finally {
  await db.destroy();
}
