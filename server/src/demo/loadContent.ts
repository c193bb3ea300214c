import type { Kysely } from 'kysely';
import { readContentFolder } from '../content/folder.js';
import { applyImport, planImport } from '../content/importer.js';
import type { Database } from '../db/schema.js';

export type Log = (line: string) => void;

/**
 * Loads a content folder into a database without content (the demo's, or the tests' fixture); a
 * record that cannot be stored is logged and left out. Answers false when content was there.
 */
export async function loadContent(db: Kysely<Database>, root: string, log: Log): Promise<boolean> {
  const hasContent = async () =>
    (await db.selectFrom('exams').select('id').limit(1).executeTakeFirst()) !== undefined;
  if (await hasContent()) return false;
  const folder = readContentFolder(root, (problem) => log(`demo content: ${problem}, left out`));
  if (folder.exams.length === 0) return false;
  const plan = await planImport(db, folder);
  // Two processes loading one empty shared database at once write the same rows twice: each is
  // written over by id, never refused.
  await applyImport(db, plan);
  const count = (kind: string) => plan.changes.find((change) => change.kind === kind)?.added.length ?? 0;
  log(
    `demo content: ${count('exams')} exams, ${count('objective questions')} objective and ${count('theory questions')} theory questions, ${count('study notes')} notes, ${count('novels')} novels, ${count('schools')} schools`,
  );
  return true;
}
