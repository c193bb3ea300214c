// npm run content -w server -- import <folder> [--dry-run]: checks a content folder (the layout of
// server/seed) and brings it into the database of the settings, by id, without touching anything a
// student made; --dry-run tells what would change and writes nothing.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { readCheckedFolder } from '../content/folder.js';
import { applyImport, changesAnything, planImport, type KindChange } from '../content/importer.js';
import { openCommandDatabase } from './database.js';
import { readSettings } from '../settings.js';

const usage = 'Usage: npm run content -w server -- import <folder> [--dry-run]';

function fail(message: string, code = 1): never {
  console.error(message);
  process.exit(code);
}

/** "2 new (a, b), 1 changed (c), 40 unchanged", ids cut short past a few. */
function describeChange({ kind, added, changed, unchanged }: KindChange): string {
  const ids = (list: string[]) =>
    list.length > 8 ? `${list.slice(0, 8).join(', ')} and ${list.length - 8} more` : list.join(', ');
  const parts = [
    added.length ? `${added.length} new (${ids(added)})` : '',
    changed.length ? `${changed.length} changed (${ids(changed)})` : '',
    `${unchanged} unchanged`,
  ];
  return `${kind}: ${parts.filter(Boolean).join(', ')}`;
}

const args = process.argv.slice(2);
const dryRun = args.includes('--dry-run');
const [command, folderArg, ...rest] = args.filter((arg) => arg !== '--dry-run');
if (command !== 'import' || !folderArg || rest.length > 0) fail(usage, 2);
// npm runs workspace scripts in the workspace's folder; the folder is named from where npm was run.
const folder = resolve(process.env.INIT_CWD ?? process.cwd(), folderArg);
if (!existsSync(folder) || !statSync(folder).isDirectory()) fail(`${folder} is not a folder`);

const { content, problems } = readCheckedFolder(folder);
if (!content)
  fail(`${problems.length} problem(s) in ${folder}; nothing was imported:\n- ${problems.join('\n- ')}`);

const settings = readSettings();
const { db } = await openCommandDatabase(settings);
try {
  const plan = await planImport(db, content);
  for (const change of plan.changes) console.log(describeChange(change));
  if (dryRun) console.log(changesAnything(plan) ? 'Dry run: nothing was written.' : 'Nothing would change.');
  else {
    const version = await applyImport(db, plan);
    console.log(version === undefined ? 'Nothing to change.' : `Imported; content version ${version}.`);
  }
  const media = join(folder, 'media');
  if (existsSync(media) && resolve(settings.mediaDir) !== media && readdirSync(media).length > 0)
    console.log(
      `Its pictures are served from TAVLO_MEDIA_DIR: set it to ${media} or copy them to ${settings.mediaDir}.`,
    );
} finally {
  await db.destroy();
}
