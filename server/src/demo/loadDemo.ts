/*
 * Prepares a database for a demo in two ordered steps: content first, then the student, whose
 * results are built from the stored questions.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import type { Settings } from '../settings.js';
import { ensureDemoStudent } from './demoStudent.js';
import { loadContent, type Log } from './loadContent.js';

/** The demo content into an empty database, and the demo student. */
export async function loadDemo(db: Kysely<Database>, settings: Settings, log: Log): Promise<void> {
  if (!(await loadContent(db, settings.seedDir, log)))
    log('demo content: the database holds content already; it is left as it is');
  // Runs whatever loadContent answered, so a database already holding content still gets its
  // student.
  await ensureDemoStudent(
    db,
    { phone: settings.demoPhone, password: settings.demoPassword, paperSecret: settings.paperSecret },
    Date.now(),
    log,
  );
}
